import type { ConfigContext, ExpoConfig } from 'expo/config';
import { require as requireTs } from 'tsx/cjs/api';

import type * as AdsPrivacyModule from './src/config/iosAdsPrivacy';
import type * as SettingsModule from './src/config/readSettings';
import type * as ReleaseModule from './src/config/releaseProblems';
import type * as ThemeModule from './src/theme';

// Expo compiles this file but not what it imports, so the app's own modules are loaded through
// tsx: the build and the app share one reading of the EXPO_PUBLIC_* settings and one palette.
const { readSettings, readBuildSettings, resultsServerHost } = requireTs(
  './src/config/readSettings.ts',
  __filename,
) as typeof SettingsModule;
const { checkReleaseSettings } = requireTs(
  './src/config/releaseProblems.ts',
  __filename,
) as typeof ReleaseModule;
const { SK_AD_NETWORK_ITEMS, USER_TRACKING_USAGE_DESCRIPTION } = requireTs(
  './src/config/iosAdsPrivacy.ts',
  __filename,
) as typeof AdsPrivacyModule;
const { panelBlue } = requireTs('./src/theme.ts', __filename) as typeof ThemeModule;

// Fails the build (and `expo start`) at once when a setting is malformed, and a release build
// when it still holds test ids, the development server or a placeholder.
const settings = readSettings(process.env as SettingsModule.SettingsEnv, 'android');
const build = readBuildSettings(process.env as SettingsModule.BuildEnv);
checkReleaseSettings(settings, build, process.env as ReleaseModule.ReleaseEnv);

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Numora',
  slug: 'numora',
  version: '1.0.0',
  orientation: 'portrait',
  platforms: ['android', 'ios', 'web'],
  // The drawings and the script that renders them are in assets/.
  icon: './assets/icon.png',
  android: {
    package: build.appId,
    adaptiveIcon: { foregroundImage: './assets/adaptive-icon.png', backgroundColor: panelBlue },
  },
  ios: { bundleIdentifier: build.appId },
  web: { bundler: 'metro', output: 'single', favicon: './assets/favicon.png' },
  plugins: [
    [
      'expo-splash-screen',
      {
        image: './assets/splash-icon.png',
        // Android 12+ shows the splash icon in a 192 dp circle; the round mark fits inside it.
        imageWidth: 180,
        resizeMode: 'contain',
        backgroundColor: panelBlue,
      },
    ],
    [
      'react-native-google-mobile-ads',
      {
        androidAppId: build.adMobAppIds.android,
        iosAppId: build.adMobAppIds.ios,
        skAdNetworkItems: [...SK_AD_NETWORK_ITEMS],
        userTrackingUsageDescription: USER_TRACKING_USAGE_DESCRIPTION,
      },
    ],
    // The results server speaks plain HTTP; the phone must allow that one host and no other.
    ['./plugins/withCleartextResultsServer', { host: resultsServerHost(settings.resultsServer) }],
  ],
});
