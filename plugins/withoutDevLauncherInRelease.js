/**
 * A release build without the development launcher's entries (expo-dev-client). iOS: its
 * local-network prompt text, its Bonjour service and its URL scheme (`exp+` and the slug) in
 * Info.plist. Android: the main activity's intent filter for the same scheme. A release build
 * contains no launcher, and these would declare a use of the local network and a URL scheme that
 * the app does not have. The launcher's own build phase strips the first two only while Xcode
 * builds, and only from a configuration without DEBUG; this keeps them out of the generated
 * files themselves. Development builds keep them all.
 */
const { AndroidConfig, withAndroidManifest, withInfoPlist } = require('expo/config-plugins');

const LAUNCHER_SERVICE = '_expo._tcp';
// The launcher's own text; a prompt text of the app's own would stay.
const LAUNCHER_PROMPT = /^Expo Dev Launcher /;
// expo-dev-client's prefix for the scheme it makes from the slug, kept apart from the app's own.
const LAUNCHER_SCHEME = /^exp\+/;

const launcherData = (data) => LAUNCHER_SCHEME.test(data.$?.['android:scheme'] ?? '');

/** The main activity's intent filters without the launcher's scheme; a filter left empty goes. */
function withoutAndroidLauncherScheme(config) {
  return withAndroidManifest(config, (config) => {
    const activity = AndroidConfig.Manifest.getMainActivityOrThrow(config.modResults);
    const filters = (activity['intent-filter'] ?? []).flatMap((filter) => {
      if (!(filter.data ?? []).some(launcherData)) return [filter];
      const data = filter.data.filter((entry) => !launcherData(entry));
      return data.length > 0 ? [{ ...filter, data }] : [];
    });
    activity['intent-filter'] = filters;
    return config;
  });
}

/** @param {{ release?: boolean }} props whether this is a release build */
module.exports = function withoutDevLauncherInRelease(config, props) {
  if (props?.release !== true) return config;
  config = withoutAndroidLauncherScheme(config);
  return withInfoPlist(config, (config) => {
    const info = config.modResults;
    const services = (info.NSBonjourServices ?? []).filter(
      (service) => service.toLowerCase().replace(/\.$/, '') !== LAUNCHER_SERVICE,
    );
    if (services.length > 0) info.NSBonjourServices = services;
    else delete info.NSBonjourServices;
    if (LAUNCHER_PROMPT.test(info.NSLocalNetworkUsageDescription ?? '')) {
      delete info.NSLocalNetworkUsageDescription;
    }
    const urlTypes = (info.CFBundleURLTypes ?? [])
      .map((type) => ({
        ...type,
        CFBundleURLSchemes: (type.CFBundleURLSchemes ?? []).filter(
          (scheme) => !LAUNCHER_SCHEME.test(scheme),
        ),
      }))
      .filter((type) => type.CFBundleURLSchemes.length > 0);
    if (urlTypes.length > 0) info.CFBundleURLTypes = urlTypes;
    else delete info.CFBundleURLTypes;
    return config;
  });
};
