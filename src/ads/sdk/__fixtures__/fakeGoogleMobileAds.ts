/**
 * A working stand-in for react-native-google-mobile-ads 17.5 (which cannot load under Jest),
 * keeping what our twin relies on from its contract (`src/ads/MobileAd.ts` there): the
 * event names, load() a no-op while loading or loaded, show() rejecting when not loaded or
 * already requested and throwing once destroyed, destroy() dropping every listener, and a
 * BannerAd that requests when it mounts and is released when it unmounts.
 */
import { createElement, useEffect } from 'react';
import { View } from 'react-native';

export enum AdEventType {
  LOADED = 'loaded',
  ERROR = 'error',
  OPENED = 'opened',
  PAID = 'paid',
  CLICKED = 'clicked',
  CLOSED = 'closed',
  IMPRESSION = 'impression',
}

export const BannerAdSize = { BANNER: 'BANNER' } as const;

type Listener = (payload: unknown) => void;

class FakeAd {
  readonly listeners = new Map<string, Set<Listener>>();
  loads = 0;
  shows: unknown[] = [];
  destroys = 0;
  private loaded = false;
  private loading = false;
  private showRequested = false;
  private destroyed = false;

  constructor(
    readonly className: string,
    readonly adUnitId: string,
    readonly requestOptions: unknown,
  ) {}

  addAdEventListener(type: string, listener: Listener): () => void {
    if (this.destroyed)
      throw new Error(`${this.className}.addAdEventListener(*) ad has been destroyed.`);
    if (!this.listeners.has(type)) this.listeners.set(type, new Set());
    this.listeners.get(type)!.add(listener);
    return () => this.listeners.get(type)?.delete(listener);
  }

  listenerCount(): number {
    return [...this.listeners.values()].reduce((sum, set) => sum + set.size, 0);
  }

  load(): void {
    if (this.destroyed || this.loaded || this.loading) return;
    this.loading = true;
    this.loads += 1;
  }

  show(options?: unknown): Promise<void> {
    if (this.destroyed) {
      throw new Error(
        `${this.className}.show() The requested ${this.className} has been destroyed.`,
      );
    }
    if (!this.loaded) {
      return Promise.reject(
        new Error(
          `${this.className}.show() The requested ${this.className} has not loaded and could not be shown.`,
        ),
      );
    }
    if (this.showRequested) {
      return Promise.reject(
        new Error(
          `${this.className}.show() Show has already been requested for this ${this.className}.`,
        ),
      );
    }
    this.showRequested = true;
    this.shows.push(options);
    return Promise.resolve();
  }

  destroy(): void {
    this.destroys += 1;
    this.destroyed = true;
    this.listeners.clear();
  }

  /** The native side reports an event. */
  emit(type: AdEventType, payload?: unknown): void {
    if (this.destroyed) return;
    if (type === AdEventType.LOADED) [this.loaded, this.loading] = [true, false];
    if (type === AdEventType.ERROR || type === AdEventType.CLOSED) {
      [this.loaded, this.loading, this.showRequested] = [false, false, false];
    }
    this.listeners.get(type)?.forEach((listener) => listener(payload));
  }
}

/** Every ad object made, newest last. */
export const createdAds: FakeAd[] = [];

export class InterstitialAd extends FakeAd {
  static createForAdRequest(adUnitId: string, requestOptions?: unknown): InterstitialAd {
    const ad = new InterstitialAd('InterstitialAd', adUnitId, requestOptions);
    createdAds.push(ad);
    return ad;
  }
}

export class AppOpenAd extends FakeAd {
  static createForAdRequest(adUnitId: string, requestOptions?: unknown): AppOpenAd {
    const ad = new AppOpenAd('AppOpenAd', adUnitId, requestOptions);
    createdAds.push(ad);
    return ad;
  }
}

/** One line per banner request (mount) and per release (unmount). */
export const bannerEvents: string[] = [];

export function BannerAd(props: Record<string, unknown>) {
  useEffect(() => {
    bannerEvents.push(`request ${JSON.stringify(props)}`);
    return () => {
      bannerEvents.push(`release ${String(props.unitId)}`);
    };
    // The real view sends its request once, when it mounts.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return createElement(View, { testID: 'library-banner' });
}

export enum AdsConsentPrivacyOptionsRequirementStatus {
  UNKNOWN = 'UNKNOWN',
  REQUIRED = 'REQUIRED',
  NOT_REQUIRED = 'NOT_REQUIRED',
}

type ConsentInfo = {
  canRequestAds: boolean;
  privacyOptionsRequirementStatus: AdsConsentPrivacyOptionsRequirementStatus;
};

/** The library's consent information, with what the test cares about. */
export function consentInfo(
  canRequestAds: boolean,
  privacyOptions: keyof typeof AdsConsentPrivacyOptionsRequirementStatus = 'NOT_REQUIRED',
): ConsentInfo {
  return {
    canRequestAds,
    privacyOptionsRequirementStatus: AdsConsentPrivacyOptionsRequirementStatus[privacyOptions],
  };
}

/**
 * Google's consent platform as the test sets it up: what gathering consent (updating the
 * information, showing the form when required), reading the current information and the
 * privacy options form give.
 */
export const consentPlatform = {
  gather: (): Promise<ConsentInfo> => Promise.resolve(consentInfo(true)),
  current: (): Promise<ConsentInfo> => Promise.resolve(consentInfo(true)),
  privacyOptions: (): Promise<ConsentInfo> => Promise.resolve(consentInfo(true)),
  calls: [] as string[],
};

export const AdsConsent = {
  gatherConsent(): Promise<ConsentInfo> {
    consentPlatform.calls.push('gatherConsent');
    return consentPlatform.gather();
  },
  getConsentInfo(): Promise<ConsentInfo> {
    consentPlatform.calls.push('getConsentInfo');
    return consentPlatform.current();
  },
  showPrivacyOptionsForm(): Promise<ConsentInfo> {
    consentPlatform.calls.push('showPrivacyOptionsForm');
    return consentPlatform.privacyOptions();
  },
};
