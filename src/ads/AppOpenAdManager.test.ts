import { adsWorld, runNetworkStep, type NetworkStep } from './__fixtures__/adsWorld';
import { AppOpenAdManager } from './AppOpenAdManager';
import { UNREPORTED_SHOW_LIMIT_MS } from './sdk/types';

type Fields = { appOpenAd: string | null; isShowingAd: boolean };
type Step = 'load' | 'show' | NetworkStep | ['fields', Fields];

const ad = (n: number) => `AppOpenAd#${n}(unit-o)`;
const LOADED = 'Ad Loading.................................';
const BEFORE = 'Tried to show ad before available.';
const WHILE = 'Tried to show ad while already showing an ad.';
const load = 'loadAppOpen(unit-o)';
const SHOW_TIME: NetworkStep = ['wait', 100];

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function fieldsOf(manager: AppOpenAdManager): Fields {
  return {
    appOpenAd: manager.appOpenAd === null ? null : String(manager.appOpenAd),
    isShowingAd: manager.isShowingAd,
  };
}

describe('AppOpenAdManager', () => {
  test('its load line is "Ad Loading" and 33 full stops', () => {
    expect(LOADED).toMatch(/^Ad Loading\.{33}$/);
  });

  test.each<[string, Step[], { calls: string[]; lines: string[]; fields: Fields }]>([
    [
      'a show on a new manager warns, starts one load and shows nothing',
      ['show'],
      { calls: [load], lines: [BEFORE], fields: { appOpenAd: null, isShowingAd: false } },
    ],
    [
      'overlapping loads each log, and the one that completes last is held',
      ['load', 'load', ['complete', 2], ['complete', 1]],
      {
        calls: [load, load],
        lines: [LOADED, LOADED],
        fields: { appOpenAd: ad(1), isShowingAd: false },
      },
    ],
    [
      'a failed load is silent and keeps the ad held before',
      ['load', ['complete', 1], 'load', ['fail', 2], ['wait', 60_000]],
      { calls: [load, load], lines: [LOADED], fields: { appOpenAd: ad(1), isShowingAd: false } },
    ],
    [
      'shown then closed: one release and exactly one new load; a show meanwhile only warns',
      [
        'load',
        ['complete', 1],
        'show',
        ['fields', { appOpenAd: ad(1), isShowingAd: false }],
        SHOW_TIME,
        ['fields', { appOpenAd: ad(1), isShowingAd: true }],
        'show',
        ['dismiss', 1],
      ],
      {
        calls: [
          load,
          `setFullScreenHandlers(${ad(1)})`,
          `show(${ad(1)})`,
          `release(${ad(1)})`,
          load,
        ],
        lines: [
          LOADED,
          `${ad(1)} onAdShowedFullScreenContent`,
          WHILE,
          `${ad(1)} onAdDismissedFullScreenContent`,
        ],
        fields: { appOpenAd: null, isShowingAd: false },
      },
    ],
    [
      'a failed show is logged, released and loads nothing; the next show starts a load',
      ['load', ['complete', 1], 'show', SHOW_TIME, ['failShow', 1], 'show'],
      {
        calls: [
          load,
          `setFullScreenHandlers(${ad(1)})`,
          `show(${ad(1)})`,
          `release(${ad(1)})`,
          load,
        ],
        lines: [
          LOADED,
          `${ad(1)} onAdShowedFullScreenContent`,
          `${ad(1)} onAdFailedToShowFullScreenContent: internal-error: The ad could not be shown`,
          BEFORE,
        ],
        fields: { appOpenAd: null, isShowingAd: false },
      },
    ],
    [
      'an ad held for hours is shown without any age test',
      ['load', ['complete', 1], ['wait', 6 * 60 * 60 * 1000], 'show', SHOW_TIME],
      {
        calls: [load, `setFullScreenHandlers(${ad(1)})`, `show(${ad(1)})`],
        lines: [LOADED, `${ad(1)} onAdShowedFullScreenContent`],
        fields: { appOpenAd: ad(1), isShowingAd: true },
      },
    ],
    [
      'an ad loaded while another is on screen is dropped unreleased by the dismissal',
      ['load', ['complete', 1], 'show', SHOW_TIME, 'load', ['complete', 2], ['dismiss', 1]],
      {
        calls: [
          load,
          `setFullScreenHandlers(${ad(1)})`,
          `show(${ad(1)})`,
          load,
          `release(${ad(1)})`,
          load,
        ],
        lines: [
          LOADED,
          `${ad(1)} onAdShowedFullScreenContent`,
          LOADED,
          `${ad(1)} onAdDismissedFullScreenContent`,
        ],
        fields: { appOpenAd: null, isShowingAd: false },
      },
    ],
    [
      'a second show before the first is reported hands the same ad over again, fresh handlers',
      ['load', ['complete', 1], 'show', 'show', SHOW_TIME, ['dismiss', 1]],
      {
        calls: [
          load,
          `setFullScreenHandlers(${ad(1)})`,
          `show(${ad(1)})`,
          `setFullScreenHandlers(${ad(1)})`,
          `show(${ad(1)})`,
          `release(${ad(1)})`,
          load,
        ],
        lines: [
          LOADED,
          `${ad(1)} onAdShowedFullScreenContent`,
          `${ad(1)} onAdDismissedFullScreenContent`,
        ],
        fields: { appOpenAd: null, isShowingAd: false },
      },
    ],
    [
      'a show still unreported when the app is active again may yet come up: nothing given back',
      ['load', ['complete', 1], 'show', ['background'], ['wait', 60_000], ['active'], SHOW_TIME],
      {
        calls: [load, `setFullScreenHandlers(${ad(1)})`, `show(${ad(1)})`],
        lines: [LOADED, `${ad(1)} onAdShowedFullScreenContent`],
        fields: { appOpenAd: ad(1), isShowingAd: true },
      },
    ],
    [
      'a show left unreported for the limit in the foreground is given up, the ad kept (it may yet come up); the next show loads',
      ['load', ['complete', 1], 'show', ['never', 1], ['wait', UNREPORTED_SHOW_LIMIT_MS], 'show'],
      {
        calls: [load, `setFullScreenHandlers(${ad(1)})`, `show(${ad(1)})`, load],
        lines: [LOADED, BEFORE],
        fields: { appOpenAd: null, isShowingAd: false },
      },
    ],
    [
      'only foreground time counts towards the limit',
      [
        'load',
        ['complete', 1],
        'show',
        ['never', 1],
        ['wait', UNREPORTED_SHOW_LIMIT_MS - 1],
        ['background'],
        ['wait', 60_000],
        ['active'],
        ['wait', UNREPORTED_SHOW_LIMIT_MS - 1],
        'show',
      ],
      {
        calls: [
          load,
          `setFullScreenHandlers(${ad(1)})`,
          `show(${ad(1)})`,
          `setFullScreenHandlers(${ad(1)})`,
          `show(${ad(1)})`,
        ],
        lines: [LOADED],
        fields: { appOpenAd: ad(1), isShowingAd: false },
      },
    ],
    [
      'a newer ad that loaded meanwhile stays held when the unreported show is given up',
      [
        'load',
        ['complete', 1],
        'show',
        ['never', 1],
        'load',
        ['complete', 2],
        ['wait', UNREPORTED_SHOW_LIMIT_MS],
        'show',
      ],
      {
        calls: [
          load,
          `setFullScreenHandlers(${ad(1)})`,
          `show(${ad(1)})`,
          load,
          `setFullScreenHandlers(${ad(2)})`,
          `show(${ad(2)})`,
        ],
        lines: [LOADED, LOADED],
        fields: { appOpenAd: ad(2), isShowingAd: false },
      },
    ],
    // A show given up that ends late is no longer the manager's ad: what it holds stays.
    [
      'a given-up show that comes up and closes late is released; the newer ad stays held and is shown next',
      [
        'load',
        ['complete', 1],
        'show',
        ['never', 1],
        ['wait', UNREPORTED_SHOW_LIMIT_MS],
        'load',
        ['complete', 2],
        ['late', 1],
        ['fields', { appOpenAd: ad(2), isShowingAd: true }],
        ['dismiss', 1],
        ['fields', { appOpenAd: ad(2), isShowingAd: false }],
        'show',
      ],
      {
        calls: [
          load,
          `setFullScreenHandlers(${ad(1)})`,
          `show(${ad(1)})`,
          load,
          `release(${ad(1)})`,
          `setFullScreenHandlers(${ad(2)})`,
          `show(${ad(2)})`,
        ],
        lines: [
          LOADED,
          LOADED,
          `${ad(1)} onAdShowedFullScreenContent`,
          `${ad(1)} onAdDismissedFullScreenContent`,
        ],
        fields: { appOpenAd: ad(2), isShowingAd: false },
      },
    ],
    [
      'a given-up show that fails late is released; the newer ad stays held and is shown next',
      [
        'load',
        ['complete', 1],
        'show',
        ['never', 1],
        ['wait', UNREPORTED_SHOW_LIMIT_MS],
        'load',
        ['complete', 2],
        ['failShow', 1],
        'show',
      ],
      {
        calls: [
          load,
          `setFullScreenHandlers(${ad(1)})`,
          `show(${ad(1)})`,
          load,
          `release(${ad(1)})`,
          `setFullScreenHandlers(${ad(2)})`,
          `show(${ad(2)})`,
        ],
        lines: [
          LOADED,
          LOADED,
          `${ad(1)} onAdFailedToShowFullScreenContent: internal-error: The ad could not be shown`,
        ],
        fields: { appOpenAd: ad(2), isShowingAd: false },
      },
    ],
    [
      'a given-up show that closes late with no ad held since loads nothing; the next show loads',
      [
        'load',
        ['complete', 1],
        'show',
        ['never', 1],
        ['wait', UNREPORTED_SHOW_LIMIT_MS],
        ['late', 1],
        ['dismiss', 1],
        'show',
      ],
      {
        calls: [
          load,
          `setFullScreenHandlers(${ad(1)})`,
          `show(${ad(1)})`,
          `release(${ad(1)})`,
          load,
        ],
        lines: [
          LOADED,
          `${ad(1)} onAdShowedFullScreenContent`,
          `${ad(1)} onAdDismissedFullScreenContent`,
          BEFORE,
        ],
        fields: { appOpenAd: null, isShowingAd: false },
      },
    ],
    [
      'the given-up ad and the next one on screen together: closing either leaves the other showing',
      [
        'load',
        ['complete', 1],
        'show',
        ['never', 1],
        ['wait', UNREPORTED_SHOW_LIMIT_MS],
        'load',
        ['complete', 2],
        'show',
        SHOW_TIME,
        ['late', 1],
        ['dismiss', 1],
        ['fields', { appOpenAd: ad(2), isShowingAd: true }],
        'show',
        ['dismiss', 2],
      ],
      {
        calls: [
          load,
          `setFullScreenHandlers(${ad(1)})`,
          `show(${ad(1)})`,
          load,
          `setFullScreenHandlers(${ad(2)})`,
          `show(${ad(2)})`,
          `release(${ad(1)})`,
          `release(${ad(2)})`,
          load,
        ],
        lines: [
          LOADED,
          LOADED,
          `${ad(2)} onAdShowedFullScreenContent`,
          `${ad(1)} onAdShowedFullScreenContent`,
          `${ad(1)} onAdDismissedFullScreenContent`,
          WHILE,
          `${ad(2)} onAdDismissedFullScreenContent`,
        ],
        fields: { appOpenAd: null, isShowingAd: false },
      },
    ],
    [
      'the app being active leaves an ad reported shown as it is',
      ['load', ['complete', 1], 'show', SHOW_TIME, ['active'], 'show'],
      {
        calls: [load, `setFullScreenHandlers(${ad(1)})`, `show(${ad(1)})`],
        lines: [LOADED, `${ad(1)} onAdShowedFullScreenContent`, WHILE],
        fields: { appOpenAd: ad(1), isShowingAd: true },
      },
    ],
  ])('%s', (_name, steps, expected) => {
    const world = adsWorld();
    const manager = new AppOpenAdManager({ sdk: world.sdk, adUnit: 'unit-o', log: world.log });
    for (const step of steps) {
      if (step === 'load') manager.loadAd();
      else if (step === 'show') manager.showAdIfAvailable();
      else if (step[0] === 'fields') expect(fieldsOf(manager)).toEqual(step[1]);
      else runNetworkStep(world, step);
    }
    expect(world.calls).toEqual(expected.calls);
    expect(world.lines).toEqual(expected.lines);
    expect(fieldsOf(manager)).toEqual(expected.fields);
  });

  test('loads are portrait app-open requests for its unit', () => {
    const world = adsWorld();
    new AppOpenAdManager({ sdk: world.sdk, adUnit: 'unit-o', log: world.log }).loadAd();
    expect(world.control.requests()).toMatchObject([
      { format: 'app-open', unit: 'unit-o', orientation: 1, state: 'loading' },
    ]);
  });
});
