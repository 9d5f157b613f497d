import type { AdsSdk, InterstitialAd, FullScreenAdDeps } from './sdk/types';

/**
 * Keeps at most one interstitial ready for one owner: loads, retries a failed load at once up
 * to three failures in a row, shows on request and loads the next ad once a shown ad is gone.
 * It outlives its owner for as long as the SDK may call its handlers, so it touches no React state.
 */
export class InterstitialAdController {
  static readonly maxFailedLoadAttempts = 3;

  /** The loaded ad not yet handed to the SDK for showing. */
  interstitialAd: InterstitialAd | null = null;
  /** Loads that have failed since the last successful one. */
  interstitialLoadAttempts = 0;
  readonly adUnit: string;
  private readonly sdk: AdsSdk;
  private readonly log: (line: string) => void;

  constructor({ sdk, adUnit, log }: FullScreenAdDeps) {
    this.sdk = sdk;
    this.adUnit = adUnit;
    this.log = log;
  }

  createInterstitialAd(): void {
    this.sdk.loadInterstitial(this.adUnit, {
      onLoaded: (ad) => {
        this.log(`${ad} loaded`);
        this.interstitialAd = ad;
        this.interstitialLoadAttempts = 0;
        this.sdk.setImmersiveMode(ad, true);
      },
      onFailedToLoad: (error) => {
        this.log(`InterstitialAd failed to load: ${error}.`);
        this.interstitialLoadAttempts += 1;
        this.interstitialAd = null;
        if (this.interstitialLoadAttempts < InterstitialAdController.maxFailedLoadAttempts) {
          this.createInterstitialAd();
        }
      },
    });
  }

  showInterstitialAd(): void {
    const ad = this.interstitialAd;
    // Another full-screen ad of the app's up or coming up counts as no ad ready: never two at
    // once. The ready ad is kept for the next tap.
    if (ad === null || this.sdk.isFullScreenAdUp()) {
      this.log('Warning: attempt to show interstitial before loaded.');
      return;
    }
    this.sdk.setFullScreenHandlers(ad, {
      onShown: () => this.log('ad onAdShowedFullScreenContent.'),
      onDismissed: (shown) => {
        this.log(`${shown} onAdDismissedFullScreenContent.`);
        this.sdk.release(shown);
        this.createInterstitialAd();
      },
      onFailedToShow: (shown, error) => {
        this.log(`${shown} onAdFailedToShowFullScreenContent: ${error}`);
        this.sdk.release(shown);
        this.createInterstitialAd();
      },
    });
    this.sdk.show(ad);
    // Never hold the ad that is on screen: a second tap before the next load only warns.
    this.interstitialAd = null;
  }
}
