/**
 * Dark status bar icons from the first frame on Android: the native splash and the app's splash
 * page are light, and the window's default is white icons until a screen sets its own style
 * (react-native-screens' `statusBarStyle`, light over the blue title bars).
 *
 * expo-splash-screen writes its splash theme anew, so this plugin must come before it in the
 * config's plugin list: a later plugin's changes are applied first.
 */
const { AndroidConfig, withAndroidStyles } = require('expo/config-plugins');

const LIGHT_STATUS_BAR = 'android:windowLightStatusBar';
const THEMES = ['AppTheme', 'Theme.App.SplashScreen'];

module.exports = function withLightSystemBars(config) {
  return withAndroidStyles(config, (config) => {
    for (const name of THEMES) {
      const theme = config.modResults.resources.style?.find((style) => style.$.name === name);
      if (!theme) throw new Error(`Expected the Android styles to hold the theme ${name}`);
      config.modResults = AndroidConfig.Styles.setStylesItem({
        xml: config.modResults,
        parent: { name, parent: theme.$.parent },
        item: AndroidConfig.Resources.buildResourceItem({ name: LIGHT_STATUS_BAR, value: 'true' }),
      });
    }
    return config;
  });
};

module.exports.THEMES = THEMES;
