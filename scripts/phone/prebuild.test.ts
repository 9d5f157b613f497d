/**
 * What `expo prebuild` writes for Android and iOS, read back from temporary copies of the
 * project: it runs on Linux without an Android SDK or Xcode, so the phone-only settings (plain
 * HTTP to the results server, the AdMob app ids, the app's identity) are checked here.
 */
import { AndroidConfig } from 'expo/config-plugins';
import fs from 'node:fs';
import path from 'node:path';

import { DEV_SERVER_HOSTS } from '../../plugins/withCleartextResultsServer';
import { THEMES as LIGHT_STATUS_BAR_THEMES } from '../../plugins/withLightSystemBars';
import { PERMISSION as LOCAL_NETWORK } from '../../plugins/withLocalNetworkResultsServer';
import { DOMAINS, SECTIONS } from '../../plugins/withNoDataExtraction';
import {
  ANDROID_FACTORY,
  ANDROID_IMPORTS,
  IOS_BRIDGING_IMPORT,
  IOS_PROVIDER,
  IOS_RN_PROVIDER,
} from '../../plugins/withNoHttpCache';
import { RELEASE_BUILD_TYPE, UNUSED_PERMISSIONS } from '../../plugins/withOnlyUsedPermissions';
import { localNetworkUsageDescription } from '../../src/config/localNetwork';
import { DEFAULT_APP_ID, DEV_RESULTS_SERVER, TEST_APP_IDS } from '../../src/config/readSettings';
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
import {
  androidSource,
  appDelegateFile,
  bridgingHeaderFile,
  bundleIdentifiers,
  dataExtractionRulesFile,
  infoPlistFile,
  mainActivitySchemes,
  mainApplicationFile,
  networkSecurityConfigFile,
  readInfoPlist,
  readManifest,
  readNetworkSecurityConfig,
  readStrings,
  readStyles,
  readDataExtractionRules,
  readText,
  usesPermissions,
  xcodeRegions,
} from './nativeFiles';

const DEFAULT_HOST = new URL(DEV_RESULTS_SERVER).hostname;
const OVERRIDE = {
  EXPO_PUBLIC_RESULTS_SERVER: 'http://results.example.test:8080',
  NUMORA_APP_ID: 'com.example.numoratest',
  ADMOB_ANDROID_APP_ID: 'ca-app-pub-1111111111111111~2222222222',
  ADMOB_IOS_APP_ID: 'ca-app-pub-1111111111111111~3333333333',
};
// The preview profile's server, on the local network as a tester's computer is.
const PREVIEW_SERVER: string = JSON.parse(fs.readFileSync(path.join(ROOT, 'eas.json'), 'utf8'))
  .build.preview.env.EXPO_PUBLIC_RESULTS_SERVER;
// A results server behind TLS needs no cleartext exception, but still the local-network steps.
const HTTPS_SERVER = 'https://numora-server.local:8443';
// The template's build types that load the bundle from the development server.
const DEBUG_BUILD_TYPES = ['debug', 'debugOptimized'];
// Languages written right to left (ISO 639-1, and Hebrew's old code "iw").
const RTL_LANGUAGES = ['ar', 'dv', 'fa', 'he', 'iw', 'ks', 'ku', 'ps', 'sd', 'ug', 'ur', 'yi'];

/** The line numbers at which `lines` follow one another in `text`, or [] when they do not. */
function linesAt(text: string, lines: readonly string[]): number[] {
  const all = text.split('\n');
  const start = all.findIndex((_, index) => lines.every((line, k) => all[index + k] === line));
  return start === -1 ? [] : [start];
}

/** The number of the first line of `text` that matches `pattern`, -1 when none does. */
function lineOf(text: string, pattern: RegExp): number {
  return text.split('\n').findIndex((line) => pattern.test(line));
}

type Variant = {
  name: string;
  env: Record<string, string>;
  host: string;
  /** The hosts the phone may speak plain HTTP to: the results server's, unless it is HTTPS. */
  cleartextHosts: string[];
  appId: string;
  adMobAppIds: { android: string; ios: string };
  /** The results server is on the local network. */
  local: boolean;
};

const VARIANTS: Variant[] = [
  {
    name: 'default settings',
    env: {},
    host: DEFAULT_HOST,
    cleartextHosts: [DEFAULT_HOST],
    appId: DEFAULT_APP_ID,
    adMobAppIds: TEST_APP_IDS,
    local: false,
  },
  {
    name: `EXPO_PUBLIC_RESULTS_SERVER=${OVERRIDE.EXPO_PUBLIC_RESULTS_SERVER}`,
    env: OVERRIDE,
    host: 'results.example.test',
    cleartextHosts: ['results.example.test'],
    appId: OVERRIDE.NUMORA_APP_ID,
    adMobAppIds: { android: OVERRIDE.ADMOB_ANDROID_APP_ID, ios: OVERRIDE.ADMOB_IOS_APP_ID },
    local: false,
  },
  {
    name: `EXPO_PUBLIC_RESULTS_SERVER=${PREVIEW_SERVER} (the preview profile's, on the local network)`,
    env: { EXPO_PUBLIC_RESULTS_SERVER: PREVIEW_SERVER },
    host: new URL(PREVIEW_SERVER).hostname,
    cleartextHosts: [new URL(PREVIEW_SERVER).hostname],
    appId: DEFAULT_APP_ID,
    adMobAppIds: TEST_APP_IDS,
    local: true,
  },
  {
    name: `EXPO_PUBLIC_RESULTS_SERVER=${HTTPS_SERVER} (over HTTPS, on the local network)`,
    env: { EXPO_PUBLIC_RESULTS_SERVER: HTTPS_SERVER },
    host: new URL(HTTPS_SERVER).hostname,
    cleartextHosts: [],
    appId: DEFAULT_APP_ID,
    adMobAppIds: TEST_APP_IDS,
    local: true,
  },
];

type Malformed = { name: string; env: Record<string, string>; message: string };

const MALFORMED: Malformed[] = [
  {
    name: 'EXPO_PUBLIC_RESULTS_SERVER=ftp://x',
    env: { EXPO_PUBLIC_RESULTS_SERVER: 'ftp://x' },
    message:
      'Expected EXPO_PUBLIC_RESULTS_SERVER to be an http or https URL with a host and an optional port, like "http://192.168.1.20:8642", but got "ftp://x"',
  },
  {
    // The browser would read 192.168.1.20, OkHttp a name that no cleartext rule matches.
    name: 'EXPO_PUBLIC_RESULTS_SERVER=http://0xC0A80114:8642',
    env: { EXPO_PUBLIC_RESULTS_SERVER: 'http://0xC0A80114:8642' },
    message: 'write "http://192.168.1.20:8642" if that is the server',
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
  const { host, cleartextHosts, appId, adMobAppIds, local } = variant;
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
    // Android refuses a domain-config without a domain: no host, no domain-config.
    expect(domainConfigs).toStrictEqual(
      hosts.length === 0
        ? []
        : [
            {
              cleartext: 'true',
              domains: hosts.map((name) => ({ name, includeSubdomains: 'false' })),
            },
          ],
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

  test('main manifest: no Auto Backup, left to right on every locale', async () => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(await mainManifest());
    expect(application.$['android:allowBackup']).toBe('false');
    expect(application.$['android:supportsRtl']).toBe('false');
  });

  test("MainApplication gives expo/fetch's OkHttp client no cache, before React Native loads", () => {
    const source = readText(mainApplicationFile(dir, appId));
    for (const line of ANDROID_IMPORTS) expect(source.split('\n')).toContain(line);
    const [factory] = linesAt(source, ANDROID_FACTORY);
    expect(factory).toBeGreaterThan(lineOf(source, /^\s+super\.onCreate\(\)$/));
    expect(factory).toBeLessThan(lineOf(source, /^\s+loadReactNative\(this\)$/));
    // Written once, however often the plugin runs.
    expect(source.split(ANDROID_FACTORY[1])).toHaveLength(2);
  });

  test('the Android system bars keep the light look: light interface style, dark status icons', async () => {
    const strings = await readStrings(androidSource(dir, 'main', 'res', 'values', 'strings.xml'));
    expect(strings.get('expo_system_ui_user_interface_style')).toBe('light');
    const styles = await readStyles(androidSource(dir, 'main', 'res', 'values', 'styles.xml'));
    for (const theme of LIGHT_STATUS_BAR_THEMES) {
      expect([theme, styles.get(theme)?.get('android:windowLightStatusBar')]).toStrictEqual([
        theme,
        'true',
      ]);
    }
    // The splash theme is still expo-splash-screen's, with the light one after it.
    expect(styles.get('Theme.App.SplashScreen')?.get('postSplashScreenTheme')).toBe(
      '@style/AppTheme',
    );
  });

  test(`release network security config allows cleartext to ${cleartextHosts.join(', ') || 'no host'} only`, () =>
    expectNetworkSecurityConfig('main', cleartextHosts));

  test.each(DEBUG_BUILD_TYPES)(
    `%s network security config adds ${DEV_SERVER_HOSTS.join(' and ')}, no global cleartext`,
    async (buildType) => {
      const debugHosts = [
        ...cleartextHosts,
        ...DEV_SERVER_HOSTS.filter((devHost) => !cleartextHosts.includes(devHost)),
      ];
      await expectNetworkSecurityConfig(buildType, debugHosts);
      const manifest = await readManifest(androidSource(dir, buildType, 'AndroidManifest.xml'));
      for (const application of manifest.manifest.application ?? []) {
        expect(globalCleartext(application)).toBeUndefined();
      }
    },
  );

  test(`main manifest ${local ? 'asks' : 'does not ask'} for Android 17's local-network permission`, async () => {
    const names = usesPermissions(await mainManifest()).map(({ name }) => name);
    expect(names.includes(LOCAL_NETWORK)).toBe(local);
  });

  test("main manifest asks for none of the template's unused permissions; the release manifest removes each", async () => {
    const names = usesPermissions(await mainManifest()).map(({ name }) => name);
    expect(names.filter((name) => UNUSED_PERMISSIONS.includes(name))).toStrictEqual([]);
    // Libraries (expo-file-system) ask for some of them: the release build type removes them.
    const release = await readManifest(
      androidSource(dir, RELEASE_BUILD_TYPE, 'AndroidManifest.xml'),
    );
    expect(release.manifest.$['xmlns:tools']).toBe('http://schemas.android.com/tools');
    expect(usesPermissions(release)).toStrictEqual(
      UNUSED_PERMISSIONS.map((name) => ({ name, node: 'remove' })),
    );
  });

  test.each(DEBUG_BUILD_TYPES)(
    '%s manifest keeps SYSTEM_ALERT_WINDOW, for the development overlays',
    async (buildType) => {
      const manifest = await readManifest(androidSource(dir, buildType, 'AndroidManifest.xml'));
      expect(usesPermissions(manifest)).toContainEqual({
        name: 'android.permission.SYSTEM_ALERT_WINDOW',
      });
    },
  );

  test('nothing goes to cloud backup or to a new phone: every domain excluded from both', async () => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(await mainManifest());
    expect(application.$['android:dataExtractionRules']).toBe('@xml/data_extraction_rules');
    const rules = await readDataExtractionRules(dataExtractionRulesFile(dir));
    const everything = DOMAINS.map((domain) => ({ rule: 'exclude', domain, path: '.' }));
    expect(rules).toStrictEqual(
      Object.fromEntries(SECTIONS.map((section) => [section, everything])),
    );
    // The lists the rules are made from cover both kinds of transfer and the app's whole storage.
    expect(SECTIONS).toStrictEqual(['cloud-backup', 'device-transfer']);
    expect(DOMAINS).toEqual(expect.arrayContaining(['root', 'device_root', 'external']));
  });

  test("a development build keeps the development launcher's exp+numora scheme", async () => {
    expect(mainActivitySchemes(await mainManifest())).toContain('exp+numora');
  });

  test('main activity is portrait, and a font-size change keeps it', async () => {
    const activity = AndroidConfig.Manifest.getMainActivityOrThrow(await mainManifest());
    expect(activity.$['android:screenOrientation']).toBe('portrait');
    const changes = activity.$['android:configChanges']?.split('|') ?? [];
    // The template's own changes stay; fontScale is added once.
    expect(changes).toEqual(expect.arrayContaining(['orientation', 'screenSize', 'uiMode']));
    expect(changes.filter((change) => change === 'fontScale')).toHaveLength(1);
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

  test(`ATS allows plain HTTP to ${cleartextHosts.join(', ') || 'no host'} only`, () => {
    const ats = readInfoPlist(dir).NSAppTransportSecurity;
    expect(ats.NSAllowsArbitraryLoads).toBe(false);
    const exceptions = cleartextHosts.map((name) => [
      name,
      { NSExceptionAllowsInsecureHTTPLoads: true, NSIncludesSubdomains: false },
    ]);
    expect(ats.NSExceptionDomains).toStrictEqual(
      exceptions.length === 0 ? undefined : Object.fromEntries(exceptions),
    );
  });

  test('a development build keeps what Metro and the development launcher need', () => {
    const info = readInfoPlist(dir);
    expect(info.NSAppTransportSecurity.NSAllowsLocalNetworking).toBe(true);
    expect(info.NSBonjourServices).toContain('_expo._tcp');
    // A results server on the local network puts the app's own words in the launcher's place.
    if (local) {
      expect(info.NSLocalNetworkUsageDescription).toBe(localNetworkUsageDescription(host));
    } else {
      expect(info.NSLocalNetworkUsageDescription).toMatch(/^Expo Dev Launcher /);
    }
    const schemes = info.CFBundleURLTypes.flatMap(
      (type: { CFBundleURLSchemes: string[] }) => type.CFBundleURLSchemes,
    );
    expect(schemes).toContain('exp+numora');
  });

  test("AppDelegate gives expo/fetch's URLSession no cache, before React Native is made", () => {
    const source = readText(appDelegateFile(dir));
    const [provider] = linesAt(source, IOS_PROVIDER);
    expect(provider).toBeGreaterThan(lineOf(source, /didFinishLaunchingWithOptions launchOptions/));
    expect(provider).toBeLessThan(lineOf(source, /^\s+let delegate = ReactNativeDelegate\(\)$/));
    expect(provider).toBeLessThan(lineOf(source, /ExpoReactNativeFactory\(delegate:/));
    expect(source.split(IOS_PROVIDER[1])).toHaveLength(2);
  });

  test("AppDelegate gives React Native's own URLSession no cache and no cookies, before React Native is made", () => {
    const source = readText(appDelegateFile(dir));
    const [provider] = linesAt(source, IOS_RN_PROVIDER);
    expect(provider).toBeGreaterThan(lineOf(source, /didFinishLaunchingWithOptions launchOptions/));
    expect(provider).toBeLessThan(lineOf(source, /^\s+let delegate = ReactNativeDelegate\(\)$/));
    expect(source.split(IOS_RN_PROVIDER[1])).toHaveLength(2);
    // Swift sees the C function through the app's bridging header.
    const header = readText(bridgingHeaderFile(dir)).split('\n');
    expect(header.filter((line) => line === IOS_BRIDGING_IMPORT)).toHaveLength(1);
  });

  test('iOS stays left to right: no right-to-left localisation', () => {
    const { development, known } = xcodeRegions(dir);
    expect(development).toBe('en');
    expect(known).toContain('en');
    const info = readInfoPlist(dir);
    const localisations = [...known, ...(info.CFBundleLocalizations ?? [])];
    const lproj = fs
      .readdirSync(path.join(dir, 'ios', 'Numora'))
      .filter((name) => name.endsWith('.lproj'))
      .map((name) => name.slice(0, -'.lproj'.length));
    const language = (region: string) => region.toLowerCase().split(/[-_]/)[0];
    expect(
      [...localisations, ...lproj].filter((region) => RTL_LANGUAGES.includes(language(region))),
    ).toStrictEqual([]);
  });

  test('iOS: the light look, and status bar styles set by each screen', () => {
    const info = readInfoPlist(dir);
    expect(info.UIUserInterfaceStyle).toBe('Light');
    // react-native-screens' statusBarStyle works only with view controller-based appearance.
    expect(info.UIViewControllerBasedStatusBarAppearance).toBe(true);
    // Dark icons over the light launch screen, before any screen sets its own.
    expect(info.UIStatusBarStyle).toBe('UIStatusBarStyleDefault');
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
