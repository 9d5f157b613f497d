import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { setImmediate as realSetImmediate } from 'node:timers';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

import {
  createSimulatedSdk,
  SIMULATED_ADS_MARKER,
  type SimulatedAdsMode,
  type SimulatedConsentBehaviour,
  type SimulatedConsentState,
} from '.';
import { PORTRAIT, type FullScreenAd } from '../types';
import { FINISHED_REQUESTS_KEPT } from './network';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** A simulated SDK whose every event is written down as a line. */
function recorded(mode: SimulatedAdsMode) {
  const simulated = createSimulatedSdk({ mode, delayMs: 300 });
  const events: string[] = [];
  const handlers = {
    onShown: (ad: FullScreenAd) => events.push(`shown ${ad}`),
    onDismissed: (ad: FullScreenAd) => events.push(`dismissed ${ad}`),
    onFailedToShow: (ad: FullScreenAd, error: unknown) =>
      events.push(`failed to show ${ad}: ${error}`),
  };
  const loadHandlers = {
    onLoaded: (ad: FullScreenAd) => {
      simulated.sdk.setFullScreenHandlers(ad, handlers);
      events.push(`loaded ${ad}`);
    },
    onFailedToLoad: (error: unknown) => events.push(`failed to load: ${error}`),
  };
  return { ...simulated, events, loadHandlers };
}

/** Interstitial 1, loaded, with its events written down. */
function loadedInterstitial(ads: ReturnType<typeof recorded>): FullScreenAd {
  let ad: FullScreenAd | undefined;
  ads.sdk.loadInterstitial('unit-i', {
    ...ads.loadHandlers,
    onLoaded: (loaded) => {
      ads.loadHandlers.onLoaded(loaded);
      ad = loaded;
    },
  });
  ads.control.completeLoad(1);
  return ad!;
}

describe('simulated loads', () => {
  test.each<[SimulatedAdsMode, string[]]>([
    ['fill', ['loaded InterstitialAd#1(unit-i)', 'loaded AppOpenAd#2(unit-o)']],
    [
      'nofill',
      ['failed to load: no-fill: No ad to show', 'failed to load: no-fill: No ad to show'],
    ],
    ['manual', []],
  ])('%s: nothing inside the call or before the delay, then %j', (mode, expected) => {
    const ads = recorded(mode);
    ads.sdk.loadInterstitial('unit-i', ads.loadHandlers);
    ads.sdk.loadAppOpen('unit-o', { orientation: PORTRAIT }, ads.loadHandlers);
    expect(ads.events).toEqual([]);
    jest.advanceTimersByTime(299);
    expect(ads.events).toEqual([]);
    jest.advanceTimersByTime(60 * 60 * 1000);
    expect(ads.events).toEqual(expected);
  });

  test('requests are listed in the order they were made, not the order the ads were made', () => {
    const ads = recorded('manual');
    const banner = ads.sdk.createBanner('unit-b');
    ads.sdk.loadInterstitial('unit-i', ads.loadHandlers);
    ads.sdk.loadBanner(banner);
    ads.sdk.loadBanner(banner);
    expect(ads.control.requests().map(({ id, format }) => `${id} ${format}`)).toEqual([
      '2 interstitial',
      '1 banner',
    ]);
  });

  test('an app-open request is listed with the orientation it asked for', () => {
    const ads = recorded('manual');
    ads.sdk.loadAppOpen('unit-o', { orientation: PORTRAIT }, ads.loadHandlers);
    ads.sdk.loadAppOpen('unit-o', { orientation: 2 }, ads.loadHandlers);
    expect(ads.control.requests().map((request) => request.orientation)).toEqual([PORTRAIT, 2]);
  });

  test('the control answers only a load that is under way', () => {
    const ads = recorded('manual');
    ads.sdk.loadInterstitial('unit-i', ads.loadHandlers);
    ads.control.completeLoad(1);
    expect(() => ads.control.failLoad(1)).toThrow(
      'Expected simulated ad 1 to be loading but it is loaded',
    );
    expect(() => ads.control.dismiss(1)).toThrow(
      'Expected simulated ad 1 to be on screen but it is loaded',
    );
  });
});

describe('what the network keeps over a long run', () => {
  /**
   * A full collection, as the browser's own would eventually run, after the current task: until
   * then a new `WeakRef` holds its target.
   */
  async function collectGarbage(): Promise<void> {
    await new Promise((resolve) => realSetImmediate(resolve));
    setFlagsFromString('--expose-gc');
    (runInNewContext('gc') as () => void)();
  }

  /** An owner of the kind that gives the SDK its handlers: a controller of a screen long gone. */
  function showAndRelease(ads: ReturnType<typeof recorded>): WeakRef<object> {
    const owner = { screen: new Array(1000).fill('a screen long gone') };
    let ad: FullScreenAd | undefined;
    ads.sdk.loadInterstitial('unit-i', {
      onLoaded: (loaded) => {
        ad = loaded;
        ads.sdk.setFullScreenHandlers(loaded, {
          onShown: () => owner.screen.length,
          onDismissed: (shown) => ads.sdk.release(shown),
          onFailedToShow: () => owner.screen.length,
        });
      },
      onFailedToLoad: () => owner.screen.length,
    });
    const id = ads.control.requests().at(-1)!.id;
    ads.control.completeLoad(id);
    ads.sdk.show(ad!);
    jest.advanceTimersByTime(50);
    ads.control.dismiss(id);
    return new WeakRef(owner);
  }

  test('a released ad keeps nothing of its owner alive, and is still listed as released', async () => {
    const ads = recorded('manual');
    const owner = showAndRelease(ads);
    // One that failed to load holds nothing either.
    ads.sdk.loadInterstitial('unit-i', { onLoaded: () => {}, onFailedToLoad: () => {} });
    ads.control.failLoad(2);
    await collectGarbage();
    expect(owner.deref()).toBeUndefined();
    expect(ads.control.requests()).toMatchObject([
      { id: 1, state: 'released', shows: 1 },
      { id: 2, state: 'failed' },
    ]);
  });

  test(`only the newest ${FINISHED_REQUESTS_KEPT} finished requests stay listed, every unfinished one does`, () => {
    const ads = recorded('manual');
    ads.sdk.loadAppOpen('unit-o', { orientation: PORTRAIT }, ads.loadHandlers);
    ads.control.completeLoad(1);
    for (let index = 0; index <= FINISHED_REQUESTS_KEPT; index++) showAndRelease(ads);
    const listed = ads.control.requests();
    expect(listed).toHaveLength(1 + FINISHED_REQUESTS_KEPT);
    expect(listed[0]).toMatchObject({ id: 1, format: 'app-open', state: 'loaded' });
    expect(listed[1]).toMatchObject({ id: 3, state: 'released' });
    expect(() => ads.control.dismiss(2)).toThrow(
      'Expected simulated ad 2 to be on screen but it is unknown',
    );
  });
});

describe('simulated shows', () => {
  test.each<[string, (ads: ReturnType<typeof recorded>, ad: FullScreenAd) => void, string]>([
    ['a released ad', (ads, ad) => ads.sdk.release(ad), 'ad-released: The ad was released'],
    [
      'an ad whose show is over',
      (ads, ad) => {
        ads.sdk.show(ad);
        jest.advanceTimersByTime(50);
        ads.control.dismiss(1);
        ads.events.splice(1);
      },
      'ad-already-used: The ad has already been shown',
    ],
  ])('showing %s reports failed to show on a later tick', (_name, before, error) => {
    const ads = recorded('manual');
    const ad = loadedInterstitial(ads);
    before(ads, ad);
    ads.sdk.show(ad);
    expect(ads.events).toEqual(['loaded InterstitialAd#1(unit-i)']);
    jest.advanceTimersByTime(0);
    expect(ads.events).toEqual([
      'loaded InterstitialAd#1(unit-i)',
      `failed to show InterstitialAd#1(unit-i): ${error}`,
    ]);
  });

  test.each([0, 50])(
    'a second show %i ms after the first joins it: nothing reported for it, one ad up',
    (after) => {
      const ads = recorded('manual');
      render(<ads.FullScreenAdHost />);
      let ad = {} as FullScreenAd;
      act(() => {
        ad = loadedInterstitial(ads);
      });
      act(() => ads.sdk.show(ad));
      act(() => jest.advanceTimersByTime(after));
      act(() => ads.sdk.show(ad));
      act(() => jest.advanceTimersByTime(100));
      expect(screen.getAllByRole('button', { name: 'Close ad' })).toHaveLength(1);
      act(() => ads.control.dismiss(1));
      expect(ads.events).toEqual([
        'loaded InterstitialAd#1(unit-i)',
        'shown InterstitialAd#1(unit-i)',
        'dismissed InterstitialAd#1(unit-i)',
      ]);
      expect(ads.control.requests()[0]).toMatchObject({ shows: 2, state: 'dismissed' });
    },
  );

  test('a shown ad covers the app with a marked test creative until "Close ad" is pressed', () => {
    const ads = recorded('fill');
    render(<ads.FullScreenAdHost />);
    let ad: FullScreenAd | undefined;
    ads.sdk.loadAppOpen(
      'unit-o',
      { orientation: PORTRAIT },
      {
        onLoaded: (loaded) => (ad = loaded),
        onFailedToLoad: () => {},
      },
    );
    act(() => jest.advanceTimersByTime(300));
    ads.sdk.setFullScreenHandlers(ad!, {
      onShown: (a) => ads.events.push(`shown ${a}`),
      onDismissed: (a) => ads.events.push(`dismissed ${a}`),
      onFailedToShow: (a, e) => ads.events.push(`failed to show ${a}: ${e}`),
    });
    ads.sdk.show(ad!);
    expect(screen.queryByText('Test ad')).toBeNull();
    act(() => jest.advanceTimersByTime(50));
    expect(screen.getByTestId(SIMULATED_ADS_MARKER)).toHaveStyle({
      position: 'absolute',
      top: 0,
      bottom: 0,
    });
    expect(screen.getByText('Test ad')).toBeOnTheScreen();
    expect(screen.getByText('AppOpenAd#1(unit-o)')).toBeOnTheScreen();
    expect(ads.events).toEqual(['shown AppOpenAd#1(unit-o)']);
    fireEvent.press(screen.getByRole('button', { name: 'Close ad' }));
    expect(ads.events).toEqual(['shown AppOpenAd#1(unit-o)', 'dismissed AppOpenAd#1(unit-o)']);
    expect(screen.queryByText('Test ad')).toBeNull();
    expect(ads.control.requests()).toMatchObject([
      { id: 1, format: 'app-open', state: 'dismissed' },
    ]);
  });
});

describe('simulated consent, before the first request', () => {
  const noLoad = { onLoaded: () => {}, onFailedToLoad: () => {} };
  const FAILED = 'Ad consent failed: consent-failed: The consent information could not be updated';
  const NOT_ALLOWED = 'Ad consent: ads not allowed';

  /** A simulated SDK with a consent step, its form host on screen and two requests made. */
  function requested(consent: SimulatedConsentBehaviour) {
    const lines: string[] = [];
    const ads = createSimulatedSdk({ mode: 'manual', consent, log: (line) => lines.push(line) });
    render(<ads.FullScreenAdHost />);
    act(() => {
      ads.sdk.loadAppOpen('unit-o', { orientation: PORTRAIT }, noLoad);
      ads.sdk.loadInterstitial('unit-i', noLoad);
    });
    const formats = () => ads.control.requests().map((request) => request.format);
    const check = () => act(() => jest.advanceTimersByTime(20));
    return { ...ads, lines, formats, check };
  }

  test.each<
    [string, SimulatedConsentBehaviour, boolean | null, SimulatedConsentState, string[], boolean]
  >([
    ['no form needed: one quick check', 'not-required', null, 'not-required', [], false],
    ['the form shown and accepted', 'required', true, 'accepted', [], true],
    ['the form shown and declined', 'required', false, 'declined', [], true],
    ['the check failing, with no stored consent', 'failing', null, 'failed', [FAILED], false],
    ['the check not allowing ads', 'refusing', null, 'refused', [NOT_ALLOWED], false],
  ])('%s', async (_name, consent, answer, finalState, lines, privacyOptions) => {
    const ads = requested(consent);
    expect(ads.control.consent()).toBe('checking');
    ads.check();
    if (answer !== null) {
      expect(ads.control.consent()).toBe('form');
      expect(ads.formats()).toEqual([]);
      fireEvent.press(screen.getByRole('button', { name: answer ? 'Consent' : 'Do not consent' }));
    }
    await act(async () => {});
    expect(ads.control.consent()).toBe(finalState);
    expect(screen.queryByLabelText('Consent form')).toBeNull();
    const allowed = lines.length === 0;
    expect(ads.formats()).toEqual(allowed ? ['app-open', 'interstitial'] : []);
    expect(ads.sdk.consent.get()).toEqual({
      step: allowed ? 'allowed' : 'not-allowed',
      privacyOptionsRequired: privacyOptions,
    });
    expect(ads.lines).toEqual(lines);
  });

  test.each<[string, SimulatedConsentBehaviour, SimulatedConsentBehaviour, string[]]>([
    ['failing, then succeeding when asked again', 'failing', 'not-required', [FAILED]],
    ['not allowing ads, then allowing them', 'refusing', 'not-required', [NOT_ALLOWED]],
    ['failing, then failing again', 'failing', 'failing', [FAILED, FAILED]],
  ])('%s: the waiting requests go out in order, a released banner not', async (...row) => {
    const [, first, then, lines] = row;
    const ads = requested(first);
    const gone = ads.sdk.createBanner('unit-gone');
    const kept = ads.sdk.createBanner('unit-b');
    act(() => {
      ads.sdk.loadBanner(gone);
      ads.sdk.loadBanner(kept);
      ads.sdk.releaseBanner(gone);
    });
    ads.check();
    await act(async () => {});
    expect(ads.formats()).toEqual([]);
    ads.control.setConsentMode(then);
    act(() => ads.sdk.consent.askAgain());
    act(() => ads.sdk.consent.askAgain()); // one step at a time
    expect(ads.control.consent()).toBe('checking');
    ads.check();
    await act(async () => {});
    const allowed = then !== 'failing';
    expect(ads.control.requests().map((request) => `${request.format} ${request.unit}`)).toEqual(
      allowed ? ['app-open unit-o', 'interstitial unit-i', 'banner unit-b'] : [],
    );
    expect(ads.lines).toEqual(lines);
    // Once allowed, later requests go at once and asking again changes nothing; otherwise
    // each ask starts a new check.
    act(() => {
      ads.sdk.consent.askAgain();
      ads.sdk.loadInterstitial('unit-i', noLoad);
    });
    expect(ads.formats()).toHaveLength(allowed ? 4 : 0);
    expect(ads.control.consent()).toBe(allowed ? 'not-required' : 'checking');
  });

  test('once the form has been answered, privacy options open a form of their own', async () => {
    const ads = requested('required');
    ads.check();
    fireEvent.press(screen.getByRole('button', { name: 'Consent' }));
    await act(async () => {});
    expect(ads.sdk.consent.get().privacyOptionsRequired).toBe(true);
    await act(async () => ads.sdk.consent.showPrivacyOptions());
    expect(screen.getByLabelText('Privacy options')).toBeOnTheScreen();
    expect(ads.control.consent()).toBe('privacy-options');
    expect(() => ads.control.answerConsent(true)).toThrow(
      'Expected the consent form to be on screen but it is privacy-options',
    );
    fireEvent.press(screen.getByRole('button', { name: 'Do not consent' }));
    await act(async () => {});
    expect(screen.queryByLabelText('Privacy options')).toBeNull();
    expect(ads.control.consent()).toBe('declined');
    expect(ads.sdk.consent.get()).toEqual({ step: 'allowed', privacyOptionsRequired: true });
    expect(ads.lines).toEqual([]);
  });

  test('where no form was needed there are no privacy options to open', async () => {
    const ads = requested('not-required');
    ads.check();
    await act(async () => {});
    await act(async () => ads.sdk.consent.showPrivacyOptions());
    expect(screen.queryByLabelText('Privacy options')).toBeNull();
    expect(ads.lines).toEqual([
      'Ad privacy options failed: privacy-options-not-required: The privacy options form is not available',
    ]);
  });
});
