/**
 * A store build as EAS makes it (the `production` profile): with the profile's committed test ids
 * and placeholders the config must stop it with the release guard's message; with real values it
 * prebuilds, and the result carries the app's own icons, splash and iOS ad privacy keys.
 */
import fs from 'node:fs';
import path from 'node:path';

import { PERMISSION as LOCAL_NETWORK } from '../../plugins/withLocalNetworkResultsServer';
import { localNetworkUsageDescription } from '../../src/config/localNetwork';
import {
  SK_AD_NETWORK_ITEMS,
  USER_TRACKING_USAGE_DESCRIPTION,
} from '../../src/config/iosAdsPrivacy';
import { DEFAULT_APP_ID, readBuildSettings, readSettings } from '../../src/config/readSettings';
import { checkReleaseSettings, type ReleaseEnv } from '../../src/config/releaseProblems';
import { pageGrey, panelBlue } from '../../src/theme';
import {
  ROOT,
  cleanUp,
  copyProject,
  expo,
  hookTimeout,
  outcome,
  startAll,
  type CommandResult,
} from './commands';
import { differences, hexColour, readPng, type Image, type Placement } from './images';
import {
  androidSource,
  mainActivitySchemes,
  networkSecurityConfigFile,
  readInfoPlist,
  readManifest,
  readNetworkSecurityConfig,
  readText,
  usesPermissions,
} from './nativeFiles';
import { REAL_RELEASE_ENV } from '../../src/config/__fixtures__/releaseEnv';

type Profile = { env?: Record<string, string>; android?: { env?: Record<string, string> } };
const production: Profile = JSON.parse(fs.readFileSync(path.join(ROOT, 'eas.json'), 'utf8')).build
  .production;

// What EAS sets while it builds the profile for Android, over the profile's own variables.
const PROFILE_ENV: Record<string, string> = {
  ...production.env,
  ...production.android?.env,
  EAS_BUILD_PROFILE: 'production',
  EAS_BUILD_PLATFORM: 'android',
};
const REAL_ENV: Record<string, string> = {
  EAS_BUILD_PROFILE: 'production',
  ...REAL_RELEASE_ENV,
};
// A store build for a results server on a venue's own network.
const LOCAL_SERVER = 'http://192.168.1.20:8642';
const LOCAL_ENV: Record<string, string> = { ...REAL_ENV, EXPO_PUBLIC_RESULTS_SERVER: LOCAL_SERVER };
// A store build for a results server behind TLS.
const HTTPS_ENV: Record<string, string> = {
  ...REAL_ENV,
  EXPO_PUBLIC_RESULTS_SERVER: 'https://results.numora.app',
};

/** The message the build config stops with for `env`, from the same function it calls. */
function guardMessage(env: Record<string, string>): string {
  try {
    checkReleaseSettings(readSettings(env, 'android'), readBuildSettings(env), env as ReleaseEnv);
  } catch (error) {
    return (error as Error).message;
  }
  return '';
}

type Case = 'profile' | 'real' | 'local' | 'https';
type Prebuilt = { dir: string; android: CommandResult; ios?: CommandResult };

const prebuild = (platform: 'android' | 'ios', dir: string, env: Record<string, string>) =>
  expo(['prebuild', '--platform', platform, '--no-install'], { cwd: dir, env });

async function prepare(which: Case): Promise<Prebuilt> {
  const dir = copyProject(`release-${which}`);
  if (which === 'profile') return { dir, android: await prebuild('android', dir, PROFILE_ENV) };
  const env = { real: REAL_ENV, local: LOCAL_ENV, https: HTTPS_ENV }[which];
  const android = await prebuild('android', dir, env);
  return { dir, android, ios: await prebuild('ios', dir, env) };
}

let prebuilds: Map<Case, Promise<Prebuilt>>;
beforeAll(() => {
  prebuilds = startAll<Case, Prebuilt>(['profile', 'real', 'local', 'https'], prepare);
});
afterAll(cleanUp, hookTimeout(0));

describe("a production build with the profile's test ids and placeholders", () => {
  let prebuilt: Prebuilt;
  beforeAll(async () => {
    prebuilt = await prebuilds.get('profile')!;
  }, hookTimeout(1));
  const message = guardMessage(PROFILE_ENV);

  test('is refused by the release guard', () => {
    expect(message).toMatch(/^A release build \(EAS_BUILD_PROFILE=production\) cannot use /);
  });

  test('stops at configuration with that one message', () => {
    expect(prebuilt.android.code).not.toBe(0);
    expect(prebuilt.android.output).toContain(message);
  });

  test('and writes no android folder', () => {
    expect(fs.existsSync(path.join(prebuilt.dir, 'android'))).toBe(false);
  });
});

describe('a production build with real values', () => {
  let dir: string;
  let prebuilt: Prebuilt;
  beforeAll(async () => {
    prebuilt = await prebuilds.get('real')!;
    dir = prebuilt.dir;
  }, hookTimeout(2));

  test('passes the release guard', () => {
    expect(guardMessage(REAL_ENV)).toBe('');
  });

  test('prebuilds for Android and iOS', () => {
    expect(outcome(prebuilt.android)).toMatchObject({ code: 0 });
    expect(outcome(prebuilt.ios!)).toMatchObject({ code: 0 });
  });

  test('Info.plist lists the advised SKAdNetwork identifiers, Google first', () => {
    const items: { SKAdNetworkIdentifier: string }[] = readInfoPlist(dir).SKAdNetworkItems;
    expect(items.map((item) => item.SKAdNetworkIdentifier)).toStrictEqual(SK_AD_NETWORK_ITEMS);
    expect(items[0].SKAdNetworkIdentifier).toBe('cstr6suwn9.skadnetwork');
  });

  test('Info.plist has the App Tracking Transparency text', () => {
    expect(readInfoPlist(dir).NSUserTrackingUsageDescription).toBe(USER_TRACKING_USAGE_DESCRIPTION);
  });

  test('Info.plist allows plain HTTP to the results host alone: no local networking', () => {
    const host = new URL(REAL_ENV.EXPO_PUBLIC_RESULTS_SERVER).hostname;
    expect(readInfoPlist(dir).NSAppTransportSecurity).toStrictEqual({
      NSAllowsArbitraryLoads: false,
      NSExceptionDomains: {
        [host]: { NSExceptionAllowsInsecureHTTPLoads: true, NSIncludesSubdomains: false },
      },
    });
  });

  test("Info.plist carries none of the development launcher's entries", () => {
    const info = readInfoPlist(dir);
    expect(info.NSBonjourServices).toBeUndefined();
    expect(info.NSLocalNetworkUsageDescription).toBeUndefined();
    // The app's own scheme, its bundle identifier, stays; the launcher's exp+ one goes.
    expect(info.CFBundleURLTypes).toStrictEqual([{ CFBundleURLSchemes: [DEFAULT_APP_ID] }]);
  });

  test("the Android manifest has neither the launcher's scheme nor the local-network permission", async () => {
    const manifest = await readManifest(androidSource(dir, 'main', 'AndroidManifest.xml'));
    expect(
      mainActivitySchemes(manifest).filter((scheme) => scheme.startsWith('exp+')),
    ).toStrictEqual([]);
    expect(usesPermissions(manifest).map(({ name }) => name)).not.toContain(LOCAL_NETWORK);
  });
});

/**
 * Inside a describe: waits for the case's prebuilds, checks that they passed the release guard
 * and succeeded on both platforms, and gives the folder they were made in.
 */
function passingRelease(which: 'local' | 'https', env: Record<string, string>): () => string {
  let prebuilt: Prebuilt;
  beforeAll(async () => {
    prebuilt = await prebuilds.get(which)!;
  }, hookTimeout(2));

  test('passes the release guard and prebuilds for Android and iOS', () => {
    expect(guardMessage(env)).toBe('');
    expect(outcome(prebuilt.android)).toMatchObject({ code: 0 });
    expect(outcome(prebuilt.ios!)).toMatchObject({ code: 0 });
  });
  return () => prebuilt.dir;
}

describe('a production build with its results server on the local network', () => {
  const folder = passingRelease('local', LOCAL_ENV);

  test("Android asks for Android 17's local-network permission, without the launcher's scheme", async () => {
    const manifest = await readManifest(androidSource(folder(), 'main', 'AndroidManifest.xml'));
    expect(usesPermissions(manifest)).toContainEqual({ name: LOCAL_NETWORK });
    expect(
      mainActivitySchemes(manifest).filter((scheme) => scheme.startsWith('exp+')),
    ).toStrictEqual([]);
  });

  test("iOS's local-network prompt is in the app's words, naming the results server", () => {
    const info = readInfoPlist(folder());
    expect(info.NSLocalNetworkUsageDescription).toBe(
      localNetworkUsageDescription(new URL(LOCAL_SERVER).hostname),
    );
    expect(info.NSLocalNetworkUsageDescription).toContain('results server');
    // The launcher's Bonjour service and local networking stay out of a release.
    expect(info.NSBonjourServices).toBeUndefined();
    expect(info.NSAppTransportSecurity.NSAllowsLocalNetworking).toBeUndefined();
  });
});

describe('a production build with its results server over HTTPS', () => {
  const folder = passingRelease('https', HTTPS_ENV);

  test('Android allows plain HTTP to no host', async () => {
    const { base, domainConfigs } = await readNetworkSecurityConfig(
      networkSecurityConfigFile(folder(), 'main'),
    );
    expect(base.map((config) => config.$?.cleartextTrafficPermitted)).toStrictEqual(['false']);
    expect(domainConfigs).toStrictEqual([]);
  });

  test('iOS allows plain HTTP to no host: no exception, no local networking', () => {
    expect(readInfoPlist(folder()).NSAppTransportSecurity).toStrictEqual({
      NSAllowsArbitraryLoads: false,
    });
  });
});

describe('the app identity in the native projects', () => {
  let dir: string;
  beforeAll(async () => {
    dir = (await prebuilds.get('real')!).dir;
  }, hookTimeout(2));

  const drawing = (name: string) => readPng(path.join(ROOT, 'assets', name));
  const res = (...parts: string[]) => androidSource(dir, 'main', 'res', ...parts);
  const iosAssets = (...parts: string[]) =>
    path.join(dir, 'ios', 'Numora', 'Images.xcassets', ...parts);
  // The iOS splash's 1x image is as wide as the config's imageWidth, in points.
  const splashWidth = () => readPng(iosAssets('SplashScreenLogo.imageset', 'image.png')).width;

  function expectShows(generated: Image, source: Image, placement?: Placement) {
    const { compared, colours, differing } = differences(generated, source, placement);
    expect({ file: generated.file, differing }).toStrictEqual({
      file: generated.file,
      differing: [],
    });
    // A grid that compared next to nothing would prove nothing.
    expect(compared).toBeGreaterThan(100);
    expect(colours).toBeGreaterThanOrEqual(3);
  }

  // Density and scale of Android's resource folders; the launcher icon is 48 dp, its adaptive
  // foreground 108 dp and the splash canvas 288 dp.
  const DENSITIES: [string, number][] = [
    ['mdpi', 1],
    ['hdpi', 1.5],
    ['xhdpi', 2],
    ['xxhdpi', 3],
    ['xxxhdpi', 4],
  ];
  const width = (file: string) => readPng(file).width;

  test.each(DENSITIES)(
    'mipmap-%s has the launcher icons and drawable-%s the splash',
    (density, x) => {
      expect(width(res(`mipmap-${density}`, 'ic_launcher.webp'))).toBe(48 * x);
      expect(width(res(`mipmap-${density}`, 'ic_launcher_round.webp'))).toBe(48 * x);
      expect(width(res(`mipmap-${density}`, 'ic_launcher_foreground.webp'))).toBe(108 * x);
      expect(width(res(`drawable-${density}`, 'splashscreen_logo.png'))).toBe(288 * x);
    },
  );

  // The largest density shows enough pixels to tell the drawing from the template's.
  test('the launcher icon, its round form and the foreground are our drawings', () => {
    const mipmap = (name: string) => readPng(res('mipmap-xxxhdpi', name));
    expectShows(mipmap('ic_launcher.webp'), drawing('icon.png'));
    expectShows(mipmap('ic_launcher_round.webp'), drawing('icon.png'), { radius: 0.45 });
    expectShows(mipmap('ic_launcher_foreground.webp'), drawing('adaptive-icon.png'));
  });

  test('the adaptive icon is the foreground on the panel blue', async () => {
    for (const name of ['ic_launcher.xml', 'ic_launcher_round.xml']) {
      const xml = readText(res('mipmap-anydpi-v26', name));
      expect(xml).toContain('<background android:drawable="@color/iconBackground"/>');
      expect(xml).toContain('<foreground android:drawable="@mipmap/ic_launcher_foreground"/>');
    }
    expect(readText(res('values', 'colors.xml'))).toContain(
      `<color name="iconBackground">${panelBlue}</color>`,
    );
  });

  test('the splash icon is our mark', () => {
    // Expo centres the mark, as wide as the config says, on the 288 dp canvas.
    expectShows(
      readPng(res('drawable-xxxhdpi', 'splashscreen_logo.png')),
      drawing('splash-icon.png'),
      {
        scale: splashWidth() / 288,
      },
    );
  });

  // The splash page's grey, so the native splash fades into the spinner without a jump.
  test('the Android splash is the mark on the page grey, as is the window behind the app', () => {
    const colours = readText(res('values', 'colors.xml'));
    expect(colours).toContain(`<color name="splashscreen_background">${pageGrey}</color>`);
    expect(colours).toContain(`<color name="activityBackground">${pageGrey}</color>`);
    const styles = readText(res('values', 'styles.xml'));
    expect(styles).toContain(
      '<item name="windowSplashScreenBackground">@color/splashscreen_background</item>',
    );
    expect(styles).toContain(
      '<item name="windowSplashScreenAnimatedIcon">@drawable/splashscreen_logo</item>',
    );
  });

  test('the iOS app icon is the icon, opaque', () => {
    const contents = JSON.parse(readText(iosAssets('AppIcon.appiconset', 'Contents.json')));
    expect(contents.images).toMatchObject([{ size: '1024x1024' }]);
    const icon = readPng(iosAssets('AppIcon.appiconset', contents.images[0].filename));
    expect([icon.width, icon.height]).toStrictEqual([1024, 1024]);
    expect(icon.isOpaque()).toBe(true);
    expectShows(icon, drawing('icon.png'));
  });

  test.each(['image.png', 'image@2x.png', 'image@3x.png'])(
    'the iOS splash logo %s is the mark',
    (name) => {
      expectShows(
        readPng(iosAssets('SplashScreenLogo.imageset', name)),
        drawing('splash-icon.png'),
      );
    },
  );

  test('the iOS launch screen shows the mark on the page grey, as does the root view', () => {
    expect(readInfoPlist(dir).UILaunchStoryboardName).toBe('SplashScreen');
    const storyboard = readText(path.join(dir, 'ios', 'Numora', 'SplashScreen.storyboard'));
    expect(storyboard).toMatch(/<imageView [^>]*image="SplashScreenLogo"/);
    expect(storyboard).toContain('<color key="backgroundColor" name="SplashScreenBackground"/>');
    const colour = JSON.parse(
      readText(iosAssets('SplashScreenBackground.colorset', 'Contents.json')),
    ).colors[0].color.components;
    const [red, green, blue] = hexColour(pageGrey);
    expect(
      [colour.red, colour.green, colour.blue].map((c: string) => Math.round(Number(c) * 255)),
    ).toStrictEqual([red, green, blue]);
    // expo-system-ui's root view colour, as ARGB.
    const argb = readInfoPlist(dir).RCTRootViewBackgroundColor;
    expect([(argb >>> 16) & 0xff, (argb >>> 8) & 0xff, argb & 0xff]).toStrictEqual([
      red,
      green,
      blue,
    ]);
  });
});
