/**
 * Keeps the layout left to right on every locale from the first launch: every text of the app is
 * English, and a mirrored layout (title on the right, cards reading backwards) is a fault.
 *
 * Android: React Native lays out right to left on an RTL locale only when the manifest declares
 * `supportsRtl` (I18nUtil.applicationHasRtlSupport), and so do the native views (the title
 * bar). `I18nManager.allowRTL(false)` would act only from the next launch, and it stores a
 * preference on the phone. iOS lays out right to left only for an RTL localisation of the app,
 * and the app has none (the phone checks keep it so).
 */
const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

module.exports = function withLeftToRight(config) {
  return withAndroidManifest(config, (config) => {
    AndroidConfig.Manifest.getMainApplicationOrThrow(config.modResults).$['android:supportsRtl'] =
      'false';
    return config;
  });
};
