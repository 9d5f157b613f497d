import type { ReactElement } from 'react';

import type { SimulatedAdsMode } from '../../../config/readSettings';
import { log as appLog, type Log } from '../../../log';
import type { AdsSdk } from '../types';
import { withConsent } from '../withConsent';
import { withShowTracking } from '../withShowTracking';
import {
  createSimulatedConsent,
  type SimulatedConsentBehaviour,
  type SimulatedConsentControl,
} from './consent';
import { createSimulatedNetwork, type SimulatedAdsControl } from './network';
import { ConsentFormView, FullScreenAdView } from './views';

export { SIMULATED_ADS_MARKER } from './network';
export type { SimulatedAdsMode, SimulatedConsentMode } from '../../../config/readSettings';
export type { SimulatedConsentBehaviour, SimulatedConsentState } from './consent';
export type { SimulatedAdsControl, SimulatedAdState, SimulatedRequest } from './network';
export { BannerAdView } from './views';

export type SimulatedAds = {
  sdk: AdsSdk;
  control: SimulatedAdsControl;
  FullScreenAdHost: () => ReactElement | null;
};

/** Without a consent step, every question about it has one answer. */
const noStep = () => {
  throw new Error('Expected a consent step but this simulated SDK has none');
};
const NO_CONSENT_STEP: SimulatedConsentControl = {
  consent: () => 'not-asked',
  answerConsent: noStep,
  answerPrivacyOptions: noStep,
  setConsentMode: noStep,
};

/**
 * A simulated network with its full-screen host, ready to stand in for the real SDK. With
 * `consent`, a simulated consent step comes before the first request, as on the phone.
 */
export function createSimulatedSdk({
  mode,
  delayMs,
  consent,
  log = appLog,
}: {
  mode: SimulatedAdsMode;
  delayMs?: number;
  consent?: SimulatedConsentBehaviour;
  log?: Log;
}): SimulatedAds {
  const network = createSimulatedNetwork({ mode, delayMs });
  const consentStep = consent === undefined ? undefined : createSimulatedConsent(consent);
  return {
    sdk: withShowTracking(withConsent(network.sdk, consentStep?.platform, log)),
    control: { ...network.control, ...(consentStep?.control ?? NO_CONSENT_STEP) },
    FullScreenAdHost: () => (
      <>
        <FullScreenAdView network={network} />
        {consentStep && <ConsentFormView consent={consentStep} />}
      </>
    ),
  };
}
