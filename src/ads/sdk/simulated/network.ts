/**
 * The simulated ad network: the ads it hands out, their requests and states, and the manual
 * control that tests answer them with. No React here: `views.tsx` draws what is on screen.
 */
import type { SimulatedAdsMode } from '../../../config/readSettings';
import type { SimulatedConsentControl } from './consent';
import { StateStore } from '../../StateStore';
import {
  adText,
  type AdError,
  type AdFormat,
  type AdsNetwork,
  type AppOpenAd,
  type Banner,
  type FullScreenAd,
  type FullScreenHandlers,
  type InterstitialAd,
  type LoadHandlers,
} from '../types';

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
  /** The orientation code an app-open request asked for. */
  orientation?: number;
  immersiveMode: boolean;
  /** How many times show() was asked for this ad. */
  shows: number;
};

/**
 * Drives the simulated network from tests. Each call is the network's answer, so its event is
 * delivered during the call; a wrong state throws.
 */
export type SimulatedNetworkControl = {
  mode: SimulatedAdsMode;
  requests(): SimulatedRequest[];
  completeLoad(id: number): void;
  failLoad(id: number): void;
  /** The user closes the ad on screen (what the "Close ad" button does). */
  dismiss(id: number): void;
  failShow(id: number): void;
  /** The show under way is never reported: the ad neither comes up nor fails. */
  neverReportShow(id: number): void;
};

/** The network as its views need it: the ads on screen, and the user's close. */
export type SimulatedNetwork = {
  sdk: AdsNetwork;
  control: SimulatedNetworkControl;
  onScreen: OnScreenAds;
  /** The user closes an ad on screen (the "Close ad" button). */
  close(ad: SimulatedAd): void;
};

/** The network's control and the consent step's, as tests and the browser see them. */
export type SimulatedAdsControl = SimulatedNetworkControl & SimulatedConsentControl;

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
export class SimulatedAd {
  immersiveMode = false;
  orientation: number | undefined;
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

export function asSimulated(ad: { toString(): string }): SimulatedAd {
  if (!(ad instanceof SimulatedAd)) {
    throw new Error(`Expected an ad of the simulated SDK but got ${String(ad)}`);
  }
  return ad;
}

/** The ads on screen, newest last, as one immutable snapshot for `useSyncExternalStore`. */
export class OnScreenAds {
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

export function createSimulatedNetwork({
  mode,
  delayMs = 300,
}: {
  mode: SimulatedAdsMode;
  delayMs?: number;
}): SimulatedNetwork {
  const ads = new Map<number, SimulatedAd>();
  // In the order the loads were asked for: a banner is made with its screen but requested later.
  const requested: SimulatedAd[] = [];
  const screen = new OnScreenAds();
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
  ): SimulatedAd {
    const ad = make(format, adUnit);
    ad.loadHandlers = handlers as unknown as LoadHandlers<FullScreenAd>;
    startLoad(ad);
    return ad;
  }

  function dismiss(ad: SimulatedAd): void {
    screen.remove(ad);
    // A released ad may still be on screen (as with the real SDK) but reports nothing more.
    if (ad.state === 'released') return;
    ad.setState('dismissed');
    ad.handlers?.onDismissed(ad as unknown as FullScreenAd);
  }

  const sdk: AdsNetwork = {
    loadInterstitial(adUnit, handlers) {
      loadFullScreen<InterstitialAd>('interstitial', adUnit, handlers);
    },
    setImmersiveMode(ad, enabled) {
      asSimulated(ad).immersiveMode = enabled;
    },
    loadAppOpen(adUnit, request, handlers) {
      loadFullScreen<AppOpenAd>('app-open', adUnit, handlers).orientation = request.orientation;
    },
    setFullScreenHandlers(ad, handlers) {
      asSimulated(ad).handlers = handlers as unknown as FullScreenHandlers<FullScreenAd>;
    },
    show(shown) {
      const ad = asSimulated(shown);
      ad.shows += 1;
      // As the adapter over the real SDK does: a show under way takes the second one in.
      if (ad.state === 'show-requested' || ad.state === 'showing') return;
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

  const control: SimulatedNetworkControl = {
    mode,
    requests: () =>
      requested.map((ad) => ({
        id: ad.id,
        format: ad.format,
        unit: ad.adUnit,
        state: ad.state,
        text: ad.toString(),
        ...(ad.orientation === undefined ? {} : { orientation: ad.orientation }),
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
    neverReportShow: (id) => find(id, ['show-requested']).clearTimer(),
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

  return { sdk, control, onScreen: screen, close: dismiss };
}
