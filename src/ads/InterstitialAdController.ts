import type { AdsSdk, InterstitialAd, FullScreenAdDeps } from './sdk/types';

/**
 * Keeps at most one interstitial ready for one owner: loads, retries a failed load at once up
 * to three failures in a row, shows on request and loads the next ad once a shown ad is gone
 * (or its show has been given up).
 * It outlives its owner for as long as the SDK may call its handlers, so it touches no React state.
 */
export class InterstitialAdController {
  static readonly maxFailedLoadAttempts = 3;

  /** The loaded ad not yet handed to the SDK for showing. */
  interstitialAd: InterstitialAd | null = null;
  /** Loads that have failed since the last successful one. */
  interstitialLoadAttempts = 0;
  readonly adUnit: string;
  /** A load has been asked for and has not yet completed. */
  private loading = false;
  private readonly sdk: AdsSdk;
  private readonly log: (line: string) => void;

  constructor({ sdk, adUnit, log }: FullScreenAdDeps) {
    this.sdk = sdk;
    this.adUnit = adUnit;
    this.log = log;
  }

  createInterstitialAd(): void {
    this.loading = true;
    this.sdk.loadInterstitial(this.adUnit, {
      onLoaded: (ad) => {
        this.loading = false;
        this.log(`${ad} loaded`);
        this.interstitialAd = ad;
        this.interstitialLoadAttempts = 0;
        this.sdk.setImmersiveMode(ad, true);
      },
      onFailedToLoad: (error) => {
        this.loading = false;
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
        this.loadNext();
      },
      onFailedToShow: (shown, error) => {
        this.log(`${shown} onAdFailedToShowFullScreenContent: ${error}`);
        this.sdk.release(shown);
        this.loadNext();
      },
      // The show has stayed unreported too long to count as coming up: the next ad loads, so
      // the next tap has one. The ad is kept, not released: it may still come up after all,
      // and its events are heard only while it is not released.
      onNeverShown: () => this.loadNext(),
    });
    this.sdk.show(ad);
    // Never hold the ad that is on screen: a second tap before the next load only warns.
    this.interstitialAd = null;
  }

  /**
   * The load after a shown ad has gone. Where its show was given up, the next ad is already
   * ready or loading by the time the ad comes up after all: at most one is held.
   */
  private loadNext(): void {
    if (this.interstitialAd !== null || this.loading) return;
    this.createInterstitialAd();
  }
}
