import { act, fireEvent, screen } from '@testing-library/react-native';
import type { AppStateStatus } from 'react-native';

import { appLifecycle } from '../environment';
import {
  advance,
  FakeAppState,
  FakeResults,
  flush,
  renderWithEnvironment,
} from '../testing/renderApp';
import { StartingScreen } from './App';
import { RESUMED_LINE } from './Home';

/**
 * The home screen's app-open rule against each platform's real event order: what `AppState`
 * reports (Android also reports `background` while a full-screen ad's Activity covers the app)
 * and what the ad SDK reports, in either order.
 *
 * Steps: "3D" shows the home screen's interstitial, "opened" lets the SDK report it shown,
 * "closed" is the user closing the ad on screen, "failed" the SDK failing to show it ("app-open
 * failed": the app-open ad shown on a return), "loaded" every full-screen load under way
 * completing; the statuses are AppState's. A show that no step answers is one the SDK never
 * reports.
 */
type Step = '3D' | 'opened' | 'closed' | 'failed' | 'app-open failed' | 'loaded' | AppStateStatus;
type Platform = 'android' | 'ios' | 'web';

const TWO_D = [['2026-12-18', '04:30 PM', 7, 1111.1, 22222.2]];

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

async function startHome(platform: Platform) {
  const appState = new FakeAppState();
  const app = renderWithEnvironment(
    <StartingScreen />,
    new FakeResults().serve('/2d', TWO_D).serve('/3d', []),
    {
      lifecycleFor: (sdk) => appLifecycle({ platform, appState, fullScreenAds: sdk }),
    },
  );
  advance(800);
  await flush();
  // Every full-screen ad asked for so far arrives: the home screen's interstitial and
  // app-open ad among them.
  completeLoads(app.ads);
  return { app, appState };
}

function completeLoads(ads: ReturnType<typeof renderWithEnvironment>['ads']) {
  for (const request of ads.requests()) {
    if (request.format !== 'banner' && request.state === 'loading') {
      act(() => ads.completeLoad(request.id));
    }
  }
}

async function run(platform: Platform, steps: readonly Step[]) {
  const { app, appState } = await startHome(platform);
  const onScreen = (states: string[], format?: string) =>
    app.ads
      .requests()
      .find((request) => states.includes(request.state) && (!format || request.format === format))!
      .id;
  for (const step of steps) {
    if (step === '3D') {
      fireEvent.press(screen.getByRole('button', { name: '3D' }));
      await flush(); // the 3D screen's read
    } else if (step === 'opened') advance(100);
    else if (step === 'closed') act(() => app.ads.dismiss(onScreen(['showing'])));
    else if (step === 'failed' || step === 'app-open failed') {
      const format = step === 'failed' ? 'interstitial' : 'app-open';
      act(() => app.ads.failShow(onScreen(['show-requested', 'showing'], format)));
    } else if (step === 'loaded') completeLoads(app.ads);
    else appState.emit(step);
  }
  const appOpenShows = app.ads
    .requests()
    .filter((request) => request.format === 'app-open')
    .reduce((sum, request) => sum + request.shows, 0);
  return { resumed: app.lines.filter((line) => line === RESUMED_LINE).length, appOpenShows };
}

describe('coming back to the app, with full-screen ads in between', () => {
  test.each<[Platform, string, Step[], number]>([
    // Android: the ad's Activity pauses the app, in any order against the ad's own events.
    [
      'android',
      'interstitial opened, then background',
      ['3D', 'opened', 'background', 'closed', 'active'],
      0,
    ],
    [
      'android',
      'background before the ad reports opened',
      ['3D', 'background', 'opened', 'closed', 'active'],
      0,
    ],
    [
      'android',
      'active before the ad reports closed',
      ['3D', 'background', 'opened', 'active', 'closed'],
      0,
    ],
    [
      'android',
      'a trip home while the ad is up counts as none',
      ['3D', 'opened', 'background', 'active'],
      0,
    ],
    ['android', 'a trip home with no ad up counts, once', ['background', 'active'], 1],
    [
      'android',
      'the app-open ad shown on return brings no second one when it closes',
      ['background', 'active', 'background', 'opened', 'closed', 'active'],
      1,
    ],
    [
      'android',
      'after an ad has gone, a trip home counts again',
      ['3D', 'opened', 'background', 'closed', 'active', 'background', 'active'],
      1,
    ],
    [
      'android',
      'an ad that failed to show is no longer up',
      ['3D', 'failed', 'background', 'active'],
      1,
    ],
    // iOS and the web: a full-screen ad changes neither AppState nor the page's visibility.
    ['ios', 'an interstitial shown and closed', ['3D', 'opened', 'closed'], 0],
    ['ios', 'a trip home', ['inactive', 'background', 'active'], 1],
    [
      'ios',
      'a trip home while an ad is up',
      ['3D', 'opened', 'inactive', 'background', 'active', 'closed'],
      1,
    ],
    ['web', 'an interstitial shown and closed', ['3D', 'opened', 'closed'], 0],
    [
      'web',
      'the page hidden while an ad is up',
      ['3D', 'opened', 'background', 'active', 'closed'],
      1,
    ],
  ])('%s: %s', async (platform, _name, steps, times) => {
    const { resumed, appOpenShows } = await run(platform, steps);
    expect({ resumed, appOpenShows }).toEqual({ resumed: times, appOpenShows: times });
  });
});

describe('a show the SDK never reports, and a trip home during the handover', () => {
  // Shows that no step answers are never reported; each count is Resumed lines, then the
  // app-open shows handed to the SDK.
  test.each<[Platform, string, Step[], number, number]>([
    [
      'android',
      'the user leaves before the ad covers the app and the show fails: the return counts',
      ['3D', 'background', 'failed', 'active'],
      1,
      1,
    ],
    [
      'android',
      'the show fails only after the return: the return counts all the same',
      ['3D', 'background', 'active', 'failed'],
      1,
      1,
    ],
    [
      'android',
      'the SDK never reports: each return counts, and app-open ads go on',
      ['3D', 'background', 'active', 'background', 'active', 'loaded', 'background', 'active'],
      3,
      2,
    ],
    [
      'android',
      'an app-open ad that fails before it covers the app: the next return counts',
      ['background', 'active', 'background', 'app-open failed', 'active'],
      2,
      1,
    ],
    [
      'android',
      'an ad reported shown before the return still makes it none',
      ['3D', 'background', 'opened', 'active', 'closed', 'background', 'active'],
      1,
      1,
    ],
    [
      'ios',
      'an app-open show the SDK never reports ends at the next return',
      [
        'background',
        'active',
        'inactive',
        'background',
        'active',
        'loaded',
        'inactive',
        'background',
        'active',
      ],
      3,
      2,
    ],
    [
      'ios',
      'a show that fails while the app is away',
      ['3D', 'background', 'failed', 'active'],
      1,
      1,
    ],
    [
      'web',
      'an app-open show the SDK never reports ends at the next return',
      ['background', 'active', 'background', 'active', 'loaded', 'background', 'active'],
      3,
      2,
    ],
    [
      'web',
      'a show that fails while the page is hidden',
      ['3D', 'background', 'failed', 'active'],
      1,
      1,
    ],
  ])('%s: %s', async (platform, _name, steps, resumed, appOpenShows) => {
    expect(await run(platform, steps)).toEqual({ resumed, appOpenShows });
  });
});
