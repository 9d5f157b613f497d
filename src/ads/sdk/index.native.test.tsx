import { act, render, screen } from '@testing-library/react-native';

import { AppOpenAdManager } from '../AppOpenAdManager';
import { BannerAdSlot, BannerStrip } from '../BannerAdSlot';
import { InterstitialAdController } from '../InterstitialAdController';
import {
  clearNativeCalls,
  consentInfo,
  consentModule,
  emitAdEvent,
  nativeDestroys,
  nativeLoads,
  nativeShows,
  NO_FILL,
  SHOW_ERROR,
} from './__fixtures__/nativeModules';
import { createNativeSdk } from './index.native';
import {
  PORTRAIT,
  UNREPORTED_SHOW_LIMIT_MS,
  type FullScreenAd,
  type FullScreenShow,
} from './types';

// The library's real JavaScript, with only its native modules mocked.
jest.mock('react-native/Libraries/TurboModule/TurboModuleRegistry', () =>
  jest.requireActual('./__fixtures__/nativeModules').registry(),
);
// The banner strip imports the platform's SDK by its bare path; here that is the native twin.
jest.mock('../sdk', () => jest.requireActual('./index.native'));

/** What every request of the library carries; the app itself sets no option. */
const REQUEST = { requestAgent: expect.stringMatching(/^rn-invertase-17\.5\./) };

type Format = 'interstitial' | 'app-open';
type Step =
  'loaded' | 'no fill' | 'opened' | 'closed' | 'show error' | 'immersive' | 'show' | 'release';

const flush = () => act(async () => {});

beforeEach(() => clearNativeCalls());

/** The adapter with one ad of `format` requested, and every event of it written down. */
function oneAd(format: Format) {
  const sdk = createNativeSdk({ consent: false });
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
  const [native] = nativeLoads(format);
  const step = (each: Step) => {
    if (each === 'immersive') sdk.setImmersiveMode(ad as never, true);
    else if (each === 'show') sdk.show(ad!);
    else if (each === 'release') sdk.release(ad!);
    else if (each === 'no fill') emitAdEvent(native, 'error', NO_FILL);
    else if (each === 'show error') emitAdEvent(native, 'error', SHOW_ERROR);
    else emitAdEvent(native, each);
  };
  return { sdk, events, native, step, ad: () => ad };
}

describe('native full-screen ads', () => {
  test.each<
    [
      string,
      Format,
      Step[],
      { beforeFlush?: string[]; events: string[]; shows: unknown[]; destroys: number },
    ]
  >([
    [
      'LOADED is loaded',
      'interstitial',
      ['loaded'],
      { events: ['loaded'], shows: [], destroys: 0 },
    ],
    [
      'ERROR in the load phase is failed to load; the dead ad is destroyed',
      'app-open',
      ['no fill'],
      {
        events: ['failed to load: [googleMobileAds/error-code-no-fill] No fill. (no-fill)'],
        shows: [],
        destroys: 1,
      },
    ],
    [
      'OPENED is shown and CLOSED dismissed; immersive mode goes with the show',
      'interstitial',
      ['loaded', 'immersive', 'show', 'opened', 'closed'],
      {
        events: ['loaded', 'shown', 'dismissed'],
        shows: [{ immersiveModeEnabled: true }],
        destroys: 0,
      },
    ],
    [
      'without immersive mode the show carries no option',
      'app-open',
      ['loaded', 'show', 'opened'],
      { events: ['loaded', 'shown'], shows: [{}], destroys: 0 },
    ],
    [
      'ERROR in the show phase is failed to show',
      'interstitial',
      ['loaded', 'show', 'show error'],
      {
        events: [
          'loaded',
          'failed to show: [googleMobileAds/internal-error] The ad could not be shown.',
        ],
        shows: [{}],
        destroys: 0,
      },
    ],
    [
      'a second show while one is under way joins it: its refusal is no failure',
      'app-open',
      ['loaded', 'show', 'show', 'opened', 'closed'],
      { events: ['loaded', 'shown', 'dismissed'], shows: [{}], destroys: 0 },
    ],
    [
      'a show after the close is refused: failed to show, later, in our own words',
      'interstitial',
      ['loaded', 'show', 'opened', 'closed', 'show'],
      {
        beforeFlush: ['loaded', 'shown', 'dismissed'],
        events: [
          'loaded',
          'shown',
          'dismissed',
          'failed to show: not-ready: The ad has not loaded, or its one show is over',
        ],
        shows: [{}],
        destroys: 0,
      },
    ],
    [
      'release destroys the ad once; its events are dropped and a later show fails to show',
      'interstitial',
      ['loaded', 'release', 'release', 'opened', 'show'],
      {
        beforeFlush: ['loaded'],
        events: ['loaded', 'failed to show: ad-released: The ad was released'],
        shows: [],
        destroys: 1,
      },
    ],
  ])('%s', async (_name, format, steps, expected) => {
    const ad = oneAd(format);
    expect(nativeLoads(format)).toEqual([
      { format, requestId: expect.any(Number), adUnitId: ad.native.adUnitId, options: REQUEST },
    ]);
    steps.forEach(ad.step);
    if (expected.beforeFlush) expect(ad.events).toEqual(expected.beforeFlush);
    await flush();
    expect(ad.events).toEqual(expected.events);
    expect(nativeShows(format).map(([, options]) => options)).toEqual(expected.shows);
    expect(nativeDestroys(format)).toEqual(
      Array.from({ length: expected.destroys }, () => ad.native.requestId),
    );
  });

  test('ad text forms name the format, a serial number and the unit', () => {
    const texts = (['interstitial', 'app-open'] as const).map((format) => {
      const ad = oneAd(format);
      ad.step('loaded');
      return String(ad.ad());
    });
    expect(texts).toEqual([
      expect.stringMatching(/^InterstitialAd#\d+\(unit-i\)$/),
      expect.stringMatching(/^AppOpenAd#\d+\(unit-o\)$/),
    ]);
  });
});

/** An app-open manager over the adapter, and what it logs. */
function appOpenRun() {
  const sdk = createNativeSdk({ consent: false });
  const lines: string[] = [];
  const manager = new AppOpenAdManager({ sdk, adUnit: 'unit-o', log: (l) => lines.push(l) });
  manager.loadAd();
  const [native] = nativeLoads('app-open');
  emitAdEvent(native, 'loaded');
  lines.length = 0;
  return { sdk, lines, manager, native };
}

const line = (suffix: string) =>
  expect.stringMatching(new RegExp(`^AppOpenAd#\\d+\\(unit-o\\) ${suffix}$`));

describe('app-open ads over the native adapter', () => {
  test('two shows before the first is reported: the same ad again, the refusal changes nothing', async () => {
    const run = appOpenRun();
    run.manager.showAdIfAvailable();
    run.manager.showAdIfAvailable();
    await flush();
    // The library refused the second one itself: the native side was asked once.
    expect(nativeShows('app-open')).toEqual([[run.native.requestId, {}]]);
    expect(run.sdk.isFullScreenAdUp()).toBe(true);
    expect(nativeDestroys('app-open')).toEqual([]);
    emitAdEvent(run.native, 'opened');
    expect(run.manager.isShowingAd).toBe(true);
    emitAdEvent(run.native, 'closed');
    expect(run.lines).toEqual([
      line('onAdShowedFullScreenContent'),
      line('onAdDismissedFullScreenContent'),
    ]);
    expect(run.manager.isShowingAd).toBe(false);
    expect(run.sdk.isFullScreenAdUp()).toBe(false);
    expect(nativeDestroys('app-open')).toEqual([run.native.requestId]);
    // Exactly one new load: app-open ads go on.
    expect(nativeLoads('app-open')).toHaveLength(2);
  });

  test('a show the library refuses (the ad expired) leaves no ad up and gives the ad back', async () => {
    const run = appOpenRun();
    emitAdEvent(run.native, 'error', SHOW_ERROR);
    run.manager.showAdIfAvailable();
    expect(run.sdk.isFullScreenAdUp()).toBe(true);
    await flush();
    expect(run.sdk.isFullScreenAdUp()).toBe(false);
    expect(nativeDestroys('app-open')).toEqual([run.native.requestId]);
    expect(run.lines).toEqual([
      line(
        'onAdFailedToShowFullScreenContent: not-ready: The ad has not loaded, or its one show is over',
      ),
    ]);
  });
});

describe('a show reported late, or never', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test.each<
    [
      string,
      (
        | 'background'
        | 'active'
        | 'opened'
        | 'closed'
        | 'failed'
        | 'limit'
        | 'up?'
        | 'newer'
        | 'show'
      )[],
      { up: boolean; destroyed: boolean; lines: string[] },
    ]
  >([
    [
      'the user leaves during the handover and the ad comes up on the return',
      ['background', 'active', 'opened', 'closed'],
      {
        up: false,
        destroyed: true,
        lines: [line('onAdShowedFullScreenContent'), line('onAdDismissedFullScreenContent')],
      },
    ],
    [
      'away for long: only time in the foreground counts',
      ['background', 'limit', 'limit', 'active', 'opened'],
      { up: true, destroyed: false, lines: [line('onAdShowedFullScreenContent')] },
    ],
    [
      'it fails after the return',
      ['background', 'active', 'failed'],
      {
        up: false,
        destroyed: true,
        lines: [
          line(
            'onAdFailedToShowFullScreenContent: \\[googleMobileAds/internal-error\\] The ad could not be shown\\.',
          ),
        ],
      },
    ],
    [
      'unreported for the limit in the foreground: given up but kept, so a later open is heard',
      ['background', 'active', 'limit', 'up?', 'opened'],
      { up: true, destroyed: false, lines: [line('onAdShowedFullScreenContent')] },
    ],
    [
      'given up, a newer ad loaded, then the given-up ad comes up and closes: the newer one is shown next',
      ['background', 'active', 'limit', 'newer', 'opened', 'closed', 'show'],
      {
        up: true,
        destroyed: true,
        lines: [
          'Ad Loading.................................',
          line('onAdShowedFullScreenContent'),
          line('onAdDismissedFullScreenContent'),
        ],
      },
    ],
  ])('%s', async (_name, steps, expected) => {
    const run = appOpenRun();
    run.manager.showAdIfAvailable();
    await flush();
    let givenUp: FullScreenShow | undefined;
    for (const step of steps) {
      if (step === 'background') run.sdk.appInBackground();
      else if (step === 'active') run.sdk.appActive();
      else if (step === 'limit') jest.advanceTimersByTime(UNREPORTED_SHOW_LIMIT_MS);
      // Given up: no longer counted as up, but one that may still come up.
      else if (step === 'up?') {
        expect(run.sdk.isFullScreenAdUp()).toBe(false);
        [givenUp] = run.sdk.fullScreenShowsGivenUp();
        expect(givenUp).toMatchObject({ shown: false });
      } else if (step === 'failed') emitAdEvent(run.native, 'error', SHOW_ERROR);
      else if (step === 'newer') {
        run.manager.loadAd();
        emitAdEvent(nativeLoads('app-open').at(-1)!, 'loaded');
      } else if (step === 'show') run.manager.showAdIfAvailable();
      else emitAdEvent(run.native, step);
      // Nothing is destroyed while the show may still come up.
      if (step === 'background' || step === 'active')
        expect(nativeDestroys('app-open')).toEqual([]);
    }
    expect(run.sdk.isFullScreenAdUp()).toBe(expected.up);
    // Each show reported or over by the end: none left that may still come up, and a given-up
    // one reported late is up as the same record, now shown.
    expect(run.sdk.fullScreenShowsGivenUp()).toEqual([]);
    if (givenUp) expect(run.sdk.fullScreenShowsUp()).toEqual([givenUp]);
    if (givenUp) expect(givenUp.shown).toBe(true);
    expect(nativeDestroys('app-open')).toEqual(expected.destroyed ? [run.native.requestId] : []);
    expect(run.lines).toEqual(expected.lines);
  });

  test('an interstitial reported shown stays up through any time in the foreground', async () => {
    const sdk = createNativeSdk({ consent: false });
    const controller = new InterstitialAdController({ sdk, adUnit: 'unit-i', log: () => {} });
    controller.createInterstitialAd();
    const [native] = nativeLoads('interstitial');
    emitAdEvent(native, 'loaded');
    controller.showInterstitialAd();
    await flush();
    expect(nativeShows('interstitial')).toEqual([
      [native.requestId, { immersiveModeEnabled: true }],
    ]);
    emitAdEvent(native, 'opened');
    jest.advanceTimersByTime(10 * UNREPORTED_SHOW_LIMIT_MS);
    expect(sdk.isFullScreenAdUp()).toBe(true);
    emitAdEvent(native, 'closed');
    expect(sdk.isFullScreenAdUp()).toBe(false);
    expect(nativeDestroys('interstitial')).toEqual([native.requestId]);
  });
});

/** The library's native banner views on screen. */
const bannerNodes = () =>
  screen.UNSAFE_root.findAll(
    (node: { type: unknown }) => node.type === 'RNGoogleMobileAdsBannerView',
  );

/** The library's banner views on screen: what each one asks the native side for. */
function bannerViews() {
  return bannerNodes().map((node: { props: { unitId: string; request: string } }) => ({
    unitId: node.props.unitId,
    request: JSON.parse(node.props.request),
  }));
}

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
  const BANNER = { unitId: 'unit-b', request: REQUEST };
  afterEach(() => jest.restoreAllMocks());

  /** A consent-gated adapter with a banner strip on screen and three requests made. */
  function gatedRun(gather: () => Promise<Info>, current: () => Promise<Info>) {
    const native = consentModule();
    native.requestInfoUpdate.mockImplementation(() => Promise.resolve(consentInfo(false)));
    native.loadAndShowConsentFormIfRequired.mockImplementation(gather);
    native.getConsentInfo.mockImplementation(current);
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
    const requested = () =>
      [...nativeLoads('interstitial'), ...nativeLoads('app-open')].map(
        ({ format, adUnitId, options }) => [format, adUnitId, options],
      );
    const gathers = () => native.loadAndShowConsentFormIfRequired.mock.calls.length;
    return { gated, slot, lines, events, requested, gathers, native };
  }
  const settle = async () => {
    await flush();
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
  };
  const ALL_REQUESTED = [
    ['interstitial', 'unit-i', REQUEST],
    ['app-open', 'unit-o', REQUEST],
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
    expect(run.requested()).toEqual([]);
    expect(bannerViews()).toEqual([]);
    await settle();
    expect(run.native.requestInfoUpdate).toHaveBeenCalledTimes(1);
    expect(run.gathers()).toBe(1);
    expect(run.requested()).toEqual(isAllowed ? ALL_REQUESTED : []);
    expect(bannerViews()).toEqual(isAllowed ? [BANNER] : []);
    // Waiting is no failure: no load handler has been called.
    expect(run.events).toEqual([]);
    expect(run.lines).toEqual(expectedLines);
    expect(run.gated.consent.get().step).toBe(isAllowed ? 'allowed' : 'not-allowed');
    // Later requests go straight out, or wait with the others; no second step by themselves.
    run.gated.loadInterstitial('unit-i', { onLoaded: () => {}, onFailedToLoad: () => {} });
    expect(run.requested()).toHaveLength(isAllowed ? 3 : 0);
    expect(run.gathers()).toBe(1);
  });

  test.each<[string, () => Promise<Info>, string[]]>([
    ['failing, then succeeding on the next return', failing, [FAILED]],
    ['not allowed, then allowed', notAllowed, [NOT_ALLOWED]],
  ])('%s: the waiting requests go out in order', async (_name, first, expectedLines) => {
    const run = gatedRun(first, notAllowed);
    await settle();
    expect(run.requested()).toEqual([]);
    run.native.loadAndShowConsentFormIfRequired.mockImplementation(allowed);
    act(() => run.gated.consent.askAgain());
    await settle();
    expect(run.gathers()).toBe(2);
    expect(run.requested()).toEqual(ALL_REQUESTED);
    expect(bannerViews()).toEqual([BANNER]);
    expect(run.lines).toEqual(expectedLines);
    act(() => run.gated.consent.askAgain());
    await settle();
    expect(run.gathers()).toBe(2);
  });

  test('a banner released while it waits is never requested', async () => {
    const run = gatedRun(notAllowed, notAllowed);
    await settle();
    act(() => run.slot.release());
    run.native.loadAndShowConsentFormIfRequired.mockImplementation(allowed);
    act(() => run.gated.consent.askAgain());
    await settle();
    expect(run.requested()).toEqual(ALL_REQUESTED);
    expect(bannerViews()).toEqual([]);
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
    run.native.showPrivacyOptionsForm.mockImplementation(() =>
      Promise.resolve(consentInfo(false, 'REQUIRED')),
    );
    act(() => run.gated.consent.showPrivacyOptions());
    await settle();
    expect(run.native.showPrivacyOptionsForm).toHaveBeenCalledTimes(1);
    expect(run.gated.consent.get()).toEqual({ step: 'not-allowed', privacyOptionsRequired: true });
    run.gated.loadInterstitial('unit-i', { onLoaded: () => {}, onFailedToLoad: () => {} });
    expect(run.requested()).toHaveLength(2);
    run.native.showPrivacyOptionsForm.mockImplementation(() =>
      Promise.reject(new Error('Form unavailable')),
    );
    act(() => run.gated.consent.showPrivacyOptions());
    await settle();
    expect(run.lines).toEqual([NOT_ALLOWED, 'Ad privacy options failed: Form unavailable']);
  });
});

describe('native banner', () => {
  test("one request of the library's banner view at load, kept across layouts, released once", () => {
    const sdk = createNativeSdk({ consent: false });
    const slot = new BannerAdSlot({ sdk, adUnit: 'unit-b' });
    const view = render(<BannerStrip slot={slot} visible={false} />);
    expect(bannerViews()).toEqual([]);
    act(() => slot.load());
    const [first] = bannerNodes();
    expect(bannerViews()).toEqual([{ unitId: 'unit-b', request: REQUEST }]);
    const strip = () => screen.getByTestId('banner-strip', { includeHiddenElements: true });
    expect(strip()).toHaveStyle({ height: 0, overflow: 'hidden' });
    for (const visible of [true, false, true])
      view.rerender(<BannerStrip slot={slot} visible={visible} />);
    expect(strip()).toHaveStyle({ height: 60 });
    // The same native view throughout: a remount would be a second request.
    const [same] = bannerNodes();
    expect(same).toBe(first);
    act(() => slot.release());
    act(() => slot.load());
    expect(bannerViews()).toEqual([]);
  });
});
