/**
 * Our small interface over the ad SDK: only what the banner slot, the interstitial controller
 * and the app-open manager use of it. Two implementations share it: `index.native.ts` over
 * react-native-google-mobile-ads and `index.ts`, the simulated SDK of the web build,
 * development and tests.
 *
 * Every completion arrives later as an event on the JavaScript thread, never inside the call
 * that caused it, so a handler may start the next request at once without nesting.
 * Requests carry no options (no keywords, content address or extras).
 */
import type { Log } from '../../log';

export type AdFormat = 'banner' | 'interstitial' | 'app-open';

/** An SDK error; its text form (`String(error)`) is what the log lines show. */
export interface AdError {
  /** A short machine-readable reason, e.g. "no-fill". */
  readonly code: string;
  readonly message: string;
  toString(): string;
}

/** An ad object handed out by the SDK; its text form names the format, the unit and the ad. */
interface Ad {
  readonly format: AdFormat;
  readonly adUnit: string;
  toString(): string;
}

export interface InterstitialAd extends Ad {
  readonly format: 'interstitial';
}

export interface AppOpenAd extends Ad {
  readonly format: 'app-open';
}

/** A 320x50 banner with an empty request and a listener without handlers. */
export interface Banner extends Ad {
  readonly format: 'banner';
}

export type FullScreenAd = InterstitialAd | AppOpenAd;

/** Exactly one of the two is called, once, after the load request has returned. */
export type LoadHandlers<A extends FullScreenAd> = {
  onLoaded: (ad: A) => void;
  onFailedToLoad: (error: AdError) => void;
};

/** After a show: shown then dismissed, or failed to show instead. */
export type FullScreenHandlers<A extends FullScreenAd> = {
  onShown: (ad: A) => void;
  onDismissed: (ad: A) => void;
  onFailedToShow: (ad: A, error: AdError) => void;
  /**
   * No SDK event: the app became active again and the SDK had never reported this show, so
   * the ad is not up. The SDK may never report it now (a show refused because the app had
   * gone to the background, an ad that never opens), and it refuses a second show of it.
   */
  onNeverShown?: (ad: A) => void;
};

const FORMAT_NAMES: Record<AdFormat, string> = {
  banner: 'BannerAd',
  interstitial: 'InterstitialAd',
  'app-open': 'AppOpenAd',
};

/** The text form both SDKs give an ad, e.g. "InterstitialAd#3(unit)": format, serial and unit. */
export function adText(format: AdFormat, id: number, adUnit: string): string {
  return `${FORMAT_NAMES[format]}#${id}(${adUnit})`;
}

/** The SDK's orientation code for portrait app-open ads. */
export const PORTRAIT = 1;

/** An app-open request: only its orientation; the ad request itself sets no option. */
export type AppOpenRequest = { orientation: number };

/** What an SDK adapter implements; `withShowTracking` adds the rest of `AdsSdk`. */
export interface AdsNetwork {
  loadInterstitial(adUnit: string, handlers: LoadHandlers<InterstitialAd>): void;
  /** Applies when the ad is shown later (Android only); the result is not reported. */
  setImmersiveMode(ad: InterstitialAd, enabled: boolean): void;
  loadAppOpen(adUnit: string, request: AppOpenRequest, handlers: LoadHandlers<AppOpenAd>): void;
  /** Replaces any set attached earlier; the events of a later show go to the newest set. */
  setFullScreenHandlers<A extends FullScreenAd>(ad: A, handlers: FullScreenHandlers<A>): void;
  /** Puts the ad over the whole app. An ad that is not ready, already shown or released reports failed to show. */
  show(ad: FullScreenAd): void;
  /** Gives the ad back to the SDK; nothing more is reported for it. Safe to repeat. */
  release(ad: FullScreenAd): void;
  /** Makes a banner; nothing goes to the network yet. */
  createBanner(adUnit: string): Banner;
  /** Requests the banner's ad once; nothing is reported back to the program. */
  loadBanner(banner: Banner): void;
  /** Safe to repeat; the banner's ad view shows nothing afterwards. */
  releaseBanner(banner: Banner): void;
}

/** One show handed to the SDK. */
export interface FullScreenShow {
  /** The SDK has reported the ad shown (on screen). */
  readonly shown: boolean;
}

/** Where the run's consent step stands. */
export type ConsentStep =
  /** No request has been made yet, so the step has not started. */
  | 'not-asked'
  | 'asking'
  /** Requests go out. */
  | 'allowed'
  /** The step failed, or ended without allowing ads: requests wait for the next step. */
  | 'not-allowed';

export type ConsentSnapshot = {
  step: ConsentStep;
  /** The platform requires the app to offer an entry to its privacy options form. */
  privacyOptionsRequired: boolean;
};

/** The consent step as the app sees it; `get` and `subscribe` suit `useSyncExternalStore`. */
export interface AdsConsent {
  get(): ConsentSnapshot;
  subscribe(listener: () => void): () => void;
  /** Runs the step again where it has not allowed ads; otherwise does nothing. */
  askAgain(): void;
  /** Opens the platform's privacy options form; requests then follow what it allows. */
  showPrivacyOptions(): void;
}

export interface AdsSdk extends AdsNetwork {
  /**
   * Whether one of the app's own full-screen ads is up: handed to the SDK for showing and not
   * yet reported dismissed or failed to show (nor released), nor found never shown.
   */
  isFullScreenAdUp(): boolean;
  /** The shows that are up, as `isFullScreenAdUp` counts them. */
  fullScreenShowsUp(): readonly FullScreenShow[];
  /**
   * The app is active again: a show that the SDK has not reported shown by now is not up,
   * and its ad's `onNeverShown` is called.
   */
  appActive(): void;
  consent: AdsConsent;
}

/** What an interstitial controller or an app-open manager is built from. */
export type FullScreenAdDeps = { sdk: AdsSdk; adUnit: string; log: Log };
