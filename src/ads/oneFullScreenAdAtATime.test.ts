import { adsWorld, runNetworkStep, type NetworkStep } from './__fixtures__/adsWorld';
import { AppOpenAdManager } from './AppOpenAdManager';
import { InterstitialAdController } from './InterstitialAdController';
import { UNREPORTED_SHOW_LIMIT_MS } from './sdk/types';

/**
 * The app's managers and controllers share one SDK, and no full-screen ad is handed to it while
 * another of the app's is up or coming up: the splash's app-open ad and the home screen's, an
 * interstitial and either. Ads 1 and 2 are two managers' app-open ads (the splash's and the home
 * screen's), 3 and 4 the home screen's and the panel's interstitials.
 */
type Who = 'splash' | 'home' | '3D' | '2D History';
type Step = Who | NetworkStep;

const WHILE = 'Tried to show ad while already showing an ad.';
const WARNING = 'Warning: attempt to show interstitial before loaded.';
const SHOW_TIME: NetworkStep = ['wait', 100];

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function run(steps: readonly Step[]) {
  const world = adsWorld();
  const deps = (adUnit: string) => ({ sdk: world.sdk, adUnit, log: world.log });
  const managers = {
    splash: new AppOpenAdManager(deps('o')),
    home: new AppOpenAdManager(deps('o')),
  };
  const controllers = {
    '3D': new InterstitialAdController(deps('h')),
    '2D History': new InterstitialAdController(deps('p')),
  };
  managers.splash.loadAd();
  managers.home.loadAd();
  controllers['3D'].createInterstitialAd();
  controllers['2D History'].createInterstitialAd();
  [1, 2, 3, 4].forEach((id) => world.control.completeLoad(id));
  world.lines.length = 0;
  for (const step of steps) {
    if (step === 'splash' || step === 'home') managers[step].showAdIfAvailable();
    else if (step === '3D' || step === '2D History') controllers[step].showInterstitialAd();
    else runNetworkStep(world, step);
  }
  const shows = world.control
    .requests()
    .slice(0, 4)
    .map((request) => request.shows);
  // A warned interstitial keeps its ad for the next tap.
  const ready = Object.values(controllers).map((controller) => controller.interstitialAd !== null);
  return { lines: world.lines.filter((line) => line === WHILE || line === WARNING), shows, ready };
}

describe('never two full-screen ads at once', () => {
  test.each<[string, Step[], { lines: string[]; shows: number[]; ready: boolean[] }]>([
    [
      "the home screen's app-open ad while the splash's is coming up",
      ['splash', 'home'],
      { lines: [WHILE], shows: [1, 0, 0, 0], ready: [true, true] },
    ],
    [
      "the home screen's app-open ad while the splash's is on screen",
      ['splash', SHOW_TIME, 'home'],
      { lines: [WHILE], shows: [1, 0, 0, 0], ready: [true, true] },
    ],
    [
      'an interstitial while an app-open ad is coming up: a warning, the ad kept',
      ['splash', '3D', SHOW_TIME, '2D History'],
      { lines: [WARNING, WARNING], shows: [1, 0, 0, 0], ready: [true, true] },
    ],
    [
      'an app-open ad while an interstitial is on screen',
      ['3D', SHOW_TIME, 'home'],
      { lines: [WHILE], shows: [0, 0, 1, 0], ready: [false, true] },
    ],
    [
      'the other interstitial while one is coming up',
      ['3D', '2D History'],
      { lines: [WARNING], shows: [0, 0, 1, 0], ready: [false, true] },
    ],
    [
      'once the ad has closed, the next one goes',
      ['splash', SHOW_TIME, ['dismiss', 1], 'home', SHOW_TIME, ['dismiss', 2], '3D'],
      { lines: [], shows: [1, 1, 1, 0], ready: [false, true] },
    ],
    [
      'once the ad has failed to show, the next one goes',
      ['3D', ['failShow', 3], 'home'],
      { lines: [], shows: [0, 1, 1, 0], ready: [false, true] },
    ],
    [
      'once a show never reported has been given up, the next one goes',
      ['splash', ['never', 1], ['wait', UNREPORTED_SHOW_LIMIT_MS], '3D'],
      { lines: [], shows: [1, 0, 1, 0], ready: [false, true] },
    ],
    [
      'its own ad coming up is no other ad: handed over again',
      ['home', 'home', SHOW_TIME, 'home'],
      { lines: [WHILE], shows: [0, 2, 0, 0], ready: [true, true] },
    ],
  ])('%s', (_name, steps, expected) => {
    expect(run(steps)).toEqual(expected);
  });
});
