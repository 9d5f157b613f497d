/**
 * The native side of react-native-google-mobile-ads, for tests that run the library's real
 * JavaScript: its TurboModules as objects of `jest.fn()`s, and its events sent the way the
 * native side sends them, through `DeviceEventEmitter`. A test file installs the registry with
 *
 *   jest.mock('react-native/Libraries/TurboModule/TurboModuleRegistry', () =>
 *     jest.requireActual('<path>/__fixtures__/nativeModules').registry(),
 *   );
 */
import { DeviceEventEmitter } from 'react-native';

type NativeModule = Record<string, jest.Mock>;

const modules = new Map<string, NativeModule>();

const ours = (name: string) => name === 'RNAppModule' || name.startsWith('RNGoogleMobileAds');

function nativeModule(name: string): NativeModule {
  let module = modules.get(name);
  if (module === undefined) {
    const methods: NativeModule = {};
    // Every method the library may call exists; show() resolves as the native one does.
    module = new Proxy(methods, {
      get: (target, key) => {
        if (typeof key !== 'string' || key === 'then') return undefined;
        target[key] ??= jest.fn(key.endsWith('Show') ? () => Promise.resolve() : undefined);
        return target[key];
      },
    });
    modules.set(name, module);
  }
  return module;
}

/** The registry with the library's modules mocked and every other name left to React Native. */
export function registry() {
  const real = jest.requireActual('react-native/Libraries/TurboModule/TurboModuleRegistry');
  return {
    ...real,
    get: (name: string) => (ours(name) ? nativeModule(name) : real.get(name)),
    getEnforcing: (name: string) => (ours(name) ? nativeModule(name) : real.getEnforcing(name)),
  };
}

export const interstitialModule = () => nativeModule('RNGoogleMobileAdsInterstitialModule');
export const appOpenModule = () => nativeModule('RNGoogleMobileAdsAppOpenModule');
export const consentModule = () => nativeModule('RNGoogleMobileAdsConsentModule');

type Format = 'interstitial' | 'app-open';

const NATIVE: Record<Format, { module: () => NativeModule; prefix: string; event: string }> = {
  interstitial: {
    module: interstitialModule,
    prefix: 'interstitial',
    event: 'rnapp_google_mobile_ads_interstitial_event',
  },
  'app-open': {
    module: appOpenModule,
    prefix: 'appOpen',
    event: 'rnapp_google_mobile_ads_app_open_event',
  },
};

/** One load the native module received: the ad's request id, its unit and request options. */
export type NativeLoad = { format: Format; requestId: number; adUnitId: string; options: unknown };

const calls = (format: Format, method: 'Load' | 'Show' | 'Destroy') =>
  NATIVE[format].module()[`${NATIVE[format].prefix}${method}`].mock.calls;

export function nativeLoads(format: Format): NativeLoad[] {
  return calls(format, 'Load').map(([requestId, adUnitId, options]) => ({
    format,
    requestId,
    adUnitId,
    options,
  }));
}

/** The show options each show the native module received carried, by request id. */
export const nativeShows = (format: Format): [number, unknown][] =>
  calls(format, 'Show').map(([requestId, , options]) => [requestId, options]);

export const nativeDestroys = (format: Format): number[] =>
  calls(format, 'Destroy').map(([requestId]) => requestId);

/** The native side reports an event of one ad, as its ad event emitter sends it. */
export function emitAdEvent(
  { format, requestId, adUnitId }: Omit<NativeLoad, 'options'>,
  type: 'loaded' | 'error' | 'opened' | 'closed',
  error?: { code: string; message: string; phase?: 'load' | 'show' },
): void {
  DeviceEventEmitter.emit(NATIVE[format].event, {
    requestId,
    adUnitId,
    body: error === undefined ? { type } : { type, error },
  });
}

/** The native errors of the two phases, as Google's SDK reports them. */
export const NO_FILL = { code: 'error-code-no-fill', message: 'No fill.', phase: 'load' as const };
export const SHOW_ERROR = {
  code: 'internal-error',
  message: 'The ad could not be shown.',
  phase: 'show' as const,
};

/** The consent information as the consent module answers with it. */
export function consentInfo(
  canRequestAds: boolean,
  privacyOptionsRequirementStatus: 'REQUIRED' | 'NOT_REQUIRED' = 'NOT_REQUIRED',
) {
  return { canRequestAds, privacyOptionsRequirementStatus, status: 'UNKNOWN' };
}

/** Forgets every call the native modules received; the methods keep what they do. */
export function clearNativeCalls(): void {
  modules.forEach((module) =>
    Object.values(Object.getOwnPropertyDescriptors(module)).forEach(({ value }) =>
      (value as jest.Mock).mockClear(),
    ),
  );
}
