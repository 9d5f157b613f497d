/**
 * Keeps the app's Activity when the system's font size changes.
 *
 * Without `fontScale` in the main Activity's `configChanges`, Android destroys and makes the
 * Activity again on a font-size change: the app comes back at the splash with a new home screen,
 * a new read and the screen the user had open lost. React Native handles the change in place
 * (`ReactHostImpl.onConfigurationChanged` re-reads the display metrics and lays every surface
 * out again when the font scale moved, and the JavaScript side hears the new `fontScale` at the
 * next resume), so the Activity need not go. Display size and language still make it again:
 * React Native does not lay out at a new density, and a language change is left to the system.
 */
const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

const CHANGE = 'fontScale';

module.exports = function withFontScaleInPlace(config) {
  return withAndroidManifest(config, (config) => {
    const activity = AndroidConfig.Manifest.getMainActivityOrThrow(config.modResults);
    const changes = (activity.$['android:configChanges'] ?? '').split('|').filter(Boolean);
    if (!changes.includes(CHANGE)) changes.push(CHANGE);
    activity.$['android:configChanges'] = changes.join('|');
    return config;
  });
};
