import type { Log } from '../../log';
import { StateStore } from '../StateStore';
import type {
  AdsConsent,
  AdsNetwork,
  AppOpenAd,
  Banner,
  ConsentSnapshot,
  InterstitialAd,
  LoadHandlers,
} from './types';

/** What the consent platform says about ad requests. */
export type ConsentInfo = {
  canRequestAds: boolean;
  /** The app must offer an entry point to the privacy options form. */
  privacyOptionsRequired: boolean;
};

/** A consent platform: Google's User Messaging Platform on the phone, a simulation elsewhere. */
export type ConsentPlatform = {
  /** Updates the consent information and shows the consent form when it is required. */
  gather(): Promise<ConsentInfo>;
  /** The information as it stands (consent stored by an earlier run), for when gathering failed. */
  current(): Promise<ConsentInfo>;
  /** Shows the privacy options form; resolves with the information once it has closed. */
  showPrivacyOptions(): Promise<ConsentInfo>;
};

/** A network whose requests go out as the consent step allows. */
export type GatedNetwork = AdsNetwork & { consent: AdsConsent };

const CONSENT_FAILED = 'Ad consent failed: ';
const NOT_ALLOWED = 'Ad consent: ads not allowed';
const PRIVACY_OPTIONS_FAILED = 'Ad privacy options failed: ';

/** A request held back until the consent step allows ads; a banner's goes with its release. */
type Waiting = { send: () => void; banner?: Banner };

const NO_STEP: ConsentSnapshot = { step: 'allowed', privacyOptionsRequired: false };

/** Without a consent step every request goes out at once and there are no privacy options. */
const noConsentStep: AdsConsent = {
  get: () => NO_STEP,
  subscribe: () => () => {},
  askAgain: () => {},
  showPrivacyOptions: () => {},
};

/**
 * Holds every ad request back until the consent platform allows ads, the first request of a
 * run starting the consent step. Where no form is needed this is one quick check; a form waits
 * for the user. Once the platform allows ads, the waiting requests go out in the order they
 * were made and later ones go at once (the SDK applies the user's choices itself).
 *
 * Where the step fails, or ends without allowing ads, nothing is requested, personalised or
 * not: Google's platform and AdMob's rules allow no request without the consent they require
 * (consent stored by an earlier run still counts when the update fails). The requests keep
 * waiting, and `askAgain` (a return to the app) runs the step again. Waiting is no failure:
 * no load handler is called meanwhile, and the screens never wait for it.
 */
export function withConsent(
  network: AdsNetwork,
  platform: ConsentPlatform | undefined,
  log: Log,
): GatedNetwork {
  if (platform === undefined) return { ...network, consent: noConsentStep };

  const state = new StateStore<ConsentSnapshot>({
    step: 'not-asked',
    privacyOptionsRequired: false,
  });
  const waiting: Waiting[] = [];
  let formOpen = false;

  function update(info: ConsentInfo | null, failed: boolean): void {
    const allowed = info?.canRequestAds === true;
    if (!allowed && !failed) log(NOT_ALLOWED);
    state.set({
      step: allowed ? 'allowed' : 'not-allowed',
      privacyOptionsRequired: info?.privacyOptionsRequired ?? state.get().privacyOptionsRequired,
    });
    if (allowed) waiting.splice(0).forEach((request) => request.send());
  }

  async function gather(): Promise<void> {
    let info: ConsentInfo;
    try {
      info = await platform!.gather();
    } catch (error) {
      log(`${CONSENT_FAILED}${describe(error)}`);
      // A native module that is missing throws at the call, not in the promise.
      const stored = await Promise.resolve()
        .then(() => platform!.current())
        .catch(() => null);
      return update(stored, true);
    }
    update(info, false);
  }

  function ask(): void {
    const { step } = state.get();
    if (step === 'asking' || step === 'allowed') return;
    state.set({ ...state.get(), step: 'asking' });
    void gather();
  }

  function whenAllowed(request: Waiting): void {
    if (state.get().step === 'allowed') return request.send();
    waiting.push(request);
    if (state.get().step === 'not-asked') ask();
  }

  const consent: AdsConsent = {
    get: state.get,
    subscribe: state.subscribe,
    askAgain() {
      if (state.get().step === 'not-allowed') ask();
    },
    showPrivacyOptions() {
      // One form at a time, and none while the step itself may be showing one.
      if (formOpen || state.get().step === 'asking') return;
      formOpen = true;
      Promise.resolve()
        .then(() => platform.showPrivacyOptions())
        .then(
          (info) => update(info, false),
          (error: unknown) => log(`${PRIVACY_OPTIONS_FAILED}${describe(error)}`),
        )
        .finally(() => {
          formOpen = false;
        });
    },
  };

  return {
    ...network,
    consent,
    loadInterstitial(adUnit, handlers: LoadHandlers<InterstitialAd>) {
      whenAllowed({ send: () => network.loadInterstitial(adUnit, handlers) });
    },
    loadAppOpen(adUnit, request, handlers: LoadHandlers<AppOpenAd>) {
      whenAllowed({ send: () => network.loadAppOpen(adUnit, request, handlers) });
    },
    loadBanner(banner) {
      whenAllowed({ send: () => network.loadBanner(banner), banner });
    },
    releaseBanner(banner) {
      // A banner whose screen has gone is no longer wanted: its request never goes out.
      const index = waiting.findIndex((request) => request.banner === banner);
      if (index >= 0) waiting.splice(index, 1);
      network.releaseBanner(banner);
    },
  };
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
