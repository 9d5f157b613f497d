import { type ReactElement, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { drawYellow, panelBlue, white } from '../../theme';
import {
  adText,
  PORTRAIT,
  type AdError,
  type AdFormat,
  type AdsSdk,
  type AppOpenAd,
  type Banner,
  type FullScreenAd,
  type FullScreenHandlers,
  type InterstitialAd,
  type LoadHandlers,
} from './types';
import { StateStore } from '../StateStore';

export type SimulatedAdsMode = 'fill' | 'nofill' | 'manual';

export type SimulatedAdState =
  | 'created'
  | 'loading'
  | 'loaded'
  | 'failed'
  | 'show-requested'
  | 'showing'
  | 'dismissed'
  | 'failed-to-show'
  | 'released';

/** One ad request as the control object lists it. */
export type SimulatedRequest = {
  id: number;
  format: AdFormat;
  unit: string;
  state: SimulatedAdState;
  /** The ad's text form, as it appears in log lines. */
  text: string;
  /** Portrait (1) for app-open ads. */
  orientation?: number;
  immersiveMode: boolean;
  /** How many times show() was asked for this ad. */
  shows: number;
};

/**
 * Drives the simulated network from tests. Each call is the network's answer, so its event is
 * delivered during the call; a wrong state throws.
 */
export type SimulatedAdsControl = {
  mode: SimulatedAdsMode;
  requests(): SimulatedRequest[];
  completeLoad(id: number): void;
  failLoad(id: number): void;
  /** The user closes the ad on screen (what the "Close ad" button does). */
  dismiss(id: number): void;
  failShow(id: number): void;
};

export type SimulatedAds = {
  sdk: AdsSdk;
  control: SimulatedAdsControl;
  FullScreenAdHost: () => ReactElement | null;
};

declare global {
  /** The default simulated SDK's control, for browser tests. */
  var __numoraAds: SimulatedAdsControl | undefined;
}

/** Marks every simulated creative; the phone build check proves it is absent from that bundle. */
export const SIMULATED_ADS_MARKER = 'numora-simulated-ads';

/** A real full-screen ad takes a moment to come up, so a rejected show is reported before it. */
const SHOWN_AFTER_MS = 50;

class SimulatedError implements AdError {
  constructor(
    readonly code: string,
    readonly message: string,
  ) {}

  toString(): string {
    return `${this.code}: ${this.message}`;
  }
}

/** A simulated ad of any format, with everything the SDK keeps about it. */
class SimulatedAd {
  immersiveMode = false;
  shows = 0;
  onScreen = false;
  timer: ReturnType<typeof setTimeout> | undefined;
  loadHandlers: LoadHandlers<FullScreenAd> | undefined;
  handlers: FullScreenHandlers<FullScreenAd> | undefined;
  private readonly store = new StateStore<SimulatedAdState>('created');

  constructor(
    readonly id: number,
    readonly format: AdFormat,
    readonly adUnit: string,
  ) {}

  toString(): string {
    return adText(this.format, this.id, this.adUnit);
  }

  get state(): SimulatedAdState {
    return this.store.get();
  }

  setState(state: SimulatedAdState): void {
    this.store.set(state);
  }

  subscribe = this.store.subscribe;

  getState = this.store.get;

  clearTimer(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
  }
}

function asSimulated(ad: { toString(): string }): SimulatedAd {
  if (!(ad instanceof SimulatedAd)) {
    throw new Error(`Expected an ad of the simulated SDK but got ${String(ad)}`);
  }
  return ad;
}

/** The ads on screen, newest last, as one immutable snapshot for `useSyncExternalStore`. */
class Screen {
  private readonly ads = new StateStore<readonly SimulatedAd[]>([]);

  add(ad: SimulatedAd): void {
    ad.onScreen = true;
    this.ads.set([...this.ads.get(), ad]);
  }

  remove(ad: SimulatedAd): void {
    ad.onScreen = false;
    this.ads.set(this.ads.get().filter((other) => other !== ad));
  }

  subscribe = this.ads.subscribe;

  getSnapshot = this.ads.get;
}

export function createSimulatedSdk({
  mode,
  delayMs = 300,
}: {
  mode: SimulatedAdsMode;
  delayMs?: number;
}): SimulatedAds {
  const ads = new Map<number, SimulatedAd>();
  // In the order the loads were asked for: a banner is made with its screen but requested later.
  const requested: SimulatedAd[] = [];
  const screen = new Screen();
  let serial = 0;

  function make(format: AdFormat, adUnit: string): SimulatedAd {
    serial += 1;
    const ad = new SimulatedAd(serial, format, adUnit);
    ads.set(ad.id, ad);
    return ad;
  }

  function find(id: number, expected: readonly SimulatedAdState[]): SimulatedAd {
    const ad = ads.get(id);
    if (ad === undefined || !expected.includes(ad.state)) {
      throw new Error(
        `Expected simulated ad ${id} to be ${expected.join(' or ')} but it is ${ad === undefined ? 'unknown' : ad.state}`,
      );
    }
    return ad;
  }

  function completeLoad(ad: SimulatedAd): void {
    ad.clearTimer();
    ad.setState('loaded');
    ad.loadHandlers?.onLoaded(ad as unknown as FullScreenAd);
  }

  function failLoad(ad: SimulatedAd): void {
    ad.clearTimer();
    ad.setState('failed');
    ad.loadHandlers?.onFailedToLoad(new SimulatedError('no-fill', 'No ad to show'));
  }

  function startLoad(ad: SimulatedAd): void {
    requested.push(ad);
    ad.setState('loading');
    if (mode === 'manual') return;
    ad.timer = setTimeout(() => (mode === 'fill' ? completeLoad(ad) : failLoad(ad)), delayMs);
  }

  function loadFullScreen<A extends FullScreenAd>(
    format: A['format'],
    adUnit: string,
    handlers: LoadHandlers<A>,
  ): void {
    const ad = make(format, adUnit);
    ad.loadHandlers = handlers as unknown as LoadHandlers<FullScreenAd>;
    startLoad(ad);
  }

  function dismiss(ad: SimulatedAd): void {
    screen.remove(ad);
    // A released ad may still be on screen (as with the real SDK) but reports nothing more.
    if (ad.state === 'released') return;
    ad.setState('dismissed');
    ad.handlers?.onDismissed(ad as unknown as FullScreenAd);
  }

  const sdk: AdsSdk = {
    loadInterstitial(adUnit, handlers) {
      loadFullScreen<InterstitialAd>('interstitial', adUnit, handlers);
    },
    setImmersiveMode(ad, enabled) {
      asSimulated(ad).immersiveMode = enabled;
    },
    loadAppOpen(adUnit, handlers) {
      loadFullScreen<AppOpenAd>('app-open', adUnit, handlers);
    },
    setFullScreenHandlers(ad, handlers) {
      asSimulated(ad).handlers = handlers as unknown as FullScreenHandlers<FullScreenAd>;
    },
    show(shown) {
      const ad = asSimulated(shown);
      ad.shows += 1;
      if (ad.state !== 'loaded') {
        const error =
          ad.state === 'released'
            ? new SimulatedError('ad-released', 'The ad was released')
            : ad.state === 'loading' || ad.state === 'failed'
              ? new SimulatedError('not-ready', 'The ad has not loaded')
              : new SimulatedError('ad-already-used', 'The ad has already been shown');
        setTimeout(() => ad.handlers?.onFailedToShow(shown, error), 0);
        return;
      }
      ad.setState('show-requested');
      ad.timer = setTimeout(() => {
        ad.timer = undefined;
        screen.add(ad);
        if (ad.state !== 'released') {
          ad.setState('showing');
          ad.handlers?.onShown(shown);
        }
      }, SHOWN_AFTER_MS);
    },
    release(released) {
      const ad = asSimulated(released);
      // The real SDK cannot take back an ad that is coming up, so it still appears.
      if (ad.state !== 'show-requested') ad.clearTimer();
      ad.setState('released');
    },
    createBanner(adUnit) {
      return make('banner', adUnit) as unknown as Banner;
    },
    loadBanner(banner) {
      const ad = asSimulated(banner);
      if (ad.state === 'created') startLoad(ad);
    },
    releaseBanner(banner) {
      const ad = asSimulated(banner);
      ad.clearTimer();
      ad.setState('released');
    },
  };

  const control: SimulatedAdsControl = {
    mode,
    requests: () =>
      requested.map((ad) => ({
        id: ad.id,
        format: ad.format,
        unit: ad.adUnit,
        state: ad.state,
        text: ad.toString(),
        ...(ad.format === 'app-open' ? { orientation: PORTRAIT } : {}),
        immersiveMode: ad.immersiveMode,
        shows: ad.shows,
      })),
    completeLoad: (id) => completeLoad(find(id, ['loading'])),
    failLoad: (id) => failLoad(find(id, ['loading'])),
    dismiss: (id) => {
      const ad = ads.get(id);
      if (ad === undefined || !ad.onScreen) {
        throw new Error(
          `Expected simulated ad ${id} to be on screen but it is ${ad?.state ?? 'unknown'}`,
        );
      }
      dismiss(ad);
    },
    failShow: (id) => {
      const ad = find(id, ['show-requested', 'showing']);
      ad.clearTimer();
      screen.remove(ad);
      ad.setState('failed-to-show');
      ad.handlers?.onFailedToShow(
        ad as unknown as FullScreenAd,
        new SimulatedError('internal-error', 'The ad could not be shown'),
      );
    },
  };

  function FullScreenAdHost(): ReactElement | null {
    const onScreen = useSyncExternalStore(screen.subscribe, screen.getSnapshot);
    const ad = onScreen[onScreen.length - 1];
    if (ad === undefined) return null;
    return (
      <View
        style={styles.fullScreen}
        testID={SIMULATED_ADS_MARKER}
        role="dialog"
        aria-modal
        aria-label="Test ad"
      >
        <Text style={styles.badge}>Test ad</Text>
        <Text style={styles.adText}>{ad.toString()}</Text>
        <Pressable
          role="button"
          aria-label="Close ad"
          style={styles.close}
          onPress={() => dismiss(ad)}
        >
          <Text style={styles.closeText}>Close ad</Text>
        </Pressable>
      </View>
    );
  }

  return { sdk, control, FullScreenAdHost };
}

/** A simulated banner draws a labelled test box once its load has completed. */
export function BannerAdView({ banner }: { banner: Banner }): ReactElement | null {
  const ad = asSimulated(banner);
  const state = useSyncExternalStore(ad.subscribe, ad.getState);
  if (state !== 'loaded') return null;
  return (
    <View style={styles.banner} testID={SIMULATED_ADS_MARKER} aria-label="Test banner">
      <Text style={styles.bannerText} numberOfLines={1}>
        Test banner
      </Text>
      <Text style={styles.bannerUnit} numberOfLines={1}>
        {ad.toString()}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  fullScreen: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    zIndex: 1000,
    elevation: 1000,
    backgroundColor: panelBlue,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  badge: { color: drawYellow, fontSize: 40, fontWeight: '700' },
  adText: { color: white, fontSize: 14, marginTop: 12, textAlign: 'center' },
  close: {
    marginTop: 32,
    paddingHorizontal: 24,
    paddingVertical: 12,
    borderRadius: 4,
    backgroundColor: white,
  },
  closeText: { color: panelBlue, fontSize: 16, fontWeight: '700' },
  banner: {
    width: 320,
    height: 50,
    backgroundColor: drawYellow,
    alignItems: 'center',
    justifyContent: 'center',
  },
  bannerText: { color: panelBlue, fontSize: 14, fontWeight: '700' },
  bannerUnit: { color: panelBlue, fontSize: 10 },
});
