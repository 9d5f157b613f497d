import type { ConfigContext, ExpoConfig } from 'expo/config';
import { require as requireTs } from 'tsx/cjs/api';

import type * as SettingsModule from './src/config/readSettings';

// Expo compiles this file but not what it imports, so the app's own settings module is loaded
// through tsx: the build and the app share one reading of the EXPO_PUBLIC_* settings.
const { readSettings, readBuildSettings, resultsServerHost } = requireTs(
  './src/config/readSettings.ts',
  __filename,
) as typeof SettingsModule;

// Fails the build (and `expo start`) at once when a setting is malformed.
const settings = readSettings(process.env as SettingsModule.SettingsEnv, 'android');
const build = readBuildSettings(process.env as SettingsModule.BuildEnv);

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Numora',
  slug: 'numora',
  version: '1.0.0',
  orientation: 'portrait',
  platforms: ['android', 'ios', 'web'],
  android: { package: build.appId },
  ios: { bundleIdentifier: build.appId },
  web: { bundler: 'metro', output: 'single' },
  plugins: [
    [
      'react-native-google-mobile-ads',
      { androidAppId: build.adMobAppIds.android, iosAppId: build.adMobAppIds.ios },
    ],
    // The results server speaks plain HTTP; the phone must allow that one host and no other.
    ['./plugins/withCleartextResultsServer', { host: resultsServerHost(settings.resultsServer) }],
  ],
});
