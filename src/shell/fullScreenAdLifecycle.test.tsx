import { act, fireEvent, screen } from '@testing-library/react-native';
import type { AppStateStatus } from 'react-native';

import {
  clearNativeCalls,
  consentInfo,
  consentModule,
  emitAdEvent,
  nativeDestroys,
  nativeLoads,
  nativeShows,
  SHOW_ERROR,
} from '../ads/sdk/__fixtures__/nativeModules';
import { createNativeSdk } from '../ads/sdk/index.native';
import { UNREPORTED_SHOW_LIMIT_MS } from '../ads/sdk/types';
import { appLifecycle } from '../environment';
import {
  advance,
  FakeAppState,
  FakeResults,
  flush,
  pressBack,
  renderWithEnvironment,
  UNITS,
} from '../testing/renderApp';
import { StartingScreen } from './App';
import { RESUMED_LINE } from './Home';

// The ads library's real JavaScript under the app, with only its native modules mocked.
jest.mock('react-native/Libraries/TurboModule/TurboModuleRegistry', () =>
  jest.requireActual('../ads/sdk/__fixtures__/nativeModules').registry(),
);
jest.mock('../ads/sdk', () => jest.requireActual('../ads/sdk/index.native'));

/**
 * The home screen's app-open rule against each platform's real event order: what `AppState`
 * reports (Android also reports `background` while a full-screen ad's Activity covers the app)
 * and what the ad SDK's native side reports, in either order.
 *
 * Steps: "3D" shows the home screen's interstitial ("back" returns to the home screen);
 * "opened" is the native side reporting every show handed to it and not yet reported as shown,
 * "closed" the user closing the ad on screen, "failed" the native side failing the
 * interstitial's show ("app-open failed": the app-open show under way), "loaded" every
 * full-screen load under way completing, "limit" the time after which a show left unreported
 * in the foreground is given up (the native side never reports the shows still unreported
 * then), "wait" as long with the native side still owing every report; the statuses are
 * AppState's. Rows that begin with "splash" start with the splash's
 * app-open ad loaded in time, so the splash hands it over at 800 ms. Rows that begin with
 * "starts away" start with AppState reporting `background` (an iOS prewarm, a page opened in a
 * background tab). Rows with a "home" step run the steps before it during the splash, and
 * "home" is the splash's 800 ms ending; with an "allowed" step, the run's consent step (no form
 * needed) is still checking until that step allows ads.
 */
type Step =
  | 'splash'
  | 'starts away'
  | 'home'
  | 'allowed'
  | '3D'
  | 'back'
  | 'opened'
  | 'closed'
  | 'failed'
  | 'app-open failed'
  | 'loaded'
  | 'limit'
  | 'wait'
  | AppStateStatus;
type Platform = 'android' | 'ios' | 'web';
type Format = 'interstitial' | 'app-open';

const TWO_D = [['2026-12-18', '04:30 PM', 7, 1111.1, 22222.2]];
const WHILE = 'Tried to show ad while already showing an ad.';

beforeEach(() => {
  jest.useFakeTimers();
  clearNativeCalls();
});
afterEach(() => jest.useRealTimers());

/** The native side's view of the run: which ads it loaded, showed, reported and destroyed. */
function nativeSide() {
  const answered = new Set<string>();
  const opened = new Set<string>();
  const ended = new Set<string>();
  const lost = new Set<string>();
  const key = (format: Format, requestId: number) => `${format}:${requestId}`;
  const loads = () => [...nativeLoads('interstitial'), ...nativeLoads('app-open')];
  const load = (format: Format, requestId: number) =>
    loads().find((each) => each.format === format && each.requestId === requestId)!;
  const shown = (): [Format, number][] => [
    ...nativeShows('interstitial').map(([id]): [Format, number] => ['interstitial', id]),
    ...nativeShows('app-open').map(([id]): [Format, number] => ['app-open', id]),
  ];
  const destroyed = (format: Format, id: number) => nativeDestroys(format).includes(id);
  /**
   * Shows handed over that the native side still owes a report or a close for. An ad the app
   * destroyed meanwhile still comes up: only the app no longer hears of it.
   */
  const under = () => shown().filter(([format, id]) => !ended.has(key(format, id)));
  const homeInterstitials = () =>
    nativeLoads('interstitial').filter((each) => each.adUnitId === UNITS.homeInterstitial);
  return {
    completeLoads() {
      for (const each of loads()) {
        if (answered.has(key(each.format, each.requestId))) continue;
        answered.add(key(each.format, each.requestId));
        act(() => emitAdEvent(each, 'loaded'));
      }
    },
    open() {
      for (const [format, id] of under()) {
        if (opened.has(key(format, id))) continue;
        opened.add(key(format, id));
        act(() => emitAdEvent(load(format, id), 'opened'));
      }
    },
    /** Nothing on screen (the app did not hand the ad over): nothing to close. */
    close() {
      const onScreen = under().find(([f, i]) => opened.has(key(f, i)));
      if (onScreen === undefined) return;
      const [format, id] = onScreen;
      ended.add(key(format, id));
      act(() => emitAdEvent(load(format, id), 'closed'));
    },
    fail(which: Format) {
      const handedOver = under().find(([f]) => f === which);
      if (handedOver === undefined) return;
      const [format, id] = handedOver;
      ended.add(key(format, id));
      act(() => emitAdEvent(load(format, id), 'error', SHOW_ERROR));
    },
    /** The home screen's interstitials: shown, loads asked for, and loaded and not yet shown. */
    homeInterstitial() {
      const loads = homeInterstitials();
      const shows = nativeShows('interstitial').map(([id]) => id);
      const ready = loads.filter(
        ({ requestId }) =>
          answered.has(key('interstitial', requestId)) &&
          !shows.includes(requestId) &&
          !destroyed('interstitial', requestId),
      );
      const own = (id: number) => loads.some((each) => each.requestId === id);
      return {
        shows: shows.filter(own).length,
        loads: loads.length,
        ready: ready.length,
      };
    },
    /** The shows not yet reported are ones the native side never reports. */
    neverReport() {
      for (const [format, id] of under()) {
        if (!opened.has(key(format, id))) ended.add(key(format, id));
      }
    },
    under,
    /** Notes the ads destroyed before their show was over: their open or close is lost. */
    noteLost() {
      for (const [format, id] of under()) if (destroyed(format, id)) lost.add(key(format, id));
    },
    destroyedEarly: () => lost.size,
    appOpenShows: () => nativeShows('app-open').length,
  };
}

/** The consent step's check, held until the row allows ads. */
function checkingConsent(): () => void {
  let allow = () => {};
  const native = consentModule();
  native.requestInfoUpdate.mockImplementation(
    () => new Promise((resolve) => (allow = () => resolve(consentInfo(true)))),
  );
  native.loadAndShowConsentFormIfRequired.mockImplementation(() =>
    Promise.resolve(consentInfo(true)),
  );
  return () => allow();
}

/** The splash's 800 ms end; every full-screen ad asked for so far then arrives. */
async function splashEnds(native: ReturnType<typeof nativeSide>) {
  advance(800);
  await flush();
  native.completeLoads();
}

async function run(platform: Platform, steps: readonly Step[]) {
  const appState = new FakeAppState(steps.includes('starts away') ? 'background' : 'active');
  const consent = steps.includes('allowed');
  const allow = consent ? checkingConsent() : () => {};
  const app = renderWithEnvironment(
    <StartingScreen />,
    new FakeResults().serve('/2d', TWO_D).serve('/3d', []),
    {
      sdk: () => createNativeSdk({ consent }),
      lifecycleFor: (sdk) => appLifecycle({ platform, appState, fullScreenAds: sdk }),
    },
  );
  await flush();
  const native = nativeSide();
  if (steps.includes('splash')) native.completeLoads();
  // Without a "home" step the row starts on the home screen, with the home screen's
  // interstitial and app-open ad loaded.
  if (!steps.includes('home')) await splashEnds(native);
  let mostUp = native.under().length;
  for (const step of steps) {
    if (step === 'splash' || step === 'starts away') continue;
    if (step === 'home') await splashEnds(native);
    else if (step === 'allowed') allow();
    else if (step === '3D') {
      fireEvent.press(screen.getByRole('button', { name: '3D' }));
      await flush(); // the 3D screen's read, and the show handed to the native side
    } else if (step === 'back') pressBack();
    else if (step === 'opened') native.open();
    else if (step === 'closed') native.close();
    else if (step === 'failed') native.fail('interstitial');
    else if (step === 'app-open failed') native.fail('app-open');
    else if (step === 'loaded') native.completeLoads();
    else if (step === 'limit') {
      native.neverReport();
      advance(UNREPORTED_SHOW_LIMIT_MS);
    } else if (step === 'wait') advance(UNREPORTED_SHOW_LIMIT_MS);
    else appState.emit(step);
    await flush();
    mostUp = Math.max(mostUp, native.under().length);
    native.noteLost();
  }
  return {
    mostUp,
    resumed: app.lines.filter((line) => line === RESUMED_LINE).length,
    appOpenShows: native.appOpenShows(),
    refused: app.lines.filter((line) => line === WHILE).length,
    destroyedEarly: native.destroyedEarly(),
    homeInterstitial: native.homeInterstitial(),
  };
}

type Outcome = {
  resumed: number;
  appOpenShows: number;
  refused?: number;
  lost?: number;
  /** Where given: the home screen's interstitials shown, loads asked for, and ready at the end. */
  homeInterstitial?: { shows: number; loads: number; ready: number };
  /** The most full-screen ads handed over at once; 1 unless given. */
  atOnce?: number;
};
type Row = [Platform, string, Step[], Outcome];

/** Runs one row of a table: its platform, its name, its steps and what they come to. */
async function expectRow(platform: Platform, _name: string, steps: Step[], expected: Outcome) {
  const { mostUp, resumed, appOpenShows, refused, destroyedEarly, homeInterstitial } = await run(
    platform,
    steps,
  );
  const { atOnce = 1, ...outcome } = expected;
  // Never two full-screen ads at once, but where a row says so.
  expect(mostUp).toBeLessThanOrEqual(atOnce);
  expect({
    resumed,
    appOpenShows,
    refused,
    lost: destroyedEarly,
    ...(expected.homeInterstitial && { homeInterstitial }),
  }).toEqual({ refused: 0, lost: 0, ...outcome });
}

describe('coming back to the app, with full-screen ads in between', () => {
  test.each<Row>([
    // Android: the ad's Activity pauses the app, in any order against the ad's own events.
    [
      'android',
      'interstitial opened, then background',
      ['3D', 'opened', 'background', 'closed', 'active'],
      { resumed: 0, appOpenShows: 0 },
    ],
    [
      'android',
      'background before the ad reports opened',
      ['3D', 'background', 'opened', 'closed', 'active'],
      { resumed: 0, appOpenShows: 0 },
    ],
    [
      'android',
      'active before the ad reports closed',
      ['3D', 'background', 'opened', 'active', 'closed'],
      { resumed: 0, appOpenShows: 0 },
    ],
    [
      'android',
      'a trip home while the ad is up counts as none',
      ['3D', 'opened', 'background', 'active'],
      { resumed: 0, appOpenShows: 0 },
    ],
    [
      'android',
      'a trip home with no ad up counts, once',
      ['background', 'active'],
      { resumed: 1, appOpenShows: 1 },
    ],
    [
      'android',
      'the app-open ad shown on return brings no second one when it closes',
      ['background', 'active', 'background', 'opened', 'closed', 'active'],
      { resumed: 1, appOpenShows: 1 },
    ],
    [
      'android',
      'after an ad has gone, a trip home counts again',
      ['3D', 'opened', 'background', 'closed', 'active', 'background', 'active'],
      { resumed: 1, appOpenShows: 1 },
    ],
    [
      'android',
      'an ad that failed to show is no longer up',
      ['3D', 'failed', 'background', 'active'],
      { resumed: 1, appOpenShows: 1 },
    ],
    // iOS and the web: a full-screen ad changes neither AppState nor the page's visibility.
    [
      'ios',
      'an interstitial shown and closed',
      ['3D', 'opened', 'closed'],
      { resumed: 0, appOpenShows: 0 },
    ],
    ['ios', 'a trip home', ['inactive', 'background', 'active'], { resumed: 1, appOpenShows: 1 }],
    // The return counts, but no app-open ad goes over the interstitial still on screen.
    [
      'ios',
      'a trip home while an ad is up',
      ['3D', 'opened', 'inactive', 'background', 'active', 'closed'],
      { resumed: 1, appOpenShows: 0, refused: 1 },
    ],
    [
      'web',
      'an interstitial shown and closed',
      ['3D', 'opened', 'closed'],
      { resumed: 0, appOpenShows: 0 },
    ],
    [
      'web',
      'the page hidden while an ad is up',
      ['3D', 'opened', 'background', 'active', 'closed'],
      { resumed: 1, appOpenShows: 0, refused: 1 },
    ],
  ])('%s: %s', expectRow);
});

describe('a show reported late, or never, and a trip home during the handover', () => {
  test.each<Row>([
    // The splash hands its ad over at 800 ms; the user leaves before it is reported shown.
    [
      'android',
      'back before the splash ad is reported; it then comes up and closes: no return after it',
      ['splash', 'background', 'active', 'opened', 'background', 'closed', 'active'],
      { resumed: 1, appOpenShows: 1, refused: 1 },
    ],
    [
      'android',
      'the splash ad comes up as the app returns, before AppState is active',
      ['splash', 'background', 'opened', 'closed', 'active'],
      { resumed: 0, appOpenShows: 1 },
    ],
    [
      'android',
      'a trip home while the late splash ad is on screen counts as none',
      ['splash', 'background', 'active', 'opened', 'background', 'active', 'closed'],
      { resumed: 1, appOpenShows: 1, refused: 1 },
    ],
    [
      'ios',
      'back before the splash ad is reported; it then comes up: nothing over it',
      ['splash', 'inactive', 'background', 'active', 'opened', 'closed'],
      { resumed: 1, appOpenShows: 1, refused: 1 },
    ],
    [
      'web',
      'back before the splash ad is reported; it then comes up: nothing over it',
      ['splash', 'background', 'active', 'opened', 'closed'],
      { resumed: 1, appOpenShows: 1, refused: 1 },
    ],
    [
      'android',
      'the user leaves before the interstitial covers the app and the show fails: the return counts',
      ['3D', 'background', 'failed', 'active'],
      { resumed: 1, appOpenShows: 1 },
    ],
    [
      'android',
      'the show fails only after the return: the return counts, with no app-open ad while the interstitial may come up',
      ['3D', 'background', 'active', 'failed'],
      { resumed: 1, appOpenShows: 0, refused: 1 },
    ],
    [
      'android',
      'the interstitial comes up after the return: its close is no return',
      ['3D', 'background', 'active', 'opened', 'background', 'closed', 'active'],
      { resumed: 1, appOpenShows: 0, refused: 1 },
    ],
    [
      'android',
      'the SDK never reports: given up after the limit, and app-open ads go on',
      ['3D', 'background', 'active', 'limit', 'background', 'active', 'opened', 'closed'],
      { resumed: 2, appOpenShows: 1, refused: 1 },
    ],
    [
      'android',
      'an app-open ad that fails before it covers the app: the next return counts',
      ['background', 'active', 'background', 'app-open failed', 'active'],
      { resumed: 2, appOpenShows: 1 },
    ],
    [
      'android',
      'an ad reported shown before the return still makes it none',
      ['3D', 'background', 'opened', 'active', 'closed', 'background', 'active'],
      { resumed: 1, appOpenShows: 1 },
    ],
    [
      'android',
      'two returns before the app-open show is reported: the same ad again, one show, its close heard',
      [
        'background',
        'active',
        'background',
        'active',
        'opened',
        'closed',
        'loaded',
        'background',
        'active',
      ],
      { resumed: 3, appOpenShows: 2 },
    ],
    [
      'ios',
      'an app-open show the SDK never reports is given up after the limit',
      [
        'background',
        'active',
        'limit',
        'inactive',
        'background',
        'active',
        'loaded',
        'inactive',
        'background',
        'active',
      ],
      { resumed: 3, appOpenShows: 2 },
    ],
    [
      'ios',
      'a show that fails while the app is away',
      ['3D', 'background', 'failed', 'active'],
      { resumed: 1, appOpenShows: 1 },
    ],
    [
      'web',
      'an app-open show the SDK never reports is given up after the limit',
      ['background', 'active', 'limit', 'background', 'active', 'loaded', 'background', 'active'],
      { resumed: 3, appOpenShows: 2 },
    ],
    [
      'web',
      'a show that fails while the page is hidden',
      ['3D', 'background', 'failed', 'active'],
      { resumed: 1, appOpenShows: 1 },
    ],
    // A show given up after the limit may still come up after all.
    [
      'android',
      'an interstitial given up: its controller loads the next one and shows it',
      ['3D', 'limit', 'loaded', 'back', '3D', 'opened', 'background', 'closed', 'active'],
      { resumed: 0, appOpenShows: 0, homeInterstitial: { shows: 2, loads: 3, ready: 0 } },
    ],
    [
      'ios',
      'an interstitial given up: its controller loads the next one and shows it',
      ['3D', 'limit', 'loaded', 'back', '3D', 'opened', 'closed'],
      { resumed: 0, appOpenShows: 0, homeInterstitial: { shows: 2, loads: 3, ready: 0 } },
    ],
    [
      'android',
      'the given-up interstitial comes up after all: up, no return after it, nothing more loaded',
      ['3D', 'wait', 'loaded', 'opened', 'background', 'closed', 'active'],
      { resumed: 0, appOpenShows: 0, homeInterstitial: { shows: 1, loads: 2, ready: 1 } },
    ],
    [
      'web',
      'the given-up interstitial comes up after all: nothing over it, nothing more loaded',
      ['3D', 'wait', 'loaded', 'opened', 'background', 'active', 'closed'],
      {
        resumed: 1,
        appOpenShows: 0,
        refused: 1,
        homeInterstitial: { shows: 1, loads: 2, ready: 1 },
      },
    ],
    [
      'android',
      'the given-up splash ad comes up after all: its close is no return',
      ['splash', 'wait', 'opened', 'background', 'closed', 'active'],
      { resumed: 0, appOpenShows: 1 },
    ],
    // Its Activity may cover the app before its late report: that `background` is held back.
    [
      'android',
      'the given-up splash ad covers the app before its late report: its close is no return',
      ['splash', 'wait', 'background', 'opened', 'closed', 'active'],
      { resumed: 0, appOpenShows: 1 },
    ],
    [
      'android',
      'the given-up interstitial covers the app before its late report: no return after it',
      ['3D', 'wait', 'loaded', 'background', 'opened', 'closed', 'active'],
      { resumed: 0, appOpenShows: 0, homeInterstitial: { shows: 1, loads: 2, ready: 1 } },
    ],
    // The limit's own price: the next ad is handed over while the given-up one may come up.
    [
      'android',
      'the given-up splash ad reported only after the return: the user left, the return counts',
      ['splash', 'wait', 'background', 'active', 'opened', 'closed', 'closed'],
      { resumed: 1, appOpenShows: 2, atOnce: 2 },
    ],
    [
      'ios',
      'the given-up splash ad comes up after all: nothing over it',
      ['splash', 'wait', 'opened', 'inactive', 'background', 'active', 'closed'],
      { resumed: 1, appOpenShows: 1, refused: 1 },
    ],
    [
      'web',
      'the given-up splash ad comes up after all: nothing over it',
      ['splash', 'wait', 'opened', 'background', 'active', 'closed'],
      { resumed: 1, appOpenShows: 1, refused: 1 },
    ],
  ])('%s: %s', expectRow);
});

describe('the foreground as the platform reports it, from the start', () => {
  test.each<Row>([
    // The user leaves during the splash, which hands its ad over while the app is away: the
    // time away does not count towards giving it up.
    [
      'android',
      'left during the splash: the ad held for the return comes up, and its close is no return',
      [
        'background',
        'loaded',
        'home',
        'wait',
        'active',
        'opened',
        'background',
        'closed',
        'active',
      ],
      { resumed: 0, appOpenShows: 1 },
    ],
    [
      'ios',
      'left during the splash: nothing over the ad held for the return',
      [
        'inactive',
        'background',
        'loaded',
        'home',
        'wait',
        'active',
        'opened',
        'inactive',
        'background',
        'active',
        'closed',
      ],
      { resumed: 1, appOpenShows: 1, refused: 1 },
    ],
    [
      'web',
      'hidden during the splash: nothing over the ad held for the return',
      [
        'background',
        'loaded',
        'home',
        'wait',
        'active',
        'opened',
        'background',
        'active',
        'closed',
      ],
      { resumed: 1, appOpenShows: 1, refused: 1 },
    ],
    // The same from a start in the background.
    [
      'android',
      'started in the background: the splash ad comes up on the return, its close no return',
      ['starts away', 'splash', 'wait', 'active', 'opened', 'background', 'closed', 'active'],
      { resumed: 0, appOpenShows: 1 },
    ],
    [
      'ios',
      'prewarmed in the background: the splash ad comes up on the return',
      ['starts away', 'splash', 'wait', 'active', 'opened', 'closed'],
      { resumed: 0, appOpenShows: 1 },
    ],
    [
      'web',
      'opened in a background tab: the splash ad comes up once the page is shown',
      ['starts away', 'splash', 'wait', 'active', 'opened', 'closed'],
      { resumed: 0, appOpenShows: 1 },
    ],
    // Back while the consent step finishes, which then stops listening: the return is heard
    // all the same, so a show never reported is given up after the limit.
    [
      'android',
      'back as the consent step allows ads: a lost splash show is given up',
      ['background', 'allowed', 'active', 'loaded', 'home', 'limit', 'background', 'active'],
      { resumed: 1, appOpenShows: 2 },
    ],
    [
      'ios',
      'back as the consent step allows ads: a lost splash show is given up',
      [
        'inactive',
        'background',
        'allowed',
        'active',
        'loaded',
        'home',
        'limit',
        'inactive',
        'background',
        'active',
      ],
      { resumed: 1, appOpenShows: 2 },
    ],
    [
      'web',
      'back as the consent step allows ads: a lost splash show is given up',
      ['background', 'allowed', 'active', 'loaded', 'home', 'limit', 'background', 'active'],
      { resumed: 1, appOpenShows: 2 },
    ],
  ])('%s: %s', expectRow);
});
