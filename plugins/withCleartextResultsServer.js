/**
 * Lets the phone speak plain HTTP to the results server's host and to no other host; a results
 * server over HTTPS needs no exception, so then no host of ours is allowed plain HTTP at all
 * (development builds still reach Metro as below).
 *
 * Android: a network security config with cleartext off in the base config and on for that one
 * domain, instead of a global `usesCleartextTraffic`. Release builds block plain HTTP from
 * API 28 on, so without this the reads work in a debug build and fail in a release build.
 * iOS: one App Transport Security exception for the same host; TLS stays required elsewhere.
 * Unlike Android's build types, one Info.plist serves every configuration, so the config says
 * whether it is a release build.
 *
 * An IP address as host: Android matches the domain element as text, which works for an IP in
 * practice. iOS honours an IP address in NSExceptionDomains only from iOS 17 on; earlier
 * versions have other rules for IP addresses (Apple's NSAllowsLocalNetworking). Use a DNS name
 * for a server on the internet.
 */
const fs = require('node:fs');
const path = require('node:path');
const {
  AndroidConfig,
  withAndroidManifest,
  withDangerousMod,
  withInfoPlist,
} = require('expo/config-plugins');

const CONFIG_NAME = 'network_security_config';
// The emulator reaches the computer's development server at 10.0.2.2; a device on USB reaches
// it at localhost through the `adb reverse` that Expo's CLI sets up.
const DEV_SERVER_HOSTS = ['localhost', '10.0.2.2'];
// The template's build types that load the bundle from the development server.
const DEV_SERVER_BUILD_TYPES = ['debug', 'debugOptimized'];
const CLEARTEXT_ATTRIBUTE = 'android:usesCleartextTraffic';

function networkSecurityConfigXml(hosts) {
  const domains = hosts.map((host) => `    <domain includeSubdomains="false">${host}</domain>`);
  // Android refuses a domain-config without a domain, so none is written for no host.
  const exceptions =
    hosts.length === 0
      ? []
      : ['  <domain-config cleartextTrafficPermitted="true">', ...domains, '  </domain-config>'];
  return [
    '<?xml version="1.0" encoding="utf-8"?>',
    '<network-security-config>',
    '  <base-config cleartextTrafficPermitted="false" />',
    ...exceptions,
    '</network-security-config>',
    '',
  ].join('\n');
}

// The template's debug manifests turn on cleartext for every host; once the debug copy of the
// network security config exists, that copy alone decides, so the attribute only misleads.
function withoutGlobalCleartext(application) {
  delete application.$[CLEARTEXT_ATTRIBUTE];
  const replaced = (application.$['tools:replace'] ?? '')
    .split(',')
    .map((name) => name.trim())
    .filter((name) => name !== '' && name !== CLEARTEXT_ATTRIBUTE);
  if (replaced.length > 0) {
    application.$['tools:replace'] = replaced.join(',');
  } else {
    delete application.$['tools:replace'];
  }
}

function withAndroidCleartext(config, host) {
  config = withAndroidManifest(config, (config) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(config.modResults);
    application.$['android:networkSecurityConfig'] = `@xml/${CONFIG_NAME}`;
    withoutGlobalCleartext(application);
    return config;
  });
  return withDangerousMod(config, [
    'android',
    async (config) => {
      const src = path.join(config.modRequest.platformProjectRoot, 'app', 'src');
      const write = async (buildType, hosts) => {
        const dir = path.join(src, buildType, 'res', 'xml');
        await fs.promises.mkdir(dir, { recursive: true });
        await fs.promises.writeFile(
          path.join(dir, `${CONFIG_NAME}.xml`),
          networkSecurityConfigXml(hosts),
        );
      };
      const hosts = host === null ? [] : [host];
      await write('main', hosts);
      const devHosts = [...hosts, ...DEV_SERVER_HOSTS.filter((devHost) => devHost !== host)];
      for (const buildType of DEV_SERVER_BUILD_TYPES) {
        await write(buildType, devHosts);
        const manifestPath = path.join(src, buildType, 'AndroidManifest.xml');
        if (fs.existsSync(manifestPath)) {
          const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(manifestPath);
          for (const application of manifest.manifest.application ?? []) {
            if (application.$) withoutGlobalCleartext(application);
          }
          await AndroidConfig.Manifest.writeAndroidManifestAsync(manifestPath, manifest);
        }
      }
      return config;
    },
  ]);
}

function withIosCleartext(config, host, release) {
  return withInfoPlist(config, (config) => {
    // The exception list is replaced, not merged, so a host from an earlier build never stays
    // allowed. A development build keeps the template's NSAllowsLocalNetworking, how it reaches
    // Metro on the computer; a release build has no use for it, and it would allow plain HTTP
    // to every IP address, .local name and single-word host.
    const ats = { ...config.modResults.NSAppTransportSecurity };
    if (release) delete ats.NSAllowsLocalNetworking;
    delete ats.NSExceptionDomains;
    config.modResults.NSAppTransportSecurity = {
      ...ats,
      NSAllowsArbitraryLoads: false,
      ...(host === null
        ? {}
        : {
            NSExceptionDomains: {
              [host]: { NSExceptionAllowsInsecureHTTPLoads: true, NSIncludesSubdomains: false },
            },
          }),
    };
    return config;
  });
}

/**
 * @param {{ host: string | null, release?: boolean }} props the host name or IP address, no
 *   port, of a results server that speaks plain HTTP, or null for one over HTTPS; and whether
 *   this is a release build (Android tells by its build type)
 */
module.exports = function withCleartextResultsServer(config, props) {
  const host = props?.host;
  if (host !== null && (typeof host !== 'string' || !/^[A-Za-z0-9.:-]+$/.test(host))) {
    throw new Error(
      `Expected withCleartextResultsServer's "host" to be a host name, an IP address or null but got ${JSON.stringify(host)}`,
    );
  }
  const lower = host === null ? null : host.toLowerCase();
  return withIosCleartext(withAndroidCleartext(config, lower), lower, props.release === true);
};

// The phone build checks assert the debug configs against this same list.
module.exports.DEV_SERVER_HOSTS = DEV_SERVER_HOSTS;
