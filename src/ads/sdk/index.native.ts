import { createElement, type ReactElement, useSyncExternalStore } from 'react';
import {
  AdEventType,
  AdsConsent,
  AdsConsentPrivacyOptionsRequirementStatus,
  AppOpenAd as GmaAppOpenAd,
  BannerAd,
  BannerAdSize,
  InterstitialAd as GmaInterstitialAd,
  type AdShowOptions,
  type AdsConsentInfo,
  type RequestOptions,
} from 'react-native-google-mobile-ads';

import { settings } from '../../config/settings';
import { log } from '../../log';
import { StateStore } from '../StateStore';

import {
  adText,
  type AdError,
  type AdsNetwork,
  type AdsSdk,
  type AppOpenAd,
  type AppOpenRequest,
  type Banner,
  type FullScreenAd,
  type FullScreenHandlers,
  type InterstitialAd,
  type LoadHandlers,
} from './types';
import { withConsent, type ConsentInfo, type ConsentPlatform } from './withConsent';
import { withShowTracking } from './withShowTracking';

/** What we use of the library's full-screen ad objects (both formats share it). */
type LibraryAd = {
  addAdEventListener(type: AdEventType, listener: (payload: unknown) => void): () => void;
  load(): void;
  show(options?: AdShowOptions): Promise<void>;
  destroy(): void;
};

type LibraryError = { reason?: string; code?: string; message?: string; phase?: 'load' | 'show' };

// Stable across renders, so the banner view never sees a changed request. The SDK applies the
// user's consent choices to every request itself.
const EMPTY_REQUEST: RequestOptions = {};

let serial = 0;

function adError(error: unknown): AdError {
  const { reason, code, message } = (error ?? {}) as LibraryError;
  const text = message ?? String(error);
  return { code: reason ?? code ?? 'unknown', message: text, toString: () => text };
}

function ourError(code: string, message: string): AdError {
  return { code, message, toString: () => `${code}: ${message}` };
}

/**
 * Why the library's show() refused an ad, in our words: its own texts are built from class
 * names, which a release bundle minifies.
 */
function refusedShow(ad: NativeFullScreenAd): AdError {
  return ad.released
    ? ourError('ad-released', 'The ad was released')
    : ourError('not-ready', 'The ad has not loaded, or its one show is over');
}

class NativeFullScreenAd {
  readonly id = ++serial;
  immersiveMode = false;
  handlers: FullScreenHandlers<FullScreenAd> | undefined;
  /** show() has been asked of the library and its show has not yet closed or failed. */
  showUnderWay = false;
  released = false;
  private readonly unsubscribes: (() => void)[] = [];

  constructor(
    readonly format: FullScreenAd['format'],
    readonly adUnit: string,
    readonly library: LibraryAd,
  ) {}

  toString(): string {
    return adText(this.format, this.id, this.adUnit);
  }

  listen(type: AdEventType, listener: (payload: unknown) => void): void {
    this.unsubscribes.push(this.library.addAdEventListener(type, listener));
  }

  release(): void {
    if (this.released) return;
    this.released = true;
    this.showUnderWay = false;
    this.unsubscribes.splice(0).forEach((unsubscribe) => unsubscribe());
    this.library.destroy();
  }
}

function asNative(ad: FullScreenAd): NativeFullScreenAd {
  if (!(ad instanceof NativeFullScreenAd)) {
    throw new Error(`Expected an ad of the native SDK but got ${String(ad)}`);
  }
  return ad;
}

/**
 * The library has no "failed to show" event: it is an ERROR in the show phase, or a rejected
 * show(). Its ERROR in the load phase (the default when none is given) is the failed load.
 */
function loadFullScreen(
  format: FullScreenAd['format'],
  adUnit: string,
  library: LibraryAd,
  handlers: LoadHandlers<FullScreenAd>,
): void {
  const ad = new NativeFullScreenAd(format, adUnit, library);
  let loading = true;
  const asAd = ad as unknown as FullScreenAd;
  ad.listen(AdEventType.LOADED, () => {
    if (!loading) return;
    loading = false;
    handlers.onLoaded(asAd);
  });
  ad.listen(AdEventType.ERROR, (payload) => {
    if ((payload as LibraryError | undefined)?.phase === 'show') {
      ad.showUnderWay = false;
      ad.handlers?.onFailedToShow(asAd, adError(payload));
      return;
    }
    if (!loading) return;
    loading = false;
    // A failed load hands out no ad, so nobody else could ever release this one.
    ad.release();
    handlers.onFailedToLoad(adError(payload));
  });
  ad.listen(AdEventType.OPENED, () => ad.handlers?.onShown(asAd));
  ad.listen(AdEventType.CLOSED, () => {
    ad.showUnderWay = false;
    ad.handlers?.onDismissed(asAd);
  });
  library.load();
}

type BannerState = 'created' | 'requested' | 'released';

class NativeBanner implements Banner {
  readonly format = 'banner' as const;
  readonly id = ++serial;
  private readonly store = new StateStore<BannerState>('created');

  constructor(readonly adUnit: string) {}

  get state(): BannerState {
    return this.store.get();
  }

  set state(state: BannerState) {
    this.store.set(state);
  }

  subscribe = this.store.subscribe;

  getState = this.store.get;

  toString(): string {
    return adText(this.format, this.id, this.adUnit);
  }
}

function asNativeBanner(banner: Banner): NativeBanner {
  if (!(banner instanceof NativeBanner)) {
    throw new Error(`Expected a banner of the native SDK but got ${String(banner)}`);
  }
  return banner;
}

/** The library behind our interface. */
function createNetwork(): AdsNetwork {
  return {
    loadInterstitial(adUnit, handlers) {
      loadFullScreen(
        'interstitial',
        adUnit,
        GmaInterstitialAd.createForAdRequest(adUnit, EMPTY_REQUEST),
        handlers as unknown as LoadHandlers<FullScreenAd>,
      );
    },
    setImmersiveMode(ad: InterstitialAd, enabled) {
      asNative(ad).immersiveMode = enabled;
    },
    // The library's app-open request takes no orientation: the app is locked to portrait, the only
    // orientation we ask for.
    loadAppOpen(adUnit, _request: AppOpenRequest, handlers: LoadHandlers<AppOpenAd>) {
      loadFullScreen(
        'app-open',
        adUnit,
        GmaAppOpenAd.createForAdRequest(adUnit, EMPTY_REQUEST),
        handlers as unknown as LoadHandlers<FullScreenAd>,
      );
    },
    setFullScreenHandlers(ad, handlers) {
      asNative(ad).handlers = handlers as unknown as FullScreenHandlers<FullScreenAd>;
    },
    show(shown) {
      const ad = asNative(shown);
      const joining = ad.showUnderWay;
      ad.showUnderWay = true;
      const options = ad.immersiveMode ? { immersiveModeEnabled: true } : undefined;
      // show() throws at once for a destroyed ad and rejects when not loaded or already shown;
      // either way it is a failed show, reported later like every other event. But a show
      // asked for while one is under way is refused only because of that one, which carries
      // on: its open and close still come, to the newest handlers.
      new Promise<void>((resolve) => resolve(ad.library.show(options))).catch(() => {
        if (joining) return;
        ad.showUnderWay = false;
        ad.handlers?.onFailedToShow(shown, refusedShow(ad));
      });
    },
    release(ad) {
      asNative(ad).release();
    },
    createBanner(adUnit) {
      return new NativeBanner(adUnit);
    },
    // The library's BannerAd sends its request when it mounts and is released when it unmounts,
    // so these only open and close the window in which `BannerAdView` may mount it.
    loadBanner(banner) {
      const native = asNativeBanner(banner);
      if (native.state !== 'created') return;
      native.state = 'requested';
    },
    releaseBanner(banner) {
      asNativeBanner(banner).state = 'released';
    },
  };
}

function consentInfo(info: AdsConsentInfo): ConsentInfo {
  return {
    canRequestAds: info.canRequestAds,
    privacyOptionsRequired:
      info.privacyOptionsRequirementStatus === AdsConsentPrivacyOptionsRequirementStatus.REQUIRED,
  };
}

/** Google's User Messaging Platform, as the library wraps it. */
const userMessagingPlatform: ConsentPlatform = {
  gather: () => AdsConsent.gatherConsent().then(consentInfo),
  current: () => AdsConsent.getConsentInfo().then(consentInfo),
  showPrivacyOptions: () => AdsConsent.showPrivacyOptionsForm().then(consentInfo),
};

/** The real SDK; `consent` puts Google's consent step before the run's first request. */
export function createNativeSdk({ consent }: { consent: boolean }): AdsSdk {
  return withShowTracking(
    withConsent(createNetwork(), consent ? userMessagingPlatform : undefined, log),
  );
}

export const sdk = createNativeSdk({ consent: settings.adsConsent });

/**
 * The library's banner view for a requested, unreleased banner. Mounting it is the request, so
 * its parent must keep it at one place in the tree for the banner's whole life.
 */
export function BannerAdView({ banner }: { banner: Banner }): ReactElement | null {
  const native = asNativeBanner(banner);
  // The consent step may hold the request back after the strip has mounted this view.
  const state = useSyncExternalStore(native.subscribe, native.getState);
  if (state !== 'requested') return null;
  return createElement(BannerAd, {
    unitId: native.adUnit,
    size: BannerAdSize.BANNER,
    requestOptions: EMPTY_REQUEST,
  });
}

/** The real SDK draws its full-screen ads in an Activity of its own, above the app. */
export function FullScreenAdHost(): ReactElement | null {
  return null;
}
