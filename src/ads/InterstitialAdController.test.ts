import { adsWorld, runNetworkStep, type NetworkStep } from './__fixtures__/adsWorld';
import { InterstitialAdController } from './InterstitialAdController';
import { UNREPORTED_SHOW_LIMIT_MS } from './sdk/types';

type Fields = { interstitialAd: string | null; interstitialLoadAttempts: number };
type Step = 'create' | 'show' | NetworkStep | ['fields', Fields];

const ad = (n: number) => `InterstitialAd#${n}(unit-h)`;
const NO_FILL = 'InterstitialAd failed to load: no-fill: No ad to show.';
const WARNING = 'Warning: attempt to show interstitial before loaded.';
const SHOWN = 'ad onAdShowedFullScreenContent.';
const load = 'loadInterstitial(unit-h)';
const SHOW_TIME: NetworkStep = ['wait', 100];

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function fieldsOf(controller: InterstitialAdController): Fields {
  return {
    interstitialAd: controller.interstitialAd === null ? null : String(controller.interstitialAd),
    interstitialLoadAttempts: controller.interstitialLoadAttempts,
  };
}

describe('InterstitialAdController', () => {
  test.each<[string, Step[], { calls: string[]; lines: string[]; fields: Fields }]>([
    [
      'three failed loads in a row, then no more requests and a warning on each show',
      ['create', ['fail', 1], ['fail', 2], ['fail', 3], ['wait', 60_000], 'show', 'show'],
      {
        calls: [load, load, load],
        lines: [NO_FILL, NO_FILL, NO_FILL, WARNING, WARNING],
        fields: { interstitialAd: null, interstitialLoadAttempts: 3 },
      },
    ],
    [
      'two failures then a success reset the count, so the next ad again has three tries',
      [
        'create',
        ['fail', 1],
        ['fail', 2],
        ['fields', { interstitialAd: null, interstitialLoadAttempts: 2 }],
        ['complete', 3],
        ['fields', { interstitialAd: ad(3), interstitialLoadAttempts: 0 }],
        'show',
        SHOW_TIME,
        ['dismiss', 3],
        ['fail', 4],
        ['fail', 5],
        ['fail', 6],
      ],
      {
        calls: [
          load,
          load,
          load,
          `setImmersiveMode(${ad(3)}, true)`,
          `setFullScreenHandlers(${ad(3)})`,
          `show(${ad(3)})`,
          `release(${ad(3)})`,
          load,
          load,
          load,
        ],
        lines: [
          NO_FILL,
          NO_FILL,
          `${ad(3)} loaded`,
          SHOWN,
          `${ad(3)} onAdDismissedFullScreenContent.`,
          NO_FILL,
          NO_FILL,
          NO_FILL,
        ],
        fields: { interstitialAd: null, interstitialLoadAttempts: 3 },
      },
    ],
    [
      'a show before the first load has finished warns and requests nothing',
      ['create', 'show'],
      {
        calls: [load],
        lines: [WARNING],
        fields: { interstitialAd: null, interstitialLoadAttempts: 0 },
      },
    ],
    [
      'the ad is let go at once on show; closing it releases it once and loads exactly once',
      [
        'create',
        ['complete', 1],
        'show',
        ['fields', { interstitialAd: null, interstitialLoadAttempts: 0 }],
        'show',
        SHOW_TIME,
        ['dismiss', 1],
      ],
      {
        calls: [
          load,
          `setImmersiveMode(${ad(1)}, true)`,
          `setFullScreenHandlers(${ad(1)})`,
          `show(${ad(1)})`,
          `release(${ad(1)})`,
          load,
        ],
        lines: [`${ad(1)} loaded`, WARNING, SHOWN, `${ad(1)} onAdDismissedFullScreenContent.`],
        fields: { interstitialAd: null, interstitialLoadAttempts: 0 },
      },
    ],
    [
      'a failed show is logged without a full stop, released and replaced by one load',
      ['create', ['complete', 1], 'show', ['failShow', 1], SHOW_TIME],
      {
        calls: [
          load,
          `setImmersiveMode(${ad(1)}, true)`,
          `setFullScreenHandlers(${ad(1)})`,
          `show(${ad(1)})`,
          `release(${ad(1)})`,
          load,
        ],
        lines: [
          `${ad(1)} loaded`,
          `${ad(1)} onAdFailedToShowFullScreenContent: internal-error: The ad could not be shown`,
        ],
        fields: { interstitialAd: null, interstitialLoadAttempts: 0 },
      },
    ],
    [
      'a show left unreported for the limit is given up: the ad kept (it may yet come up), the next one loaded',
      [
        'create',
        ['complete', 1],
        'show',
        ['never', 1],
        ['wait', UNREPORTED_SHOW_LIMIT_MS],
        ['complete', 2],
        'show',
      ],
      {
        calls: [
          load,
          `setImmersiveMode(${ad(1)}, true)`,
          `setFullScreenHandlers(${ad(1)})`,
          `show(${ad(1)})`,
          load,
          `setImmersiveMode(${ad(2)}, true)`,
          `setFullScreenHandlers(${ad(2)})`,
          `show(${ad(2)})`,
        ],
        lines: [`${ad(1)} loaded`, `${ad(2)} loaded`],
        fields: { interstitialAd: null, interstitialLoadAttempts: 0 },
      },
    ],
    [
      'the given-up show failing after all loads nothing more while the next one is loading',
      [
        'create',
        ['complete', 1],
        'show',
        ['never', 1],
        ['wait', UNREPORTED_SHOW_LIMIT_MS],
        ['failShow', 1],
        ['complete', 2],
      ],
      {
        calls: [
          load,
          `setImmersiveMode(${ad(1)}, true)`,
          `setFullScreenHandlers(${ad(1)})`,
          `show(${ad(1)})`,
          load,
          `release(${ad(1)})`,
          `setImmersiveMode(${ad(2)}, true)`,
        ],
        lines: [
          `${ad(1)} loaded`,
          `${ad(1)} onAdFailedToShowFullScreenContent: internal-error: The ad could not be shown`,
          `${ad(2)} loaded`,
        ],
        fields: { interstitialAd: ad(2), interstitialLoadAttempts: 0 },
      },
    ],
  ])('%s', (_name, steps, expected) => {
    const world = adsWorld();
    const controller = new InterstitialAdController({
      sdk: world.sdk,
      adUnit: 'unit-h',
      log: world.log,
    });
    for (const step of steps) {
      if (step === 'create') controller.createInterstitialAd();
      else if (step === 'show') controller.showInterstitialAd();
      else if (step[0] === 'fields') expect(fieldsOf(controller)).toEqual(step[1]);
      else runNetworkStep(world, step);
    }
    expect(world.calls).toEqual(expected.calls);
    expect(world.lines).toEqual(expected.lines);
    expect(fieldsOf(controller)).toEqual(expected.fields);
  });

  test('the shown ad was put in immersive mode before it was shown', () => {
    const world = adsWorld();
    const controller = new InterstitialAdController({
      sdk: world.sdk,
      adUnit: 'unit-p',
      log: world.log,
    });
    controller.createInterstitialAd();
    world.control.completeLoad(1);
    controller.showInterstitialAd();
    jest.advanceTimersByTime(100);
    expect(world.control.requests()).toMatchObject([
      {
        id: 1,
        format: 'interstitial',
        unit: 'unit-p',
        state: 'showing',
        immersiveMode: true,
        shows: 1,
      },
    ]);
  });

  test('a load that waits for consent is no failed load: the three tries are kept', async () => {
    const world = adsWorld({ consent: 'failing' });
    const controller = new InterstitialAdController({
      sdk: world.sdk,
      adUnit: 'unit-h',
      log: world.log,
    });
    controller.createInterstitialAd();
    await jest.runAllTimersAsync();
    expect(world.lines).toEqual([
      'Ad consent failed: consent-failed: The consent information could not be updated',
    ]);
    expect(fieldsOf(controller)).toEqual({ interstitialAd: null, interstitialLoadAttempts: 0 });
    world.control.setConsentMode('not-required');
    world.sdk.consent.askAgain();
    await jest.runAllTimersAsync();
    for (const id of [1, 2, 3]) world.control.failLoad(id);
    expect(world.requests()).toEqual([
      '1 interstitial unit-h failed',
      '2 interstitial unit-h failed',
      '3 interstitial unit-h failed',
    ]);
    expect(fieldsOf(controller)).toEqual({ interstitialAd: null, interstitialLoadAttempts: 3 });
  });
});
