/**
 * What `expo prebuild` writes for Android and iOS, read back from temporary copies of the
 * project: it runs on Linux without an Android SDK or Xcode, so the phone-only settings (plain
 * HTTP to the results server, the AdMob app ids, the app's identity) are checked here.
 */
import { AndroidConfig } from 'expo/config-plugins';
import fs from 'node:fs';
import path from 'node:path';

import { DEV_SERVER_HOSTS } from '../../plugins/withCleartextResultsServer';
import { DEFAULT_APP_ID, DEV_RESULTS_SERVER, TEST_APP_IDS } from '../../src/config/readSettings';
import {
  cleanUp,
  copyProject,
  expo,
  hookTimeout,
  outcome,
  startAll,
  type CommandResult,
} from './commands';
import {
  androidSource,
  bundleIdentifiers,
  infoPlistFile,
  networkSecurityConfigFile,
  readInfoPlist,
  readManifest,
  readNetworkSecurityConfig,
  readStrings,
  readText,
} from './nativeFiles';

const DEFAULT_HOST = new URL(DEV_RESULTS_SERVER).hostname;
const OVERRIDE = {
  EXPO_PUBLIC_RESULTS_SERVER: 'http://results.example.test:8080',
  NUMORA_APP_ID: 'com.example.numoratest',
  ADMOB_ANDROID_APP_ID: 'ca-app-pub-1111111111111111~2222222222',
  ADMOB_IOS_APP_ID: 'ca-app-pub-1111111111111111~3333333333',
};
// The template's build types that load the bundle from the development server.
const DEBUG_BUILD_TYPES = ['debug', 'debugOptimized'];

type Variant = {
  name: string;
  env: Record<string, string>;
  host: string;
  appId: string;
  adMobAppIds: { android: string; ios: string };
};

const VARIANTS: Variant[] = [
  {
    name: 'default settings',
    env: {},
    host: DEFAULT_HOST,
    appId: DEFAULT_APP_ID,
    adMobAppIds: TEST_APP_IDS,
  },
  {
    name: `EXPO_PUBLIC_RESULTS_SERVER=${OVERRIDE.EXPO_PUBLIC_RESULTS_SERVER}`,
    env: OVERRIDE,
    host: 'results.example.test',
    appId: OVERRIDE.NUMORA_APP_ID,
    adMobAppIds: { android: OVERRIDE.ADMOB_ANDROID_APP_ID, ios: OVERRIDE.ADMOB_IOS_APP_ID },
  },
];

type Malformed = { name: string; env: Record<string, string>; message: string };

const MALFORMED: Malformed[] = [
  {
    name: 'EXPO_PUBLIC_RESULTS_SERVER=ftp://x',
    env: { EXPO_PUBLIC_RESULTS_SERVER: 'ftp://x' },
    message:
      'Expected EXPO_PUBLIC_RESULTS_SERVER to be an http URL with a host and an optional port, like "http://192.168.1.20:8642", but got "ftp://x"',
  },
  {
    name: 'ADMOB_ANDROID_APP_ID set to an ad unit',
    env: { ADMOB_ANDROID_APP_ID: 'ca-app-pub-3940256099942544/6300978111' },
    message: 'Expected ADMOB_ANDROID_APP_ID to be an AdMob app id',
  },
];

type Prebuilt = { dir: string; android: CommandResult; ios?: CommandResult };

const prebuild = (platform: 'android' | 'ios', dir: string, env: Record<string, string>) =>
  expo(['prebuild', '--platform', platform, '--no-install'], { cwd: dir, env });

// Android first, then iOS into the same copy, as a developer's tree holds both.
async function prebuildBoth({ env }: Variant): Promise<Prebuilt> {
  const dir = copyProject('prebuild');
  const android = await prebuild('android', dir, env);
  return { dir, android, ios: await prebuild('ios', dir, env) };
}

async function prebuildAndroid({ env }: Malformed): Promise<Prebuilt> {
  const dir = copyProject('malformed');
  return { dir, android: await prebuild('android', dir, env) };
}

let variants: Map<Variant, Promise<Prebuilt>>;
let malformed: Map<Malformed, Promise<Prebuilt>>;

// Every prebuild starts at once; each group's beforeAll waits for its own.
beforeAll(() => {
  variants = startAll(VARIANTS, prebuildBoth);
  malformed = startAll(MALFORMED, prebuildAndroid);
});

afterAll(cleanUp, hookTimeout(0));

describe.each(VARIANTS)('prebuild with $name', (variant) => {
  const { host, appId, adMobAppIds } = variant;
  let dir: string;
  let prebuilt: Prebuilt;
  beforeAll(async () => {
    prebuilt = await variants.get(variant)!;
    dir = prebuilt.dir;
  }, hookTimeout(2));

  const mainManifest = () => readManifest(androidSource(dir, 'main', 'AndroidManifest.xml'));

  async function expectNetworkSecurityConfig(buildType: string, hosts: string[]) {
    const { base, domainConfigs } = await readNetworkSecurityConfig(
      networkSecurityConfigFile(dir, buildType),
    );
    expect(base).toHaveLength(1);
    // Cleartext is off by default.
    expect(base[0].$?.cleartextTrafficPermitted).toBe('false');
    expect(domainConfigs).toHaveLength(1);
    expect(domainConfigs[0].cleartext).toBe('true');
    expect(domainConfigs[0].domains).toStrictEqual(
      hosts.map((name) => ({ name, includeSubdomains: 'false' })),
    );
  }

  // The attribute would allow cleartext to every host, whatever the security config says.
  const globalCleartext = (application: AndroidConfig.Manifest.ManifestApplication) =>
    (application.$ as Record<string, string | undefined>)['android:usesCleartextTraffic'];

  test('android prebuild succeeds', () => {
    expect(outcome(prebuilt.android)).toMatchObject({ code: 0 });
  });

  test(`AdMob app id meta-data is ${adMobAppIds.android}`, async () => {
    const value = AndroidConfig.Manifest.getMainApplicationMetaDataValue(
      await mainManifest(),
      'com.google.android.gms.ads.APPLICATION_ID',
    );
    expect(value).toBe(adMobAppIds.android);
  });

  test('main manifest: network security config, no global cleartext', async () => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(await mainManifest());
    expect(application.$['android:networkSecurityConfig']).toBe('@xml/network_security_config');
    expect(globalCleartext(application)).toBeUndefined();
  });

  test(`release network security config allows cleartext to ${host} only`, () =>
    expectNetworkSecurityConfig('main', [host]));

  test.each(DEBUG_BUILD_TYPES)(
    `%s network security config adds ${DEV_SERVER_HOSTS.join(' and ')}, no global cleartext`,
    async (buildType) => {
      const debugHosts = [host, ...DEV_SERVER_HOSTS.filter((devHost) => devHost !== host)];
      await expectNetworkSecurityConfig(buildType, debugHosts);
      const manifest = await readManifest(androidSource(dir, buildType, 'AndroidManifest.xml'));
      for (const application of manifest.manifest.application ?? []) {
        expect(globalCleartext(application)).toBeUndefined();
      }
    },
  );

  test('main activity is portrait', async () => {
    const activity = AndroidConfig.Manifest.getMainActivityOrThrow(await mainManifest());
    expect(activity.$['android:screenOrientation']).toBe('portrait');
  });

  test('app name is "Numora"', async () => {
    const strings = await readStrings(androidSource(dir, 'main', 'res', 'values', 'strings.xml'));
    expect(strings.get('app_name')).toBe('Numora');
  });

  test(`application id is ${appId}`, () => {
    const gradle = readText(path.join(dir, 'android', 'app', 'build.gradle'));
    expect(gradle).toMatch(new RegExp(`applicationId ['"]${appId.replaceAll('.', '\\.')}['"]`));
  });

  test('ios prebuild succeeds (it runs on Linux)', () => {
    expect(outcome(prebuilt.ios!)).toMatchObject({ code: 0 });
  });

  test(`ATS allows plain HTTP to ${host} only`, () => {
    const ats = readInfoPlist(dir).NSAppTransportSecurity;
    expect(ats.NSAllowsArbitraryLoads).toBe(false);
    expect(ats.NSExceptionDomains).toStrictEqual({
      [host]: { NSExceptionAllowsInsecureHTTPLoads: true, NSIncludesSubdomains: false },
    });
  });

  test(`GADApplicationIdentifier is ${adMobAppIds.ios}`, () => {
    expect(readInfoPlist(dir).GADApplicationIdentifier).toBe(adMobAppIds.ios);
  });

  test('display name "Numora", portrait only', () => {
    const info = readInfoPlist(dir);
    expect(info.CFBundleDisplayName).toBe('Numora');
    const orientations: string[] = info.UISupportedInterfaceOrientations;
    expect(orientations.length).toBeGreaterThan(0);
    for (const orientation of orientations) {
      expect(orientation).toMatch(/^UIInterfaceOrientationPortrait/);
    }
  });

  test(`bundle identifier is ${appId}`, () => {
    expect(bundleIdentifiers(dir)).toStrictEqual([appId]);
  });

  // The hosts the other variants allow: a host from another build must not linger in this one.
  const foreignHosts = VARIANTS.map((other) => other.host).filter((other) => other !== host);
  test.each(foreignHosts)('%s, the host of another build, is allowed nowhere', (foreignHost) => {
    const files = [
      ...['main', ...DEBUG_BUILD_TYPES].map((buildType) =>
        networkSecurityConfigFile(dir, buildType),
      ),
      infoPlistFile(dir),
    ];
    const naming = files.filter((file) => readText(file).includes(foreignHost));
    expect(naming).toStrictEqual([]);
  });
});

describe.each(MALFORMED)('prebuild with $name', (variant) => {
  let prebuilt: Prebuilt;
  beforeAll(async () => {
    prebuilt = await malformed.get(variant)!;
  }, hookTimeout(1));

  test('prebuild fails', () => {
    expect(prebuilt.android.code).not.toBe(0);
  });

  test('with a message that names the setting and the value', () => {
    expect(prebuilt.android.output).toContain(variant.message);
  });

  test('and writes no android folder', () => {
    expect(fs.existsSync(path.join(prebuilt.dir, 'android'))).toBe(false);
  });
});
