import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { createSimulatedSdk, SIMULATED_ADS_MARKER, type SimulatedAdsMode } from '.';
import { PORTRAIT, type FullScreenAd } from '../types';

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

describe('simulated shows', () => {
  test.each<[string, (ads: ReturnType<typeof recorded>, ad: FullScreenAd) => void, string]>([
    ['a released ad', (ads, ad) => ads.sdk.release(ad), 'ad-released: The ad was released'],
    [
      'an ad already shown',
      (ads, ad) => ads.sdk.show(ad),
      'ad-already-used: The ad has already been shown',
    ],
  ])('showing %s reports failed to show on a later tick', (_name, before, error) => {
    const ads = recorded('manual');
    let ad: FullScreenAd | undefined;
    ads.sdk.loadInterstitial('unit-i', {
      ...ads.loadHandlers,
      onLoaded: (loaded) => {
        ads.loadHandlers.onLoaded(loaded);
        ad = loaded;
      },
    });
    ads.control.completeLoad(1);
    before(ads, ad!);
    ads.sdk.show(ad!);
    expect(ads.events).toEqual(['loaded InterstitialAd#1(unit-i)']);
    jest.advanceTimersByTime(0);
    expect(ads.events).toEqual([
      'loaded InterstitialAd#1(unit-i)',
      `failed to show InterstitialAd#1(unit-i): ${error}`,
    ]);
  });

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

  test.each<[string, 'not-required' | 'required' | 'failing', boolean | null, string, boolean]>([
    ['no form needed: one quick check', 'not-required', null, 'not-required', false],
    ['the form shown and accepted', 'required', true, 'accepted', false],
    ['the form shown and declined', 'required', false, 'declined', false],
    ['the check failing: logged, and non-personalised requests', 'failing', null, 'failed', true],
  ])('%s', async (_name, consent, answer, finalState, nonPersonalised) => {
    const lines: string[] = [];
    const ads = createSimulatedSdk({ mode: 'manual', consent, log: (line) => lines.push(line) });
    render(<ads.FullScreenAdHost />);
    act(() => {
      ads.sdk.loadAppOpen('unit-o', { orientation: PORTRAIT }, noLoad);
      ads.sdk.loadInterstitial('unit-i', noLoad);
    });
    expect(ads.control.consent()).toBe('checking');
    act(() => jest.advanceTimersByTime(20));
    if (answer !== null) {
      expect(ads.control.consent()).toBe('form');
      expect(ads.control.requests()).toEqual([]);
      fireEvent.press(screen.getByRole('button', { name: answer ? 'Consent' : 'Do not consent' }));
    }
    await act(async () => {});
    expect(ads.control.consent()).toBe(finalState);
    expect(screen.queryByLabelText('Consent form')).toBeNull();
    expect(ads.control.requests().map((r) => [r.format, r.nonPersonalised])).toEqual([
      ['app-open', nonPersonalised],
      ['interstitial', nonPersonalised],
    ]);
    expect(lines).toEqual(
      consent === 'failing'
        ? ['Ad consent failed: consent-failed: The consent information could not be updated']
        : [],
    );
  });
});
