/**
 * Every setting of the app, typed and documented, with its default.
 *
 * The values are compiled in: `settings.ts` reads them once from the EXPO_PUBLIC_* variables
 * that Metro inlines at build time, and `app.config.ts` runs the same checks when a build or
 * the development server starts, so a malformed value stops the build instead of the app.
 * This file imports nothing from React Native so that the config and Node scripts can use it.
 */

export type AppPlatform = 'android' | 'ios' | 'web';
export type SimulatedAdsMode = 'fill' | 'nofill' | 'manual';
/** What the simulated consent step does: answers at once, shows its form, or fails. */
export type SimulatedConsentMode = 'not-required' | 'required' | 'failing';

export type Settings = {
  /**
   * Scheme, host and port of the results server, e.g. "http://127.0.0.1:8642", as the URL parser
   * writes its origin (see `checkResultsServer`).
   */
  resultsServer: string;
  /** Value of the query parameter "pass" of the 2D read. Never logged. */
  accessCode2D: string;
  /** Value of the query parameter "pass" of the 3D read. Never logged. */
  accessCode3D: string;
  /** AdMob ad unit of the banners of the three result screens. */
  bannerAdUnit: string;
  /** AdMob ad unit of the home screen's interstitial (shown before the 3D screen). */
  homeInterstitialAdUnit: string;
  /** AdMob ad unit of the live panel's interstitial (shown before the 2D history). */
  panelInterstitialAdUnit: string;
  /** AdMob ad unit of the app-open ads. */
  appOpenAdUnit: string;
  /** Behaviour of the simulated ads used on the web, in development and in tests. */
  simulatedAds: SimulatedAdsMode;
  /**
   * Whether the ads layer gathers consent for personalised ads (Google's consent platform, as
   * publishers serving the EEA and the UK need) before the first ad request of a run.
   */
  adsConsent: boolean;
  /** The simulated consent step's behaviour (web build, development and tests). */
  simulatedConsent: SimulatedConsentMode;
};

/** The EXPO_PUBLIC_* variables the settings are read from. */
export type SettingsEnv = {
  EXPO_PUBLIC_RESULTS_SERVER?: string;
  EXPO_PUBLIC_ACCESS_CODE_2D?: string;
  EXPO_PUBLIC_ACCESS_CODE_3D?: string;
  EXPO_PUBLIC_BANNER_AD_UNIT?: string;
  EXPO_PUBLIC_HOME_INTERSTITIAL_AD_UNIT?: string;
  EXPO_PUBLIC_PANEL_INTERSTITIAL_AD_UNIT?: string;
  EXPO_PUBLIC_APP_OPEN_AD_UNIT?: string;
  EXPO_PUBLIC_SIMULATED_ADS?: string;
  EXPO_PUBLIC_ADS_CONSENT?: string;
  EXPO_PUBLIC_SIMULATED_CONSENT?: string;
};

/** The bundled development results server (`npm run server`) and its access codes. */
export const DEV_RESULTS_SERVER = 'http://127.0.0.1:8642';
export const DEV_ACCESS_CODE_2D = 'dev-2d';
export const DEV_ACCESS_CODE_3D = 'dev-3d';

/** The ad network's public test ids; they differ between Android and iOS. */
export const TEST_PUBLISHER = 'ca-app-pub-3940256099942544';
export const TEST_APP_IDS = {
  android: `${TEST_PUBLISHER}~3347511713`,
  ios: `${TEST_PUBLISHER}~1458002511`,
} as const;
const TEST_AD_UNITS = {
  android: {
    banner: `${TEST_PUBLISHER}/6300978111`,
    interstitial: `${TEST_PUBLISHER}/1033173712`,
    appOpen: `${TEST_PUBLISHER}/9257395921`,
  },
  ios: {
    banner: `${TEST_PUBLISHER}/2934735716`,
    interstitial: `${TEST_PUBLISHER}/4411468910`,
    appOpen: `${TEST_PUBLISHER}/5575463023`,
  },
} as const;

const SIMULATED_ADS_MODES: readonly SimulatedAdsMode[] = ['fill', 'nofill', 'manual'];
const SIMULATED_CONSENT_MODES: readonly SimulatedConsentMode[] = [
  'not-required',
  'required',
  'failing',
];

/** An unset or empty variable gives the default; anything else must be one of `allowed`. */
function oneOf<T extends string>(
  name: string,
  value: string | undefined,
  allowed: readonly T[],
  fallback: T,
): T {
  const given = nonEmpty(value) ?? fallback;
  if (!allowed.includes(given as T)) {
    throw new Error(
      `Expected ${name} to be one of ${allowed.join(', ')} but got ${JSON.stringify(given)}`,
    );
  }
  return given as T;
}

/**
 * Checks a results server address and returns it as the URL parser writes its origin: scheme,
 * host and port, no trailing slash, host names in lower case, IPv6 in its shortest form, the
 * scheme's default port left out. The reads append "/2d?pass=..." to it as text, and the phone's
 * cleartext rules and local-network test take its host, so all of them name the server alike.
 *
 * Plain HTTP is what the development server speaks; HTTPS is for a server behind TLS (a page
 * served over HTTPS may read no plain-HTTP server but one on loopback). Host forms that the
 * platforms read differently are refused rather than rewritten: OkHttp keeps an IPv4 address
 * written other than in four decimal parts ("0xC0A80114", "0300.0250.1.1", "3232235777",
 * "192.168.257", "192.168.1.020") as a name, so its cleartext check never matches the rule the
 * URL parser's dotted form gives, while the browser reads it as that dotted address, and a
 * leading zero makes the part octal ("020" is 16), which may not be what was meant. An IPv4-mapped IPv6 address is the reverse:
 * OkHttp (through Java's InetAddress) connects to it as the IPv4 address, the browser and the
 * URL parser keep it IPv6, so no one form of it matches both.
 */
export function checkResultsServer(value: string): string {
  const where = 'EXPO_PUBLIC_RESULTS_SERVER';
  // ( "http" / "https" ) "://" host [ ":" port ] [ "/" ] — no path, query, fragment or user info.
  const match = /^https?:\/\/(\[[0-9A-Fa-f:.]+\]|[A-Za-z0-9.-]+)(?::(\d{1,5}))?\/?$/.exec(value);
  if (!match) {
    throw new Error(
      `Expected ${where} to be an http or https URL with a host and an optional port, like "http://192.168.1.20:8642", but got ${JSON.stringify(value)}`,
    );
  }
  if (match[2] !== undefined && Number(match[2]) > 65535) {
    throw new Error(`Expected the port of ${where} to be at most 65535 but got ${match[2]}`);
  }
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new Error(
      `Expected the host of ${where} to be a host name, an IPv4 address or an IPv6 address in brackets but got ${JSON.stringify(match[1])}`,
    );
  }
  const written = match[1];
  const withHost = (host: string) => `${url.protocol}//${host}${url.port ? `:${url.port}` : ''}`;
  const ipv4 = mappedIpv4(url.hostname.replace(/^\[(.*)\]$/, '$1'));
  if (ipv4 !== undefined) {
    throw new Error(
      `Expected the host of ${where} to be written as the IPv4 address it maps, "${withHost(ipv4)}", but got ${JSON.stringify(value)}: Android connects to ${ipv4}, the browser to the IPv6 address`,
    );
  }
  if (!written.startsWith('[') && url.hostname !== written.toLowerCase()) {
    throw new Error(
      `Expected the host of ${where} to be a host name or an IPv4 address in four decimal parts but got ${JSON.stringify(written)}, which the browser reads as ${url.hostname} and Android as a name: write "${withHost(url.hostname)}" if that is the server`,
    );
  }
  return url.origin;
}

// "::ffff:" two hex groups, as the URL parser writes an IPv4-mapped IPv6 address whatever form
// it was given in (RFC 4291, 2.5.5.2).
const IPV4_MAPPED = /^::ffff:([0-9a-f]{1,4}):([0-9a-f]{1,4})$/;

/** The IPv4 address that an IPv6 host (as the URL parser writes it, no brackets) maps, if any. */
export function mappedIpv4(host: string): string | undefined {
  const mapped = IPV4_MAPPED.exec(host);
  if (!mapped) return undefined;
  const [high, low] = mapped.slice(1).map((group) => parseInt(group, 16));
  return [high >> 8, high & 0xff, low >> 8, low & 0xff].join('.');
}

/** Whether the phone must be allowed plain HTTP to a checked results server. */
export function isCleartextResultsServer(resultsServer: string): boolean {
  return checkResultsServer(resultsServer).startsWith('http:');
}

/** The host part of a checked results server address, without brackets for IPv6. */
export function resultsServerHost(resultsServer: string): string {
  return new URL(checkResultsServer(resultsServer)).hostname.replace(/^\[(.*)\]$/, '$1');
}

/** An unset or empty variable: both mean "use the default". */
export function nonEmpty(value: string | undefined): string | undefined {
  return value === undefined || value === '' ? undefined : value;
}

export function readSettings(env: SettingsEnv, platform: AppPlatform): Settings {
  // The web build only ever runs simulated ads; its unit names just label them.
  const units = TEST_AD_UNITS[platform === 'ios' ? 'ios' : 'android'];
  return {
    resultsServer: checkResultsServer(
      nonEmpty(env.EXPO_PUBLIC_RESULTS_SERVER) ?? DEV_RESULTS_SERVER,
    ),
    accessCode2D: nonEmpty(env.EXPO_PUBLIC_ACCESS_CODE_2D) ?? DEV_ACCESS_CODE_2D,
    accessCode3D: nonEmpty(env.EXPO_PUBLIC_ACCESS_CODE_3D) ?? DEV_ACCESS_CODE_3D,
    bannerAdUnit: nonEmpty(env.EXPO_PUBLIC_BANNER_AD_UNIT) ?? units.banner,
    homeInterstitialAdUnit:
      nonEmpty(env.EXPO_PUBLIC_HOME_INTERSTITIAL_AD_UNIT) ?? units.interstitial,
    panelInterstitialAdUnit:
      nonEmpty(env.EXPO_PUBLIC_PANEL_INTERSTITIAL_AD_UNIT) ?? units.interstitial,
    appOpenAdUnit: nonEmpty(env.EXPO_PUBLIC_APP_OPEN_AD_UNIT) ?? units.appOpen,
    simulatedAds: oneOf(
      'EXPO_PUBLIC_SIMULATED_ADS',
      env.EXPO_PUBLIC_SIMULATED_ADS,
      SIMULATED_ADS_MODES,
      'fill',
    ),
    adsConsent:
      oneOf('EXPO_PUBLIC_ADS_CONSENT', env.EXPO_PUBLIC_ADS_CONSENT, ['on', 'off'], 'on') === 'on',
    simulatedConsent: oneOf(
      'EXPO_PUBLIC_SIMULATED_CONSENT',
      env.EXPO_PUBLIC_SIMULATED_CONSENT,
      SIMULATED_CONSENT_MODES,
      'not-required',
    ),
  };
}

/**
 * The build-time settings of the phone app. Only `app.config.ts` reads them: they shape the
 * native project (ids in the manifest and Info.plist), so they are not EXPO_PUBLIC_* and never
 * reach the bundle.
 */
export type BuildSettings = {
  /** Android application id and iOS bundle identifier, e.g. "com.numora.app". */
  appId: string;
  /** AdMob app ids; an ad unit only fills inside the app id it belongs to. */
  adMobAppIds: { android: string; ios: string };
};

/** The variables the build-time settings are read from. */
export type BuildEnv = {
  NUMORA_APP_ID?: string;
  ADMOB_ANDROID_APP_ID?: string;
  ADMOB_IOS_APP_ID?: string;
};

export const DEFAULT_APP_ID = 'com.numora.app';

/**
 * Checks an application id. Each part starts with a letter and holds only letters and digits,
 * the rules that Android packages and iOS bundle ids have in common, so one value serves both.
 */
export function checkAppId(value: string): string {
  // part ( "." part )+ ; part = ALPHA *( ALPHA / DIGIT )
  if (!/^[A-Za-z][A-Za-z0-9]*(\.[A-Za-z][A-Za-z0-9]*)+$/.test(value)) {
    throw new Error(
      `Expected NUMORA_APP_ID to be a reverse-DNS id of at least two parts made of letters and digits, like "${DEFAULT_APP_ID}", but got ${JSON.stringify(value)}`,
    );
  }
  return value;
}

/** Checks an AdMob app id; a malformed one makes the ads SDK stop the app at launch. */
export function checkAdMobAppId(value: string, where: string): string {
  // "ca-app-pub-" publisher "~" app, both decimal; the "/" form is an ad unit, not an app id.
  if (!/^ca-app-pub-\d+~\d+$/.test(value)) {
    throw new Error(
      `Expected ${where} to be an AdMob app id like "${TEST_APP_IDS.android}" but got ${JSON.stringify(value)}`,
    );
  }
  return value;
}

export function readBuildSettings(env: BuildEnv): BuildSettings {
  return {
    appId: checkAppId(nonEmpty(env.NUMORA_APP_ID) ?? DEFAULT_APP_ID),
    adMobAppIds: {
      android: checkAdMobAppId(
        nonEmpty(env.ADMOB_ANDROID_APP_ID) ?? TEST_APP_IDS.android,
        'ADMOB_ANDROID_APP_ID',
      ),
      ios: checkAdMobAppId(nonEmpty(env.ADMOB_IOS_APP_ID) ?? TEST_APP_IDS.ios, 'ADMOB_IOS_APP_ID'),
    },
  };
}
