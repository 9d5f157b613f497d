// The web build has no ad SDK, and development and tests need ads that answer on command, so
// this twin simulates the network; `index.native.ts` is the real SDK on the phone.
import { settings } from '../../config/settings';
import { createSimulatedSdk } from './simulated';

export { BannerAdView, createSimulatedSdk, SIMULATED_ADS_MARKER } from './simulated';
export type {
  SimulatedAds,
  SimulatedAdsControl,
  SimulatedAdsMode,
  SimulatedAdState,
  SimulatedRequest,
} from './simulated';

const simulated = createSimulatedSdk({ mode: settings.simulatedAds });

export const sdk = simulated.sdk;
export const FullScreenAdHost = simulated.FullScreenAdHost;
/** The control of the default simulated SDK, also on `globalThis.__numoraAds` for browser tests. */
export const simulatedAdsControl = simulated.control;

globalThis.__numoraAds = simulatedAdsControl;
