import type { ConfigContext, ExpoConfig } from 'expo/config';
import { require as requireTs } from 'tsx/cjs/api';

import type * as AdsPrivacyModule from './src/config/iosAdsPrivacy';
import type * as LocalNetworkModule from './src/config/localNetwork';
import type * as SettingsModule from './src/config/readSettings';
import type * as ReleaseModule from './src/config/releaseProblems';
import type * as ThemeModule from './src/theme';

// Expo compiles this file but not what it imports, so the app's own modules are loaded through
// tsx: the build and the app share one reading of the EXPO_PUBLIC_* settings and one palette.
const { readSettings, readBuildSettings, resultsServerHost, isCleartextResultsServer } = requireTs(
  './src/config/readSettings.ts',
  __filename,
) as typeof SettingsModule;
const { checkReleaseSettings, readReleaseTarget } = requireTs(
  './src/config/releaseProblems.ts',
  __filename,
) as typeof ReleaseModule;
const { SK_AD_NETWORK_ITEMS, USER_TRACKING_USAGE_DESCRIPTION } = requireTs(
  './src/config/iosAdsPrivacy.ts',
  __filename,
) as typeof AdsPrivacyModule;
const { isLocalNetworkHost, localNetworkUsageDescription } = requireTs(
  './src/config/localNetwork.ts',
  __filename,
) as typeof LocalNetworkModule;
const { pageGrey, panelBlue } = requireTs('./src/theme.ts', __filename) as typeof ThemeModule;

// Fails the build (and `expo start`) at once when a setting is malformed, and a release build
// when it still holds test ids, the development server or a placeholder.
const settings = readSettings(process.env as SettingsModule.SettingsEnv, 'android');
const build = readBuildSettings(process.env as SettingsModule.BuildEnv);
checkReleaseSettings(settings, build, process.env as ReleaseModule.ReleaseEnv);
// Android tells a release build by its build type; iOS has one Info.plist for every
// configuration, so its release entries follow the same test as the release guard.
const release = readReleaseTarget(process.env as ReleaseModule.ReleaseEnv) !== null;
const resultsHost = resultsServerHost(settings.resultsServer);

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Numora',
  slug: 'numora',
  version: '1.0.0',
  orientation: 'portrait',
  // The app is drawn light only; expo-system-ui applies this to Android's system bars too.
  userInterfaceStyle: 'light',
  // The window behind the first screen, as the splash page is (expo-system-ui).
  backgroundColor: pageGrey,
  platforms: ['android', 'ios', 'web'],
  // The drawings and the script that renders them are in assets/.
  icon: './assets/icon.png',
  android: {
    package: build.appId,
    // Auto Backup would copy the app's files and preferences; the app keeps nothing. Android 12's
    // device-to-device transfer needs its own rules (plugins/withNoDataExtraction.js).
    allowBackup: false,
    adaptiveIcon: { foregroundImage: './assets/adaptive-icon.png', backgroundColor: panelBlue },
  },
  ios: { bundleIdentifier: build.appId },
  web: { bundler: 'metro', output: 'single', favicon: './assets/favicon.png' },
  plugins: [
    // Before expo-splash-screen, which writes the splash theme it adds to.
    './plugins/withLightSystemBars',
    [
      'expo-splash-screen',
      {
        image: './assets/splash-icon.png',
        // Android 12+ shows the splash icon in a 192 dp circle; the round mark fits inside it.
        imageWidth: 180,
        resizeMode: 'contain',
        // The splash page's colour, so the native splash fades into the spinner without a jump.
        backgroundColor: pageGrey,
      },
    ],
    'expo-system-ui',
    [
      'react-native-google-mobile-ads',
      {
        androidAppId: build.adMobAppIds.android,
        iosAppId: build.adMobAppIds.ios,
        skAdNetworkItems: [...SK_AD_NETWORK_ITEMS],
        userTrackingUsageDescription: USER_TRACKING_USAGE_DESCRIPTION,
      },
    ],
    // A results server on plain HTTP: the phone must allow that one host and no other. Over
    // HTTPS no host is allowed plain HTTP.
    [
      './plugins/withCleartextResultsServer',
      { host: isCleartextResultsServer(settings.resultsServer) ? resultsHost : null, release },
    ],
    // Android 17's permission and iOS's prompt text for a results server on the local network,
    // over HTTP or HTTPS alike: both guard the connection, whatever it carries.
    [
      './plugins/withLocalNetworkResultsServer',
      {
        local: isLocalNetworkHost(resultsHost),
        usageDescription: localNetworkUsageDescription(resultsHost),
      },
    ],
    './plugins/withNoDataExtraction',
    './plugins/withOnlyUsedPermissions',
    './plugins/withNoHttpCache',
    './plugins/withLeftToRight',
    // A font-size change is laid out in place, not by making the Activity again.
    './plugins/withFontScaleInPlace',
    ['./plugins/withoutDevLauncherInRelease', { release }],
  ],
});
