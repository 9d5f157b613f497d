/**
 * Gives the phone's `fetch` (expo/fetch) an HTTP client without a cache, so that every read
 * reaches the results server and no reply, with the access code in its URL, is written to disk.
 * `expo/fetch` drops the request's `cache` option, so only the native clients can ensure it.
 *
 * Android: expo/fetch takes its client from React Native's `OkHttpClientProvider.createClient`,
 * whose default keeps a 10 MB disk cache (and adds If-None-Match / If-Modified-Since from it).
 * The factory hands out `createClientBuilder()`: the same client without the cache, with the
 * cookie-jar container that expo/fetch expects. It must be set before the first client is made,
 * so it goes in MainApplication.onCreate, ahead of React Native.
 *
 * iOS: expo/fetch builds its URLSession from `URLSessionConfiguration.default`, whose URLCache
 * is the shared, disk-backed one, unless a configuration provider is set before its first
 * request. An ephemeral configuration keeps nothing on disk; without a URLCache and with
 * `.reloadIgnoringLocalCacheData` nothing is answered from memory either.
 *
 * iOS has a second HTTP client: React Native's own (RCTHTTPRequestHandler, behind XMLHttpRequest
 * and network images), whose session is the default configuration with the shared cache and the
 * shared cookie store. Nothing of the app uses it today; it gets the same configuration, without
 * cookies as well (the app's reads send none), through React Native's
 * `RCTSetCustomNSURLSessionConfigurationProvider`, also before its first request (the handler
 * makes its session at its first request). That function is declared in
 * `<React/RCTHTTPRequestHandler.h>` (react-native/Libraries/Network, installed under React/ by
 * React-Core's RCTNetworkHeaders), which the prebuilt React framework's Swift module need not
 * export, so the app's bridging header imports it, the path expo's own Objective-C imports it by.
 */
const fs = require('node:fs');
const path = require('node:path');
const { withAppDelegate, withDangerousMod, withMainApplication } = require('expo/config-plugins');

const ANDROID_IMPORTS = [
  'import com.facebook.react.modules.network.OkHttpClientFactory',
  'import com.facebook.react.modules.network.OkHttpClientProvider',
];
const ANDROID_FACTORY = [
  '    // Every read reaches the server: no HTTP cache, nothing of a reply kept on disk.',
  '    OkHttpClientProvider.setOkHttpClientFactory(',
  '      OkHttpClientFactory { OkHttpClientProvider.createClientBuilder().build() }',
  '    )',
];
/** A call that hands an HTTP client an ephemeral configuration with `settings`. */
function iosProvider(comment, call, settings) {
  return [
    `    // ${comment}`,
    `    ${call} {`,
    '      let configuration = URLSessionConfiguration.ephemeral',
    ...settings.map((setting) => `      configuration.${setting}`),
    '      return configuration',
    '    }',
  ];
}
const NO_CACHE = ['urlCache = nil', 'requestCachePolicy = .reloadIgnoringLocalCacheData'];
const IOS_PROVIDER = iosProvider(
  'Every read reaches the server: no HTTP cache, nothing of a reply kept on disk.',
  'ExpoFetchCustomExtension.setCustomURLSessionConfigurationProvider',
  NO_CACHE,
);
const IOS_RN_PROVIDER = iosProvider(
  "React Native's own HTTP client likewise, and it neither sends nor keeps cookies.",
  'RCTSetCustomNSURLSessionConfigurationProvider',
  [
    ...NO_CACHE,
    'httpCookieStorage = nil',
    'httpShouldSetCookies = false',
    'httpCookieAcceptPolicy = .never',
  ],
);
const IOS_BRIDGING_IMPORT = '#import <React/RCTHTTPRequestHandler.h>';

/** Inserts `lines` before or after the one line of `source` that matches `anchor`. */
function insertAt(source, anchor, lines, { before, file }) {
  const all = source.split('\n');
  const matches = all.flatMap((line, index) => (anchor.test(line) ? [index] : []));
  if (matches.length !== 1) {
    throw new Error(
      `Expected one line matching ${anchor} in ${file} but found ${matches.length}; the template has changed`,
    );
  }
  all.splice(before ? matches[0] : matches[0] + 1, 0, ...lines);
  return all.join('\n');
}

function withAndroidNoHttpCache(config) {
  return withMainApplication(config, (config) => {
    const file = 'MainApplication';
    if (config.modResults.language !== 'kt') {
      throw new Error(`Expected ${file} to be Kotlin but it is ${config.modResults.language}`);
    }
    let contents = config.modResults.contents;
    if (contents.includes(ANDROID_FACTORY[1])) return config;
    const imports = ANDROID_IMPORTS.filter((line) => !contents.includes(line));
    contents = insertAt(contents, /^import com\.facebook\.react\.PackageList$/, imports, {
      before: true,
      file,
    });
    contents = insertAt(contents, /^\s+super\.onCreate\(\)$/, ANDROID_FACTORY, {
      before: false,
      file,
    });
    config.modResults.contents = contents;
    return config;
  });
}

function withIosNoHttpCache(config) {
  config = withAppDelegate(config, (config) => {
    const file = 'AppDelegate';
    if (config.modResults.language !== 'swift') {
      throw new Error(`Expected ${file} to be Swift but it is ${config.modResults.language}`);
    }
    const contents = config.modResults.contents;
    if (contents.includes(IOS_PROVIDER[1])) return config;
    // Before anything of React Native is made.
    config.modResults.contents = insertAt(
      contents,
      /^\s+let delegate = ReactNativeDelegate\(\)$/,
      [...IOS_PROVIDER, ...IOS_RN_PROVIDER],
      { before: true, file },
    );
    return config;
  });
  return withDangerousMod(config, [
    'ios',
    async (config) => {
      const { platformProjectRoot, projectName } = config.modRequest;
      const file = path.join(platformProjectRoot, projectName, `${projectName}-Bridging-Header.h`);
      if (!fs.existsSync(file)) {
        throw new Error(`Expected the bridging header ${file} to exist; the template has changed`);
      }
      const header = await fs.promises.readFile(file, 'utf8');
      if (!header.split('\n').includes(IOS_BRIDGING_IMPORT)) {
        await fs.promises.writeFile(file, `${header.trimEnd()}\n\n${IOS_BRIDGING_IMPORT}\n`);
      }
      return config;
    },
  ]);
}

module.exports = function withNoHttpCache(config) {
  return withIosNoHttpCache(withAndroidNoHttpCache(config));
};

// The phone build checks look for exactly these lines in the generated sources.
module.exports.ANDROID_IMPORTS = ANDROID_IMPORTS;
module.exports.ANDROID_FACTORY = ANDROID_FACTORY;
module.exports.IOS_PROVIDER = IOS_PROVIDER;
module.exports.IOS_RN_PROVIDER = IOS_RN_PROVIDER;
module.exports.IOS_BRIDGING_IMPORT = IOS_BRIDGING_IMPORT;
