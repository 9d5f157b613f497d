import { readBuildSettings, readSettings, type BuildSettings, type Settings } from './readSettings';
import {
  checkReleaseSettings,
  readReleaseTarget,
  releaseProblems,
  type ReleaseEnv,
} from './releaseProblems';
import { REAL_RELEASE_ENV } from './__fixtures__/releaseEnv';

const PRODUCTION: ReleaseEnv = { EAS_BUILD_PROFILE: 'production' };

function read(env: Record<string, string>): [Settings, BuildSettings] {
  return [readSettings(env, 'android'), readBuildSettings(env)];
}

describe('which builds are release builds', () => {
  test.each<[string, ReleaseEnv, ReturnType<typeof readReleaseTarget>]>([
    ['no variable', {}, null],
    ['the development profile', { EAS_BUILD_PROFILE: 'development' }, null],
    ['the preview profile', { EAS_BUILD_PROFILE: 'preview' }, null],
    ['NUMORA_RELEASE=0', { NUMORA_RELEASE: '0' }, null],
    ['an empty NUMORA_RELEASE', { NUMORA_RELEASE: '' }, null],
    [
      'the production profile',
      PRODUCTION,
      { reason: 'EAS_BUILD_PROFILE=production', platforms: ['android', 'ios'] },
    ],
    [
      'the production profile on Android',
      { EAS_BUILD_PROFILE: 'production', EAS_BUILD_PLATFORM: 'android' },
      { reason: 'EAS_BUILD_PROFILE=production', platforms: ['android'] },
    ],
    [
      'NUMORA_RELEASE=1 beside the preview profile',
      { NUMORA_RELEASE: '1', EAS_BUILD_PROFILE: 'preview' },
      { reason: 'NUMORA_RELEASE=1', platforms: ['android', 'ios'] },
    ],
  ])('%s', (_, env, target) => {
    expect(readReleaseTarget(env)).toEqual(target);
  });

  test('refuses a NUMORA_RELEASE that is neither 1 nor 0', () => {
    expect(() => readReleaseTarget({ NUMORA_RELEASE: 'yes' })).toThrow(
      'Expected NUMORA_RELEASE to be 1 or 0 but got "yes"',
    );
  });
});

describe('settings a release build must not use', () => {
  test('real-looking values raise nothing', () => {
    expect(releaseProblems(...read(REAL_RELEASE_ENV))).toEqual([]);
  });

  test.each([
    ['EXPO_PUBLIC_RESULTS_SERVER', 'http://127.0.0.1:8642', "the development server's address"],
    ['EXPO_PUBLIC_RESULTS_SERVER', 'http://127.0.0.2', "the development server's address"],
    ['EXPO_PUBLIC_RESULTS_SERVER', 'http://10.0.2.2:8642', "the development server's address"],
    ['EXPO_PUBLIC_RESULTS_SERVER', 'http://localhost:8642', "the development server's address"],
    ['EXPO_PUBLIC_RESULTS_SERVER', 'http://[::1]:8642', "the development server's address"],
    ['EXPO_PUBLIC_RESULTS_SERVER', 'https://127.0.0.1:8443', "the development server's address"],
    ['EXPO_PUBLIC_RESULTS_SERVER', 'https://localhost', "the development server's address"],
    ['EXPO_PUBLIC_RESULTS_SERVER', 'https://results.example.com', 'a placeholder host'],
    ['EXPO_PUBLIC_RESULTS_SERVER', 'http://results.example.com:8642', 'a placeholder host'],
    ['EXPO_PUBLIC_RESULTS_SERVER', 'http://example.org', 'a placeholder host'],
    ['EXPO_PUBLIC_RESULTS_SERVER', 'http://results.example.test:8080', 'a placeholder host'],
    ['EXPO_PUBLIC_RESULTS_SERVER', 'http://numora.example', 'a placeholder host'],
    ['EXPO_PUBLIC_RESULTS_SERVER', 'http://results.invalid', 'a placeholder host'],
    ['EXPO_PUBLIC_ACCESS_CODE_2D', 'dev-2d', "the development server's access code"],
    ['EXPO_PUBLIC_ACCESS_CODE_3D', 'dev-3d', "the development server's access code"],
    [
      'EXPO_PUBLIC_BANNER_AD_UNIT',
      'ca-app-pub-3940256099942544/6300978111',
      'a public test id of AdMob',
    ],
    [
      'EXPO_PUBLIC_BANNER_AD_UNIT',
      'ca-app-pub-3940256099942544/2934735716',
      'a public test id of AdMob',
    ],
    [
      'EXPO_PUBLIC_HOME_INTERSTITIAL_AD_UNIT',
      'ca-app-pub-3940256099942544/1033173712',
      'a public test id of AdMob',
    ],
    [
      'EXPO_PUBLIC_PANEL_INTERSTITIAL_AD_UNIT',
      'ca-app-pub-3940256099942544/4411468910',
      'a public test id of AdMob',
    ],
    [
      'EXPO_PUBLIC_APP_OPEN_AD_UNIT',
      'ca-app-pub-3940256099942544/9257395921',
      'a public test id of AdMob',
    ],
    ['ADMOB_ANDROID_APP_ID', 'ca-app-pub-3940256099942544~3347511713', 'a public test id of AdMob'],
    ['ADMOB_IOS_APP_ID', 'ca-app-pub-3940256099942544~1458002511', 'a public test id of AdMob'],
  ])('%s=%s is %s', (name, value, what) => {
    const problems = releaseProblems(...read({ ...REAL_RELEASE_ENV, [name]: value }));
    expect(problems).toEqual([expect.stringMatching(new RegExp(`^${name} is .*${what}$`))]);
  });

  test.each([
    'http://192.168.1.20:8642',
    'http://contest.com', // ends in "test", but is no ".test" name
    'http://example-results.com',
    'http://examples.com',
    'http://results.example.com.au',
    'https://results.numora.app',
    'https://results.numora.app:8443',
    'https://192.168.1.20',
  ])('the results server %s is a real address', (resultsServer) => {
    const problems = releaseProblems(
      ...read({ ...REAL_RELEASE_ENV, EXPO_PUBLIC_RESULTS_SERVER: resultsServer }),
    );
    expect(problems).toEqual([]);
  });

  test('never prints an access code', () => {
    const [settings, build] = read({ ...REAL_RELEASE_ENV, EXPO_PUBLIC_ACCESS_CODE_2D: 'dev-2d' });
    expect(releaseProblems(settings, build).join('\n')).not.toContain('dev-2d');
  });

  test('an Android build does not need the iOS app id, nor the other way round', () => {
    const [settings, build] = read({ ...REAL_RELEASE_ENV, ADMOB_IOS_APP_ID: '' });
    expect(releaseProblems(settings, build, ['android'])).toEqual([]);
    expect(releaseProblems(settings, build, ['ios'])).toEqual([
      expect.stringMatching(/^ADMOB_IOS_APP_ID is /),
    ]);
  });
});

describe('the release guard of the build config', () => {
  const EVERY_SETTING = [
    'EXPO_PUBLIC_RESULTS_SERVER',
    'EXPO_PUBLIC_ACCESS_CODE_2D',
    'EXPO_PUBLIC_ACCESS_CODE_3D',
    'EXPO_PUBLIC_BANNER_AD_UNIT',
    'EXPO_PUBLIC_HOME_INTERSTITIAL_AD_UNIT',
    'EXPO_PUBLIC_PANEL_INTERSTITIAL_AD_UNIT',
    'EXPO_PUBLIC_APP_OPEN_AD_UNIT',
    'ADMOB_ANDROID_APP_ID',
    'ADMOB_IOS_APP_ID',
  ];

  test.each<[string, ReleaseEnv]>([
    ['no profile', {}],
    ['the development profile', { EAS_BUILD_PROFILE: 'development' }],
    ['the preview profile', { EAS_BUILD_PROFILE: 'preview' }],
  ])('lets %s keep every default', (_, env) => {
    expect(() => checkReleaseSettings(...read({}), env)).not.toThrow();
  });

  test('stops a production build on the defaults with one message naming every setting', () => {
    let message = '';
    try {
      checkReleaseSettings(...read({}), PRODUCTION);
    } catch (error) {
      message = (error as Error).message;
    }
    expect(message).toMatch(
      /^A release build \(EAS_BUILD_PROFILE=production\) cannot use 9 settings meant for development only:\n/,
    );
    for (const name of EVERY_SETTING) expect(message).toContain(`  - ${name} is `);
    expect(message).toMatch(/Set real values in the "production" profile of eas\.json/);
  });

  test('names a single setting exactly', () => {
    const env = {
      ...REAL_RELEASE_ENV,
      EXPO_PUBLIC_RESULTS_SERVER: 'http://results.example.com:8642',
    };
    expect(() => checkReleaseSettings(...read(env), { NUMORA_RELEASE: '1' })).toThrow(
      [
        'A release build (NUMORA_RELEASE=1) cannot use a setting meant for development only:',
        '  - EXPO_PUBLIC_RESULTS_SERVER is "http://results.example.com:8642", a placeholder host',
        `Set real values in the "production" profile of eas.json or in the build's environment.`,
      ].join('\n'),
    );
  });

  test('lets a production build with real values through', () => {
    expect(() => checkReleaseSettings(...read(REAL_RELEASE_ENV), PRODUCTION)).not.toThrow();
  });
});
