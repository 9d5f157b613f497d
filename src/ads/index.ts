export {
  AdsContext,
  useAdsConsent,
  useAppOpenAdManager,
  useBannerAdSlot,
  useInterstitialAdController,
  usePrivacyOptions,
} from './AdsContext';
export type { AdsEnvironment } from './AdsContext';
export { AppOpenAdManager } from './AppOpenAdManager';
export { BannerAdSlot, BannerStrip } from './BannerAdSlot';
export type { BannerAdSlotState } from './BannerAdSlot';
export { InterstitialAdController } from './InterstitialAdController';
export { PrivacyOptionsButton } from './PrivacyOptionsButton';
export { FullScreenAdHost } from './sdk';
export type {
  AdError,
  AdsConsent,
  AdsSdk,
  AppOpenAd,
  Banner,
  ConsentSnapshot,
  ConsentStep,
  FullScreenShow,
  InterstitialAd,
} from './sdk/types';
