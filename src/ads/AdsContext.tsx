import { createContext, useContext, useState, useSyncExternalStore } from 'react';

import { settings } from '../config/settings';
import { log, type Log } from '../log';
import { AppOpenAdManager } from './AppOpenAdManager';
import { BannerAdSlot } from './BannerAdSlot';
import { InterstitialAdController } from './InterstitialAdController';
import { sdk } from './sdk';
import type { AdsConsent, AdsSdk } from './sdk/types';

export type AdsEnvironment = {
  sdk: AdsSdk;
  log: Log;
  units: { banner: string; homeInterstitial: string; panelInterstitial: string; appOpen: string };
};

export const AdsContext = createContext<AdsEnvironment>({
  sdk,
  log,
  units: {
    banner: settings.bannerAdUnit,
    homeInterstitial: settings.homeInterstitialAdUnit,
    panelInterstitial: settings.panelInterstitialAdUnit,
    appOpen: settings.appOpenAdUnit,
  },
});

// Each hook makes its object once per mounted owner and never releases it: the controllers
// outlive their owner (their pending loads still complete and log), and the owner itself calls
// load and release in its start effect and its cleanup.

export function useAppOpenAdManager(): AppOpenAdManager {
  const { sdk, log, units } = useContext(AdsContext);
  const [manager] = useState(() => new AppOpenAdManager({ sdk, adUnit: units.appOpen, log }));
  return manager;
}

export function useInterstitialAdController(unit: 'home' | 'panel'): InterstitialAdController {
  const { sdk, log, units } = useContext(AdsContext);
  const [controller] = useState(
    () =>
      new InterstitialAdController({
        sdk,
        adUnit: unit === 'home' ? units.homeInterstitial : units.panelInterstitial,
        log,
      }),
  );
  return controller;
}

export function useBannerAdSlot(): BannerAdSlot {
  const { sdk, units } = useContext(AdsContext);
  const [slot] = useState(() => new BannerAdSlot({ sdk, adUnit: units.banner }));
  return slot;
}

/** The consent step, for code that follows it without drawing it. */
export function useAdsConsent(): AdsConsent {
  return useContext(AdsContext).sdk.consent;
}

/**
 * Whether the platform requires an entry to its privacy options form, and the call that opens
 * it. Only a change of that requirement renders again, not each turn of the consent step.
 */
export function usePrivacyOptions(): { required: boolean; show: () => void } {
  const consent = useAdsConsent();
  const required = useSyncExternalStore(
    consent.subscribe,
    () => consent.get().privacyOptionsRequired,
  );
  return { required, show: consent.showPrivacyOptions };
}
