/**
 * A release build asks for the permissions the app uses and for no other: the store lists every
 * permission of the release manifest to every user. Expo's template asks for "display over
 * other apps", vibration and external storage (its comment calls them optional), and
 * expo-file-system's own manifest for the two storage ones again; nothing in the app uses any.
 *
 * The main manifest loses the template's lines, and a manifest of the release build type removes
 * each from whatever a library brings: a build type's manifest outranks the main one and every
 * library's in Gradle's merge, so its `tools:node="remove"` holds for release builds alone.
 * Debug builds keep what their tools need: React Native's debug manifest and the template's
 * debug manifests ask for SYSTEM_ALERT_WINDOW, with which React Native's development overlays
 * (DebugOverlayController) draw over other apps.
 */
const fs = require('node:fs');
const path = require('node:path');
const { AndroidConfig, withAndroidManifest, withDangerousMod } = require('expo/config-plugins');

const UNUSED_PERMISSIONS = [
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.VIBRATE',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
];
const RELEASE_BUILD_TYPE = 'release';

module.exports = function withOnlyUsedPermissions(config) {
  config = withAndroidManifest(config, (config) => {
    AndroidConfig.Permissions.removePermissions(config.modResults, UNUSED_PERMISSIONS);
    return config;
  });
  return withDangerousMod(config, [
    'android',
    async (config) => {
      const { platformProjectRoot } = config.modRequest;
      const dir = path.join(platformProjectRoot, 'app', 'src', RELEASE_BUILD_TYPE);
      await fs.promises.mkdir(dir, { recursive: true });
      await AndroidConfig.Manifest.writeAndroidManifestAsync(
        path.join(dir, 'AndroidManifest.xml'),
        {
          manifest: {
            $: {
              'xmlns:android': 'http://schemas.android.com/apk/res/android',
              'xmlns:tools': 'http://schemas.android.com/tools',
            },
            'uses-permission': UNUSED_PERMISSIONS.map((name) => ({
              $: { 'android:name': name, 'tools:node': 'remove' },
            })),
          },
        },
      );
      return config;
    },
  ]);
};

// The phone build checks assert the manifests against these.
module.exports.UNUSED_PERMISSIONS = UNUSED_PERMISSIONS;
module.exports.RELEASE_BUILD_TYPE = RELEASE_BUILD_TYPE;
