/**
 * A results server on the local network (a private or link-local address, a `.local` name):
 *
 * Android 17 (API 37) blocks an app that targets it from every connection to such an address
 * until the user grants ACCESS_LOCAL_NETWORK, OkHttp's included. React Native declares it only
 * in its debug manifests, so the main manifest declares it here; the app asks for it before its
 * first read (src/environment/localNetworkPermission.ts).
 *
 * iOS asks the user itself at the first connection, with the app's NSLocalNetworkUsageDescription.
 * Without one of ours a development build would show the development launcher's text, which
 * speaks of development servers, and a release build none at all. The launcher's plugin keeps a
 * text that is already there, and its release build phase strips only its own.
 *
 * A server on the internet (or on loopback) changes nothing.
 */
const { AndroidConfig, withAndroidManifest, withInfoPlist } = require('expo/config-plugins');

const PERMISSION = 'android.permission.ACCESS_LOCAL_NETWORK';

/**
 * @param {{ local?: boolean, usageDescription?: string }} props whether the results server is on
 *   the local network, and the text of iOS's prompt for it
 */
module.exports = function withLocalNetworkResultsServer(config, props) {
  if (props?.local !== true) return config;
  const text = props.usageDescription;
  if (typeof text !== 'string' || text.trim() === '') {
    throw new Error(
      `Expected withLocalNetworkResultsServer's "usageDescription" to be a text but got ${JSON.stringify(text)}`,
    );
  }
  config = withAndroidManifest(config, (config) => {
    AndroidConfig.Permissions.ensurePermission(config.modResults, PERMISSION);
    return config;
  });
  return withInfoPlist(config, (config) => {
    config.modResults.NSLocalNetworkUsageDescription = text;
    return config;
  });
};

module.exports.PERMISSION = PERMISSION;
