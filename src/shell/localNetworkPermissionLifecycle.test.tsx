import { act, fireEvent, screen } from '@testing-library/react-native';
import type { AppStateStatus } from 'react-native';

import {
  clearNativeCalls,
  emitAdEvent,
  nativeLoads,
  nativeShows,
} from '../ads/sdk/__fixtures__/nativeModules';
import { createNativeSdk } from '../ads/sdk/index.native';
import { appLifecycle, localNetworkPermission } from '../environment';
import {
  answer,
  dialogsUp,
  failRequest,
  loseRequests,
  requested,
  resetPermissions,
} from '../environment/__fixtures__/nativePermissions';
import {
  advance,
  FakeAppState,
  FakeResults,
  flush,
  renderWithEnvironment,
} from '../testing/renderApp';
import { StartingScreen } from './App';
import { RESUMED_LINE } from './Home';

// The ads library's and React Native's PermissionsAndroid's real JavaScript under the app, with
// only their native modules mocked.
jest.mock('react-native/Libraries/TurboModule/TurboModuleRegistry', () =>
  jest
    .requireActual('../environment/__fixtures__/nativePermissions')
    .registry(jest.requireActual('../ads/sdk/__fixtures__/nativeModules').registry()),
);
jest.mock('../ads/sdk', () => jest.requireActual('../ads/sdk/index.native'));

/**
 * Android 17 with the results server on the local network: the live panel's first read asks
 * for the local-network permission, and the system's dialog is an Activity over the app, so
 * `AppState` goes to `background` and back around it. That is no return to the app.
 *
 * Steps: "granted" and "denied" are the user's answer in the dialog, "no activity" the request
 * failing without a dialog; "splash" (first) has the splash's app-open ad loaded in time, so
 * it is handed over at 800 ms as the dialog comes up, and "opened" and "closed" are that ad's;
 * "made again" is Android making the Activity again under the dialog (a display-size or language
 * change): the new Activity's root mounts the app afresh and the old one's goes, taking the
 * request's listener with it ("made again, old first": in the other order), and "home" the new
 * splash's 800 ms ending; the statuses are AppState's.
 */
type Step =
  | 'splash'
  | 'granted'
  | 'denied'
  | 'no activity'
  | 'opened'
  | 'closed'
  | 'made again'
  | 'made again, old first'
  | 'home';

const TWO_D = [['2026-12-18', '04:30 PM', 7, 1111.1, 22222.2]];

beforeEach(() => {
  jest.useFakeTimers();
  clearNativeCalls();
  resetPermissions();
});
afterEach(() => jest.useRealTimers());

const appOpenShown = () => {
  const [requestId] = nativeShows('app-open')[0];
  return nativeLoads('app-open').find((load) => load.requestId === requestId)!;
};

function completeLoads() {
  for (const load of [...nativeLoads('interstitial'), ...nativeLoads('app-open')]) {
    act(() => emitAdEvent(load, 'loaded'));
  }
}

async function run(steps: readonly (Step | AppStateStatus)[]) {
  const appState = new FakeAppState();
  const permission = localNetworkPermission({
    platform: 'android',
    apiLevel: 37,
    resultsServer: 'http://192.168.1.20:8642',
  });
  const results = new FakeResults().serve('/2d', TWO_D).serve('/3d', []);
  results.get = permission.beforeReads(results.get);
  const app = renderWithEnvironment(<StartingScreen />, results, {
    sdk: () => createNativeSdk({ consent: false }),
    lifecycleFor: (sdk) =>
      appLifecycle({ platform: 'android', appState, fullScreenAds: sdk, ownDialogs: permission }),
    activityUp: permission.activityUp,
  });
  if (steps[0] === 'splash') completeLoads();
  advance(800);
  await flush();
  // The home screen is up and its panel's read waits for the dialog.
  expect({ dialogs: dialogsUp(), reads: results.count('/2d') }).toStrictEqual({
    dialogs: 1,
    reads: 0,
  });
  for (const step of steps) {
    if (step === 'splash') continue;
    if (step === 'granted' || step === 'denied') answer(step);
    else if (step === 'no activity') failRequest();
    else if (step === 'opened' || step === 'closed') act(() => emitAdEvent(appOpenShown(), step));
    else if (step === 'made again' || step === 'made again, old first') {
      loseRequests();
      app.activityMadeAgain({ oldFirst: step === 'made again, old first' });
    } else if (step === 'home') advance(800);
    else appState.emit(step);
    await flush();
    if (step === 'granted' || step === 'denied' || step === 'no activity') completeLoads();
  }
  return {
    resumed: app.lines.filter((line) => line === RESUMED_LINE).length,
    appOpenShows: nativeShows('app-open').length,
    requests: requested().length,
    reads: results.count('/2d'),
    results,
  };
}

describe('the local-network permission dialog over the app', () => {
  test.each<
    [
      string,
      (Step | AppStateStatus)[],
      { resumed: number; appOpenShows: number; requests?: number },
    ]
  >([
    [
      'answered, then the app is active again: no return',
      ['background', 'granted', 'active'],
      {
        resumed: 0,
        appOpenShows: 0,
      },
    ],
    [
      'the app active before the answer arrives: no return',
      ['background', 'active', 'denied'],
      {
        resumed: 0,
        appOpenShows: 0,
      },
    ],
    [
      'after the dialog, a trip home counts, once',
      ['background', 'granted', 'active', 'background', 'active'],
      { resumed: 1, appOpenShows: 1 },
    ],
    [
      'no dialog came up (no Activity): a trip home counts',
      ['no activity', 'background', 'active'],
      { resumed: 1, appOpenShows: 1 },
    ],
    [
      "the splash's app-open ad and the dialog come up together: neither close is a return",
      ['splash', 'background', 'opened', 'granted', 'closed', 'active'],
      { resumed: 0, appOpenShows: 1 },
    ],
    // The new Activity comes up paused under the dialog, which it shows again.
    [
      'the Activity made again under the dialog: the new one asks again, its answer lets the read go',
      ['background', 'made again', 'active', 'background', 'home', 'granted', 'active'],
      { resumed: 0, appOpenShows: 0, requests: 2 },
    ],
    [
      'the Activity made again, the old one gone first: likewise',
      ['background', 'made again, old first', 'active', 'background', 'home', 'denied', 'active'],
      { resumed: 0, appOpenShows: 0, requests: 2 },
    ],
  ])('%s', async (_name, steps, expected) => {
    const { resumed, appOpenShows, requests, reads } = await run(steps);
    // Whatever the answer, the read has gone out after it, and the app asked once (again
    // where its Activity went).
    expect({ resumed, appOpenShows, requests, reads }).toStrictEqual({
      requests: 1,
      reads: 1,
      ...expected,
    });
  });

  test('the panel shows the first read after the answer, and the 3D screen asks nothing', async () => {
    const { results } = await run(['background', 'denied', 'active']);
    expect(screen.getAllByText('07').length).toBeGreaterThan(0);
    fireEvent.press(screen.getByRole('button', { name: '3D' }));
    await flush();
    expect({ requests: requested().length, reads3D: results.count('/3d') }).toStrictEqual({
      requests: 1,
      reads3D: 1,
    });
  });
});
