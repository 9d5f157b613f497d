import { act, render, screen } from '@testing-library/react-native';

import { AppOpenAdManager } from '../AppOpenAdManager';
import { BannerAdSlot, BannerStrip } from '../BannerAdSlot';
import { InterstitialAdController } from '../InterstitialAdController';
import {
  AdEventType,
  bannerEvents,
  consentInfo,
  consentPlatform,
  createdAds,
} from './__fixtures__/fakeGoogleMobileAds';
import { createNativeSdk } from './index.native';
import { PORTRAIT, type FullScreenAd } from './types';

jest.mock('react-native-google-mobile-ads', () =>
  jest.requireActual('./__fixtures__/fakeGoogleMobileAds'),
);
// The banner strip imports the platform's SDK by its bare path; here that is the native twin.
jest.mock('../sdk', () => jest.requireActual('./index.native'));

const NO_FILL = {
  code: 'googleMobileAds/error-code-no-fill',
  message: '[googleMobileAds/error-code-no-fill] No fill.',
  reason: 'no-fill',
  phase: 'load',
};
const SHOW_ERROR = {
  code: 'googleMobileAds/internal-error',
  message: '[googleMobileAds/internal-error] The ad could not be shown.',
  reason: 'internal-error',
  phase: 'show',
};

type Step = ['emit', AdEventType, unknown?] | 'immersive' | 'show' | 'release';

const LOADED: Step = ['emit', AdEventType.LOADED];
// The adapter itself; the consent step in front of it has tests of its own below.
const sdk = createNativeSdk({ consent: false });
const flush = () => act(async () => {});

beforeEach(() => {
  createdAds.length = 0;
  bannerEvents.length = 0;
});

describe('native full-screen ads', () => {
  test.each<
    [
      string,
      'interstitial' | 'app-open',
      Step[],
      { beforeFlush?: string[]; events: string[]; library: Record<string, unknown> },
    ]
  >([
    [
      'LOADED is loaded, with an empty request',
      'interstitial',
      [LOADED],
      { events: ['loaded'], library: { requestOptions: {}, loads: 1, destroys: 0 } },
    ],
    [
      'ERROR in the load phase is failed to load; the dead ad is destroyed with its listeners',
      'interstitial',
      [['emit', AdEventType.ERROR, NO_FILL]],
      {
        events: ['failed to load: [googleMobileAds/error-code-no-fill] No fill. (no-fill)'],
        library: { loads: 1, destroys: 1, listeners: 0 },
      },
    ],
    [
      'OPENED is shown and CLOSED dismissed; immersive mode goes into show()',
      'interstitial',
      [LOADED, 'immersive', 'show', ['emit', AdEventType.OPENED], ['emit', AdEventType.CLOSED]],
      {
        events: ['loaded', 'shown', 'dismissed'],
        library: { shows: [{ immersiveModeEnabled: true }], destroys: 0 },
      },
    ],
    [
      'without immersive mode show() gets no options',
      'app-open',
      [LOADED, 'show', ['emit', AdEventType.OPENED]],
      { events: ['loaded', 'shown'], library: { shows: [undefined] } },
    ],
    [
      'ERROR in the show phase is failed to show',
      'interstitial',
      [LOADED, 'show', ['emit', AdEventType.ERROR, SHOW_ERROR]],
      {
        events: [
          'loaded',
          'failed to show: [googleMobileAds/internal-error] The ad could not be shown.',
        ],
        library: { shows: [undefined] },
      },
    ],
    [
      'a rejected show() (a second show before the first closed) is failed to show, later',
      'app-open',
      [LOADED, 'show', 'show'],
      {
        beforeFlush: ['loaded'],
        events: [
          'loaded',
          'failed to show: AppOpenAd.show() Show has already been requested for this AppOpenAd.',
        ],
        library: { shows: [undefined] },
      },
    ],
    [
      'release destroys the ad once and removes our listeners; a later show fails to show',
      'interstitial',
      [LOADED, 'release', 'release', ['emit', AdEventType.OPENED], 'show'],
      {
        beforeFlush: ['loaded'],
        events: [
          'loaded',
          'failed to show: InterstitialAd.show() The requested InterstitialAd has been destroyed.',
        ],
        library: { destroys: 1, listeners: 0, shows: [] },
      },
    ],
  ])('%s', async (_name, format, steps, expected) => {
    const events: string[] = [];
    let ad: FullScreenAd | undefined;
    const handlers = {
      onLoaded: (loaded: FullScreenAd) => {
        ad = loaded;
        events.push('loaded');
        sdk.setFullScreenHandlers(loaded, {
          onShown: () => events.push('shown'),
          onDismissed: () => events.push('dismissed'),
          onFailedToShow: (_ad, error) => events.push(`failed to show: ${error}`),
        });
      },
      onFailedToLoad: (error: { code: string }) =>
        events.push(`failed to load: ${error} (${error.code})`),
    };
    if (format === 'interstitial') sdk.loadInterstitial('unit-i', handlers);
    else sdk.loadAppOpen('unit-o', { orientation: PORTRAIT }, handlers);
    const [library] = createdAds;
    expect(library.className).toBe(format === 'interstitial' ? 'InterstitialAd' : 'AppOpenAd');
    for (const step of steps) {
      if (step === 'immersive') sdk.setImmersiveMode(ad as never, true);
      else if (step === 'show') sdk.show(ad!);
      else if (step === 'release') sdk.release(ad!);
      else library.emit(step[1], step[2]);
    }
    if (expected.beforeFlush) expect(events).toEqual(expected.beforeFlush);
    await flush();
    expect(events).toEqual(expected.events);
    expect({
      requestOptions: library.requestOptions,
      loads: library.loads,
      shows: library.shows,
      destroys: library.destroys,
      listeners: library.listenerCount(),
    }).toMatchObject(expected.library);
  });

  test('ad text forms name the format, a serial number and the unit', () => {
    const texts: string[] = [];
    sdk.loadInterstitial('unit-i', {
      onLoaded: (ad) => texts.push(String(ad)),
      onFailedToLoad: () => {},
    });
    sdk.loadAppOpen(
      'unit-o',
      { orientation: PORTRAIT },
      {
        onLoaded: (ad) => texts.push(String(ad)),
        onFailedToLoad: () => {},
      },
    );
    createdAds.forEach((library) => library.emit(AdEventType.LOADED));
    expect(texts).toEqual([
      expect.stringMatching(/^InterstitialAd#\d+\(unit-i\)$/),
      expect.stringMatching(/^AppOpenAd#\d+\(unit-o\)$/),
    ]);
  });
});

describe('app-open ads over the native adapter', () => {
  // A fresh adapter each time: what it knows of the ads up must not come from another test.
  let sdk: ReturnType<typeof createNativeSdk>;
  beforeEach(() => {
    sdk = createNativeSdk({ consent: false });
  });

  test('a second show before the first is reported is refused here, so the next ad still loads', async () => {
    const lines: string[] = [];
    const manager = new AppOpenAdManager({ sdk, adUnit: 'unit-o', log: (l) => lines.push(l) });
    manager.loadAd();
    const [first] = createdAds;
    first.emit(AdEventType.LOADED);
    manager.showAdIfAvailable();
    manager.showAdIfAvailable();
    await flush();
    expect(first.shows).toHaveLength(1);
    expect(sdk.isFullScreenAdUp()).toBe(true);
    first.emit(AdEventType.OPENED);
    first.emit(AdEventType.CLOSED);
    expect(sdk.isFullScreenAdUp()).toBe(false);
    expect(first.destroys).toBe(1);
    expect(lines.slice(1)).toEqual([
      'Tried to show ad while already showing an ad.',
      expect.stringMatching(/^AppOpenAd#\d+\(unit-o\) onAdShowedFullScreenContent$/),
      expect.stringMatching(/^AppOpenAd#\d+\(unit-o\) onAdDismissedFullScreenContent$/),
    ]);
    // The dismissal loaded the next ad: app-open ads go on.
    expect(createdAds).toHaveLength(2);
    expect(createdAds[1].loads).toBe(1);
  });

  test('a show the library rejects leaves no ad up', async () => {
    const manager = new AppOpenAdManager({ sdk, adUnit: 'unit-o', log: () => {} });
    manager.loadAd();
    const [ad] = createdAds;
    ad.emit(AdEventType.LOADED);
    ad.emit(AdEventType.ERROR, SHOW_ERROR); // it expired in the meantime: no longer loaded
    manager.showAdIfAvailable();
    expect(sdk.isFullScreenAdUp()).toBe(true);
    await flush();
    expect(sdk.isFullScreenAdUp()).toBe(false);
    expect(ad.destroys).toBe(1);
  });
});

describe('a show the library never reports', () => {
  test('ends when the app is active again: not up, the ad destroyed, the next show loads', async () => {
    const sdk = createNativeSdk({ consent: false });
    const lines: string[] = [];
    const manager = new AppOpenAdManager({ sdk, adUnit: 'unit-o', log: (l) => lines.push(l) });
    manager.loadAd();
    const [ad] = createdAds;
    ad.emit(AdEventType.LOADED);
    manager.showAdIfAvailable();
    await flush();
    expect(sdk.fullScreenShowsUp()).toEqual([{ ad: expect.anything(), shown: false }]);
    sdk.appActive();
    expect(sdk.isFullScreenAdUp()).toBe(false);
    expect(ad.destroys).toBe(1);
    manager.showAdIfAvailable();
    expect(lines.slice(1)).toEqual(['Tried to show ad before available.']);
    expect(createdAds).toHaveLength(2);
  });

  test('an interstitial reported shown stays up through the app being active', async () => {
    const sdk = createNativeSdk({ consent: false });
    const controller = new InterstitialAdController({ sdk, adUnit: 'unit-i', log: () => {} });
    controller.createInterstitialAd();
    const [ad] = createdAds;
    ad.emit(AdEventType.LOADED);
    controller.showInterstitialAd();
    await flush();
    ad.emit(AdEventType.OPENED);
    sdk.appActive();
    expect(sdk.isFullScreenAdUp()).toBe(true);
    ad.emit(AdEventType.CLOSED);
    expect(sdk.isFullScreenAdUp()).toBe(false);
  });
});

describe('consent before the first request of a run', () => {
  type Info = ReturnType<typeof consentInfo>;
  const allowed = () => Promise.resolve(consentInfo(true));
  const notAllowed = () => Promise.resolve(consentInfo(false));
  const failing = () => Promise.reject(new Error('Consent info update failed: no network'));
  const missingModule = (): Promise<Info> => {
    throw new Error('RNGoogleMobileAdsConsentModule could not be found');
  };
  const FAILED = 'Ad consent failed: Consent info update failed: no network';
  const NOT_ALLOWED = 'Ad consent: ads not allowed';
  const BANNER_REQUEST = `request ${JSON.stringify({ unitId: 'unit-b', size: 'BANNER', requestOptions: {} })}`;
  afterEach(() => jest.restoreAllMocks());

  /** A consent-gated adapter with a banner strip on screen and three requests made. */
  function gatedRun(gather: () => Promise<Info>, current: () => Promise<Info>) {
    consentPlatform.gather = gather;
    consentPlatform.current = current;
    consentPlatform.calls.length = 0;
    const lines: string[] = [];
    jest.spyOn(console, 'log').mockImplementation((line: string) => lines.push(line));
    const events: string[] = [];
    const gated = createNativeSdk({ consent: true });
    const slot = new BannerAdSlot({ sdk: gated, adUnit: 'unit-b' });
    render(<BannerStrip slot={slot} visible />);
    act(() => slot.load());
    const handlers = {
      onLoaded: () => events.push('loaded'),
      onFailedToLoad: (error: unknown) => events.push(`failed to load: ${error}`),
    };
    gated.loadInterstitial('unit-i', handlers);
    gated.loadAppOpen('unit-o', { orientation: PORTRAIT }, handlers);
    const requested = () => createdAds.map((ad) => [ad.className, ad.requestOptions, ad.loads]);
    const gathers = () => consentPlatform.calls.filter((call) => call === 'gatherConsent').length;
    return { gated, slot, lines, events, requested, gathers };
  }
  const settle = async () => {
    await flush();
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
  };
  const ALL_REQUESTED = [
    ['InterstitialAd', {}, 1],
    ['AppOpenAd', {}, 1],
  ];

  test.each<[string, () => Promise<Info>, () => Promise<Info>, boolean, string[]]>([
    ['no form needed, or a form answered: requests as they are', allowed, allowed, true, []],
    [
      'the platform does not allow ads: nothing is requested',
      notAllowed,
      allowed,
      false,
      [NOT_ALLOWED],
    ],
    [
      'the step fails after an earlier consent: requests as they are',
      failing,
      allowed,
      true,
      [FAILED],
    ],
    [
      'the step fails and no consent is stored: nothing is requested',
      failing,
      notAllowed,
      false,
      [FAILED],
    ],
    [
      'the step fails and the information cannot be read at all',
      failing,
      missingModule,
      false,
      [FAILED],
    ],
  ])('%s', async (_name, gather, current, isAllowed, expectedLines) => {
    const run = gatedRun(gather, current);
    // Nothing leaves before the consent step has answered.
    expect(createdAds).toHaveLength(0);
    expect(bannerEvents).toEqual([]);
    await settle();
    expect(consentPlatform.calls[0]).toBe('gatherConsent');
    expect(run.gathers()).toBe(1);
    expect(run.requested()).toEqual(isAllowed ? ALL_REQUESTED : []);
    expect(bannerEvents).toEqual(isAllowed ? [BANNER_REQUEST] : []);
    // Waiting is no failure: no load handler has been called.
    expect(run.events).toEqual([]);
    expect(run.lines).toEqual(expectedLines);
    expect(run.gated.consent.get().step).toBe(isAllowed ? 'allowed' : 'not-allowed');
    // Later requests go straight out, or wait with the others; no second step by themselves.
    run.gated.loadInterstitial('unit-i', { onLoaded: () => {}, onFailedToLoad: () => {} });
    expect(createdAds).toHaveLength(isAllowed ? 3 : 0);
    expect(run.gathers()).toBe(1);
  });

  test.each<[string, () => Promise<Info>, string[]]>([
    ['failing, then succeeding on the next return', failing, [FAILED]],
    ['not allowed, then allowed', notAllowed, [NOT_ALLOWED]],
  ])('%s: the waiting requests go out in order', async (_name, first, expectedLines) => {
    const run = gatedRun(first, notAllowed);
    await settle();
    expect(run.requested()).toEqual([]);
    consentPlatform.gather = allowed;
    act(() => run.gated.consent.askAgain());
    await settle();
    expect(run.gathers()).toBe(2);
    expect(run.requested()).toEqual(ALL_REQUESTED);
    expect(bannerEvents).toEqual([BANNER_REQUEST]);
    expect(run.lines).toEqual(expectedLines);
    act(() => run.gated.consent.askAgain());
    await settle();
    expect(run.gathers()).toBe(2);
  });

  test('a banner released while it waits is never requested', async () => {
    const run = gatedRun(notAllowed, notAllowed);
    await settle();
    act(() => run.slot.release());
    consentPlatform.gather = allowed;
    act(() => run.gated.consent.askAgain());
    await settle();
    expect(run.requested()).toEqual(ALL_REQUESTED);
    expect(bannerEvents).toEqual([]);
  });

  test.each<['REQUIRED' | 'NOT_REQUIRED', boolean]>([
    ['REQUIRED', true],
    ['NOT_REQUIRED', false],
  ])('privacy options %s: offered %s', async (status, offered) => {
    const run = gatedRun(() => Promise.resolve(consentInfo(true, status)), allowed);
    await settle();
    expect(run.gated.consent.get()).toEqual({ step: 'allowed', privacyOptionsRequired: offered });
  });

  test('after the privacy options form, requests follow what the platform now allows', async () => {
    const run = gatedRun(() => Promise.resolve(consentInfo(true, 'REQUIRED')), allowed);
    await settle();
    consentPlatform.privacyOptions = () => Promise.resolve(consentInfo(false, 'REQUIRED'));
    act(() => run.gated.consent.showPrivacyOptions());
    await settle();
    expect(consentPlatform.calls).toContain('showPrivacyOptionsForm');
    expect(run.gated.consent.get()).toEqual({ step: 'not-allowed', privacyOptionsRequired: true });
    run.gated.loadInterstitial('unit-i', { onLoaded: () => {}, onFailedToLoad: () => {} });
    expect(createdAds).toHaveLength(2);
    consentPlatform.privacyOptions = () => Promise.reject(new Error('Form unavailable'));
    act(() => run.gated.consent.showPrivacyOptions());
    await settle();
    expect(run.lines).toEqual([NOT_ALLOWED, 'Ad privacy options failed: Form unavailable']);
  });
});

describe('native banner', () => {
  test('one BannerAd request at load, kept across layouts, released once', () => {
    const slot = new BannerAdSlot({ sdk, adUnit: 'unit-b' });
    const view = render(<BannerStrip slot={slot} visible={false} />);
    expect(bannerEvents).toEqual([]);
    act(() => slot.load());
    expect(bannerEvents).toEqual([
      'request {"unitId":"unit-b","size":"BANNER","requestOptions":{}}',
    ]);
    const strip = () => screen.getByTestId('banner-strip', { includeHiddenElements: true });
    expect(strip()).toHaveStyle({ height: 0, overflow: 'hidden' });
    for (const visible of [true, false, true])
      view.rerender(<BannerStrip slot={slot} visible={visible} />);
    expect(strip()).toHaveStyle({ height: 60 });
    expect(screen.getByTestId('library-banner')).toBeOnTheScreen();
    act(() => slot.release());
    act(() => slot.load());
    expect(bannerEvents).toEqual([
      'request {"unitId":"unit-b","size":"BANNER","requestOptions":{}}',
      'release unit-b',
    ]);
    expect(screen.queryByTestId('library-banner')).toBeNull();
  });
});
