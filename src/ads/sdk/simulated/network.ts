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
  /** A show left unreported (`neverReportShow`) comes up after all. */
  reportShowLate(id: number): void;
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

/**
 * A simulated ad of any format, with everything the SDK keeps about it. What the control lists
 * of it is its `request`, a plain record that holds nothing of the ad, so the network can keep
 * listing an ad after letting the ad itself, its handlers and their owners go.
 */
export class SimulatedAd {
  onScreen = false;
  /** Its load was asked for, so the control lists it. */
  listed = false;
  timer: ReturnType<typeof setTimeout> | undefined;
  loadHandlers: LoadHandlers<FullScreenAd> | undefined;
  handlers: FullScreenHandlers<FullScreenAd> | undefined;
  readonly request: SimulatedRequest;
  private readonly store = new StateStore<SimulatedAdState>('created');

  constructor(
    readonly id: number,
    readonly format: AdFormat,
    readonly adUnit: string,
  ) {
    this.request = {
      id,
      format,
      unit: adUnit,
      state: 'created',
      text: adText(format, id, adUnit),
      immersiveMode: false,
      shows: 0,
    };
  }

  toString(): string {
    return this.request.text;
  }

  get state(): SimulatedAdState {
    return this.store.get();
  }

  setState(state: SimulatedAdState): void {
    this.request.state = state;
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

/** Ads whose life is over (released, or failed to load) that `requests()` still lists. */
export const FINISHED_REQUESTS_KEPT = 100;

/** While one of these, the network itself has something left to do with the ad, or tests do. */
const WORKING_ON: readonly SimulatedAdState[] = ['loading', 'show-requested', 'showing'];
const FINISHED: readonly SimulatedAdState[] = ['failed', 'released'];

export function createSimulatedNetwork({
  mode,
  delayMs = 300,
}: {
  mode: SimulatedAdsMode;
  delayMs?: number;
}): SimulatedNetwork {
  // Only the ads the network is working on, or that are on screen: a page open for hours makes
  // thousands, and an ad it kept would keep its handlers and, through them, the controller and
  // manager of every screen that ever was.
  const ads = new Map<number, SimulatedAd>();
  // In the order the loads were asked for: a banner is made with its screen but requested later.
  const requested: SimulatedRequest[] = [];
  // The finished ones among them, oldest first: the oldest are forgotten beyond the limit.
  const finished = new Set<SimulatedRequest>();
  const screen = new OnScreenAds();
  let serial = 0;

  function make(format: AdFormat, adUnit: string): SimulatedAd {
    serial += 1;
    return new SimulatedAd(serial, format, adUnit);
  }

  function setState(ad: SimulatedAd, state: SimulatedAdState): void {
    ad.setState(state);
    keepWhileNeeded(ad);
    if (ad.listed && FINISHED.includes(state) && !finished.has(ad.request)) {
      finished.add(ad.request);
      if (finished.size > FINISHED_REQUESTS_KEPT) forgetOldestFinished();
    }
  }

  function keepWhileNeeded(ad: SimulatedAd): void {
    if (ad.onScreen || WORKING_ON.includes(ad.state)) ads.set(ad.id, ad);
    else ads.delete(ad.id);
  }

  function forgetOldestFinished(): void {
    const [oldest] = finished;
    finished.delete(oldest);
    requested.splice(requested.indexOf(oldest), 1);
  }

  function stateOf(id: number): string {
    return requested.find((request) => request.id === id)?.state ?? 'unknown';
  }

  function find(id: number, expected: readonly SimulatedAdState[]): SimulatedAd {
    const ad = ads.get(id);
    if (ad === undefined || !expected.includes(ad.state)) {
      throw new Error(
        `Expected simulated ad ${id} to be ${expected.join(' or ')} but it is ${stateOf(id)}`,
      );
    }
    return ad;
  }

  function completeLoad(ad: SimulatedAd): void {
    ad.clearTimer();
    setState(ad, 'loaded');
    const handlers = ad.loadHandlers;
    ad.loadHandlers = undefined;
    handlers?.onLoaded(ad as unknown as FullScreenAd);
  }

  function failLoad(ad: SimulatedAd): void {
    ad.clearTimer();
    setState(ad, 'failed');
    const handlers = ad.loadHandlers;
    ad.loadHandlers = undefined;
    handlers?.onFailedToLoad(new SimulatedError('no-fill', 'No ad to show'));
  }

  function startLoad(ad: SimulatedAd): void {
    requested.push(ad.request);
    ad.listed = true;
    setState(ad, 'loading');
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

  function comeUp(ad: SimulatedAd): void {
    ad.timer = undefined;
    screen.add(ad);
    keepWhileNeeded(ad);
    if (ad.state !== 'released') {
      setState(ad, 'showing');
      ad.handlers?.onShown(ad as unknown as FullScreenAd);
    }
  }

  function dismiss(ad: SimulatedAd): void {
    screen.remove(ad);
    keepWhileNeeded(ad);
    // A released ad may still be on screen (as with the real SDK) but reports nothing more.
    if (ad.state === 'released') return;
    setState(ad, 'dismissed');
    ad.handlers?.onDismissed(ad as unknown as FullScreenAd);
  }

  const sdk: AdsNetwork = {
    loadInterstitial(adUnit, handlers) {
      loadFullScreen<InterstitialAd>('interstitial', adUnit, handlers);
    },
    setImmersiveMode(ad, enabled) {
      asSimulated(ad).request.immersiveMode = enabled;
    },
    loadAppOpen(adUnit, request, handlers) {
      const ad = loadFullScreen<AppOpenAd>('app-open', adUnit, handlers);
      if (request.orientation !== undefined) ad.request.orientation = request.orientation;
    },
    setFullScreenHandlers(ad, handlers) {
      asSimulated(ad).handlers = handlers as unknown as FullScreenHandlers<FullScreenAd>;
    },
    show(shown) {
      const ad = asSimulated(shown);
      ad.request.shows += 1;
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
      setState(ad, 'show-requested');
      ad.timer = setTimeout(() => comeUp(ad), SHOWN_AFTER_MS);
    },
    release(released) {
      const ad = asSimulated(released);
      // The real SDK cannot take back an ad that is coming up, so it still appears.
      if (ad.state !== 'show-requested') ad.clearTimer();
      setState(ad, 'released');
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
      setState(ad, 'released');
    },
  };

  const control: SimulatedNetworkControl = {
    mode,
    requests: () => requested.map((request) => ({ ...request })),
    completeLoad: (id) => completeLoad(find(id, ['loading'])),
    failLoad: (id) => failLoad(find(id, ['loading'])),
    dismiss: (id) => {
      const ad = ads.get(id);
      if (ad === undefined || !ad.onScreen) {
        throw new Error(`Expected simulated ad ${id} to be on screen but it is ${stateOf(id)}`);
      }
      dismiss(ad);
    },
    neverReportShow: (id) => find(id, ['show-requested']).clearTimer(),
    reportShowLate: (id) => {
      const ad = find(id, ['show-requested']);
      if (ad.timer !== undefined) {
        throw new Error(`Expected the show of simulated ad ${id} to be left unreported`);
      }
      comeUp(ad);
    },
    failShow: (id) => {
      const ad = find(id, ['show-requested', 'showing']);
      ad.clearTimer();
      screen.remove(ad);
      setState(ad, 'failed-to-show');
      ad.handlers?.onFailedToShow(
        ad as unknown as FullScreenAd,
        new SimulatedError('internal-error', 'The ad could not be shown'),
      );
    },
  };

  return { sdk, control, onScreen: screen, close: dismiss };
}
