import { PORTRAIT, type AdsSdk, type AppOpenAd, type FullScreenAdDeps } from './sdk/types';

/**
 * Holds at most one app-open ad for one owner and shows it on request. A held ad never
 * expires, and one that is loaded but never shown is never released. It outlives its owner for
 * as long as the SDK may call its handlers, so it touches no React state.
 */
export class AppOpenAdManager {
  /** The ad stored by the last completed load, until a dismissal or a failed show. */
  appOpenAd: AppOpenAd | null = null;
  /** The SDK has reported this manager's ad shown and not yet dismissed or failed. */
  isShowingAd = false;
  readonly adUnit: string;
  /**
   * The ads reported shown and not yet dismissed or failed: a show given up that comes up late
   * may be on screen with the next one.
   */
  private readonly onScreen = new Set<AppOpenAd>();
  /** Ads whose show was given up as never shown and has not ended: no longer this manager's. */
  private readonly givenUp = new Set<AppOpenAd>();
  private readonly sdk: AdsSdk;
  private readonly log: (line: string) => void;

  constructor({ sdk, adUnit, log }: FullScreenAdDeps) {
    this.sdk = sdk;
    this.adUnit = adUnit;
    this.log = log;
  }

  /** Starts one more load whatever the manager holds; overlapping loads are allowed. */
  loadAd(): void {
    this.sdk.loadAppOpen(
      this.adUnit,
      { orientation: PORTRAIT },
      {
        onLoaded: (ad) => {
          this.log('Ad Loading.................................');
          this.appOpenAd = ad;
        },
        // A failed load is deliberately silent: the next show request without an ad loads again.
        onFailedToLoad: () => {},
      },
    );
  }

  showAdIfAvailable(): void {
    const ad = this.appOpenAd;
    if (ad === null) {
      this.log('Tried to show ad before available.');
      this.loadAd();
      return;
    }
    // No app-open ad over another full-screen ad of the app's, up or coming up. Its own ad
    // still coming up is handed over again: the SDK joins the two shows into one.
    if (this.isShowingAd || this.sdk.isFullScreenAdUp(ad)) {
      this.log('Tried to show ad while already showing an ad.');
      return;
    }
    this.sdk.setFullScreenHandlers(ad, {
      onShown: (shown) => {
        this.onScreen.add(shown);
        this.isShowingAd = true;
        this.log(`${shown} onAdShowedFullScreenContent`);
      },
      onFailedToShow: (shown, error) => {
        this.log(`${shown} onAdFailedToShowFullScreenContent: ${error}`);
        if (this.showEnded(shown)) this.appOpenAd = null;
      },
      onDismissed: (shown) => {
        this.log(`${shown} onAdDismissedFullScreenContent`);
        if (!this.showEnded(shown)) return;
        this.appOpenAd = null;
        this.loadAd();
      },
      // The SDK has left this show unreported for too long in the foreground to count as
      // coming up, and it would refuse to show the ad again, so the next request loads afresh.
      // The ad is kept, not released: it may still come up after all, and its events are heard
      // only while it is not released.
      onNeverShown: (shown) => {
        this.givenUp.add(shown);
        if (this.appOpenAd === shown) this.appOpenAd = null;
      },
    });
    this.sdk.show(ad);
  }

  /**
   * Releases the ad whose show is over; false where that show had been given up. Such an ad
   * is no longer the manager's: what `appOpenAd` holds (an ad loaded since, or none, the next
   * request then loading) stays as it is, and nothing is loaded for it.
   */
  private showEnded(shown: AppOpenAd): boolean {
    this.onScreen.delete(shown);
    this.isShowingAd = this.onScreen.size > 0;
    this.sdk.release(shown);
    return !this.givenUp.delete(shown);
  }
}
