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
   * No SDK event: the show has stayed unreported for `UNREPORTED_SHOW_LIMIT_MS` while the app
   * was in the foreground, so it is taken never to come up and no longer counts as up. The
   * SDK would refuse a second show of the ad all the same. It may still come up after all:
   * then its events arrive as usual (and it counts as up again from its shown report), but
   * only while the ad has not been released.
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
  /**
   * Puts the ad over the whole app. An ad that is not ready, already shown or released reports
   * failed to show. A second show while the ad's show is under way (handed over and not yet
   * dismissed or failed) joins it: nothing is reported for it, and the show's events go to the
   * newest handlers.
   */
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
  readonly ad: FullScreenAd;
  /** The SDK has reported the ad shown (on screen). */
  readonly shown: boolean;
}

/**
 * How long a show may stay unreported while the app is in the foreground before it is taken
 * never to come up. A loaded ad comes up within a second of being handed over in the
 * foreground, and at once when the app returns if the user left during the handover (on
 * Android its Activity then opens over the app before the app is active at all); five seconds
 * is several times that on a slow phone, and shorter than a trip away and back, so the next
 * return after a lost show has its app-open ad again.
 */
export const UNREPORTED_SHOW_LIMIT_MS = 5_000;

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
   * Whether one of the app's own full-screen ads other than `except` is up or coming up:
   * handed to the SDK for showing and not yet reported dismissed or failed to show (nor
   * released), nor given up as never shown.
   */
  isFullScreenAdUp(except?: FullScreenAd): boolean;
  /** The shows that are up, as `isFullScreenAdUp` counts them; one per ad. */
  fullScreenShowsUp(): readonly FullScreenShow[];
  /**
   * The shows given up as never shown that may still come up: not yet reported shown,
   * dismissed or failed to show, nor released. A late shown report moves one back among those
   * up, the same record, now `shown`.
   */
  fullScreenShowsGivenUp(): readonly FullScreenShow[];
  /**
   * The app is in the foreground: the time of the shows not yet reported runs. The lifecycle
   * tells this or `appInBackground` at the start of the run and at every change.
   */
  appActive(): void;
  /** The app is inactive or in the background: an unreported show may still come up. */
  appInBackground(): void;
  consent: AdsConsent;
}

/** What an interstitial controller or an app-open manager is built from. */
export type FullScreenAdDeps = { sdk: AdsSdk; adUnit: string; log: Log };
