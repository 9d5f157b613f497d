/**
 * A release build's Info.plist without the development launcher's entries (expo-dev-client):
 * its local-network prompt text, its Bonjour service and its URL scheme (`exp+` and the slug).
 * A release build contains no launcher, and these would declare a use of the local network
 * and a URL scheme that the app does not have. The launcher's own build phase strips the first
 * two only while Xcode builds, and only from a configuration without DEBUG; this keeps them out
 * of the generated file itself. Development builds keep all three.
 */
const { withInfoPlist } = require('expo/config-plugins');

const LAUNCHER_SERVICE = '_expo._tcp';
// The launcher's own text; a prompt text of the app's own would stay.
const LAUNCHER_PROMPT = /^Expo Dev Launcher /;
// expo-dev-client's prefix for the scheme it makes from the slug, kept apart from the app's own.
const LAUNCHER_SCHEME = /^exp\+/;

/** @param {{ release?: boolean }} props whether this is a release build */
module.exports = function withoutDevLauncherInRelease(config, props) {
  if (props?.release !== true) return config;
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
