/**
 * Keeps a store build from shipping what only development may use: the ad network's test ids
 * (a published app showing test ads earns nothing), the development results server or a
 * placeholder host (the app would read nothing on a user's phone), and the development access
 * codes. `app.config.ts` runs the check, so such a build stops while its config is resolved.
 *
 * Development and preview builds are not release builds: they keep every default.
 */
import {
  DEV_ACCESS_CODE_2D,
  DEV_ACCESS_CODE_3D,
  DEV_RESULTS_SERVER,
  TEST_PUBLISHER,
  nonEmpty,
  resultsServerHost,
  type BuildSettings,
  type Settings,
} from './readSettings';

export type PhonePlatform = 'android' | 'ios';

/** The variables that tell a release build. */
export type ReleaseEnv = {
  /** Set by EAS Build (and by EAS CLI while it reads the config) to the build profile's name. */
  EAS_BUILD_PROFILE?: string;
  /** Set by EAS Build to "android" or "ios". */
  EAS_BUILD_PLATFORM?: string;
  /** "1" for a release build made without EAS: `expo run:android --variant release` says nothing. */
  NUMORA_RELEASE?: string;
};

export type ReleaseTarget = {
  /** What made this a release build, e.g. "EAS_BUILD_PROFILE=production". */
  reason: string;
  /** The platforms being built: only their AdMob app ids go into the app. */
  platforms: readonly PhonePlatform[];
};

/** The `eas.json` profile that builds for the stores. */
export const RELEASE_PROFILE = 'production';

/** A release target, or null for a development or preview build. */
export function readReleaseTarget(env: ReleaseEnv): ReleaseTarget | null {
  const flag = nonEmpty(env.NUMORA_RELEASE);
  if (flag !== undefined && flag !== '0' && flag !== '1') {
    throw new Error(`Expected NUMORA_RELEASE to be 1 or 0 but got ${JSON.stringify(flag)}`);
  }
  const reason =
    env.EAS_BUILD_PROFILE === RELEASE_PROFILE
      ? `EAS_BUILD_PROFILE=${RELEASE_PROFILE}`
      : flag === '1'
        ? 'NUMORA_RELEASE=1'
        : undefined;
  if (reason === undefined) return null;
  const platform = env.EAS_BUILD_PLATFORM;
  return {
    reason,
    platforms: platform === 'android' || platform === 'ios' ? [platform] : ['android', 'ios'],
  };
}

// Addresses that reach only the developer's own machine: loopback, and the Android emulator's
// alias of the computer it runs on.
const DEVELOPMENT_HOSTS = new Set([
  resultsServerHost(DEV_RESULTS_SERVER),
  'localhost',
  '::1',
  '10.0.2.2',
]);

function resultsServerProblem(resultsServer: string): string | undefined {
  const host = resultsServerHost(resultsServer);
  if (DEVELOPMENT_HOSTS.has(host) || /^127\./.test(host)) {
    return "the development server's address";
  }
  // Names reserved for documentation and tests (RFC 2606): the top-level domains "test",
  // "example", "invalid" and "localhost", and the second-level "example.com", ".net", ".org".
  if (
    /(^|\.)(test|example|invalid|localhost)$/.test(host) ||
    /(^|\.)example\.(com|net|org)$/.test(host)
  ) {
    return 'a placeholder host';
  }
  return undefined;
}

function isTestId(id: string): boolean {
  // Every app id ("~") and ad unit ("/") of the test publisher is a test id.
  return id.startsWith(`${TEST_PUBLISHER}~`) || id.startsWith(`${TEST_PUBLISHER}/`);
}

/**
 * Every setting that a release build must not use, each as "<variable> is <what>", in the order
 * of the README's build settings table; empty when the build may go ahead.
 */
export function releaseProblems(
  settings: Settings,
  build: BuildSettings,
  platforms: readonly PhonePlatform[] = ['android', 'ios'],
): string[] {
  const problems: string[] = [];
  const server = resultsServerProblem(settings.resultsServer);
  if (server !== undefined) {
    problems.push(
      `EXPO_PUBLIC_RESULTS_SERVER is ${JSON.stringify(settings.resultsServer)}, ${server}`,
    );
  }
  // The codes themselves are never printed, not even the development ones.
  if (settings.accessCode2D === DEV_ACCESS_CODE_2D) {
    problems.push("EXPO_PUBLIC_ACCESS_CODE_2D is the development server's access code");
  }
  if (settings.accessCode3D === DEV_ACCESS_CODE_3D) {
    problems.push("EXPO_PUBLIC_ACCESS_CODE_3D is the development server's access code");
  }
  const ids: [string, string][] = [
    ['EXPO_PUBLIC_BANNER_AD_UNIT', settings.bannerAdUnit],
    ['EXPO_PUBLIC_HOME_INTERSTITIAL_AD_UNIT', settings.homeInterstitialAdUnit],
    ['EXPO_PUBLIC_PANEL_INTERSTITIAL_AD_UNIT', settings.panelInterstitialAdUnit],
    ['EXPO_PUBLIC_APP_OPEN_AD_UNIT', settings.appOpenAdUnit],
  ];
  if (platforms.includes('android')) ids.push(['ADMOB_ANDROID_APP_ID', build.adMobAppIds.android]);
  if (platforms.includes('ios')) ids.push(['ADMOB_IOS_APP_ID', build.adMobAppIds.ios]);
  for (const [name, id] of ids) {
    if (isTestId(id)) problems.push(`${name} is ${JSON.stringify(id)}, a public test id of AdMob`);
  }
  return problems;
}

/**
 * Throws one Error naming every offending setting when this is a release build that still uses
 * development settings; does nothing for development and preview builds.
 */
export function checkReleaseSettings(settings: Settings, build: BuildSettings, env: ReleaseEnv) {
  const target = readReleaseTarget(env);
  if (target === null) return;
  const problems = releaseProblems(settings, build, target.platforms);
  if (problems.length === 0) return;
  const count = problems.length === 1 ? 'a setting' : `${problems.length} settings`;
  throw new Error(
    [
      `A release build (${target.reason}) cannot use ${count} meant for development only:`,
      ...problems.map((problem) => `  - ${problem}`),
      `Set real values in the "${RELEASE_PROFILE}" profile of eas.json or in the build's environment.`,
    ].join('\n'),
  );
}
