import type { ReactElement } from 'react';

import type { AdsSdk } from '../types';
import { withShowTracking } from '../withShowTracking';
import type { SimulatedAdsMode } from '../../../config/readSettings';
import { createSimulatedNetwork, type SimulatedAdsControl } from './network';
import { FullScreenAdView } from './views';

export { SIMULATED_ADS_MARKER } from './network';
export type { SimulatedAdsMode } from '../../../config/readSettings';
export type { SimulatedAdsControl, SimulatedAdState, SimulatedRequest } from './network';
export { BannerAdView } from './views';

export type SimulatedAds = {
  sdk: AdsSdk;
  control: SimulatedAdsControl;
  FullScreenAdHost: () => ReactElement | null;
};

/** A simulated network with its full-screen host, ready to stand in for the real SDK. */
export function createSimulatedSdk(options: {
  mode: SimulatedAdsMode;
  delayMs?: number;
}): SimulatedAds {
  const network = createSimulatedNetwork(options);
  return {
    sdk: withShowTracking(network.sdk),
    control: network.control,
    FullScreenAdHost: () => <FullScreenAdView network={network} />,
  };
}
