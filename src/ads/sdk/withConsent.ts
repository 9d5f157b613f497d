import type { Log } from '../../log';
import type {
  AdError,
  AdsNetwork,
  AppOpenAd,
  FullScreenAd,
  InterstitialAd,
  LoadHandlers,
} from './types';

/** What the consent platform says about ad requests. */
export type ConsentInfo = { canRequestAds: boolean };

/** A consent platform: Google's User Messaging Platform on the phone, a simulation elsewhere. */
export type ConsentPlatform = {
  /** Updates the consent information and shows the consent form when it is required. */
  gather(): Promise<ConsentInfo>;
  /** The information as it stands, for when gathering failed. */
  current(): Promise<ConsentInfo>;
};

/** How the requests of this run go out once the consent step has ended. */
export type ConsentDecision = 'allowed' | 'non-personalised' | 'refused';

const CONSENT_FAILED = 'Ad consent failed: ';

const refused: AdError = {
  code: 'consent-required',
  message: 'The consent platform does not allow ad requests',
  toString: () => 'consent-required: The consent platform does not allow ad requests',
};

/**
 * Holds every ad request back until consent has been gathered once for the run, the first
 * request starting the step. Where no form is needed this is one quick check; a form waits for
 * the user. Then the requests go out in the order they were made, as the platform allows:
 * - it allows ad requests: as they are (the SDK applies the user's choices itself);
 * - it does not: each full-screen load fails with a consent error and no banner is requested;
 * - the step itself failed: the failure is logged, and requests go out as the platform's
 *   current information allows, non-personalised where consent is missing. It never blocks
 *   the app: the screens never wait for ads.
 */
export function withConsent(network: AdsNetwork, consent: ConsentPlatform, log: Log): AdsNetwork {
  let decision: ConsentDecision | null = null;
  let waiting: ((decision: ConsentDecision) => void)[] | null = null;

  async function decide(): Promise<ConsentDecision> {
    try {
      return (await consent.gather()).canRequestAds ? 'allowed' : 'refused';
    } catch (error) {
      log(`${CONSENT_FAILED}${describe(error)}`);
      // A native module that is missing throws at the call, not in the promise.
      const info = await Promise.resolve()
        .then(() => consent.current())
        .catch(() => null);
      return info?.canRequestAds ? 'allowed' : 'non-personalised';
    }
  }

  function whenDecided(request: (decision: ConsentDecision) => void): void {
    if (decision !== null) return request(decision);
    if (waiting !== null) {
      waiting.push(request);
      return;
    }
    waiting = [request];
    void decide().then((decided) => {
      decision = decided;
      if (decided === 'non-personalised') network.useNonPersonalisedAdsOnly();
      const requests = waiting ?? [];
      waiting = null;
      requests.forEach((held) => held(decided));
    });
  }

  function loadFullScreen<A extends FullScreenAd>(
    handlers: LoadHandlers<A>,
    load: () => void,
  ): void {
    whenDecided((decided) => {
      if (decided !== 'refused') load();
      // Reported later, like every other answer of the SDK.
      else setTimeout(() => handlers.onFailedToLoad(refused), 0);
    });
  }

  return {
    ...network,
    loadInterstitial(adUnit, handlers: LoadHandlers<InterstitialAd>) {
      loadFullScreen(handlers, () => network.loadInterstitial(adUnit, handlers));
    },
    loadAppOpen(adUnit, request, handlers: LoadHandlers<AppOpenAd>) {
      loadFullScreen(handlers, () => network.loadAppOpen(adUnit, request, handlers));
    },
    loadBanner(banner) {
      whenDecided((decided) => {
        if (decided !== 'refused') network.loadBanner(banner);
      });
    },
  };
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
