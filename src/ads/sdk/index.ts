// The web build has no ad SDK, and development and tests need ads that answer on command, so
// this twin simulates the network; `index.native.ts` is the real SDK on the phone.
import { settings } from '../../config/settings';
import { createSimulatedSdk, type SimulatedConsentBehaviour } from './simulated';

export { BannerAdView, createSimulatedSdk, SIMULATED_ADS_MARKER } from './simulated';
export type {
  SimulatedAds,
  SimulatedAdsControl,
  SimulatedAdsMode,
  SimulatedAdState,
  SimulatedConsentBehaviour,
  SimulatedConsentMode,
  SimulatedConsentState,
  SimulatedRequest,
} from './simulated';

declare global {
  /**
   * Set before the app loads (a browser test's init script), the simulated consent step's
   * mode for this page, so one build serves every consent case.
   */
  var __numoraSimulatedConsent: SimulatedConsentBehaviour | undefined;
}

const simulated = createSimulatedSdk({
  mode: settings.simulatedAds,
  consent: settings.adsConsent
    ? (globalThis.__numoraSimulatedConsent ?? settings.simulatedConsent)
    : undefined,
});

export const sdk = simulated.sdk;
export const FullScreenAdHost = simulated.FullScreenAdHost;
/** The control of the default simulated SDK, also on `globalThis.__numoraAds` for browser tests. */
export const simulatedAdsControl = simulated.control;

globalThis.__numoraAds = simulatedAdsControl;
