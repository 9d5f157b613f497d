import type { GatedNetwork } from './withConsent';
import {
  UNREPORTED_SHOW_LIMIT_MS,
  type AdsSdk,
  type FullScreenAd,
  type FullScreenHandlers,
  type FullScreenShow,
} from './types';

type Show = {
  ad: FullScreenAd;
  shown: boolean;
  /** Runs while the show is unreported and the app in the foreground. */
  limit: ReturnType<typeof setTimeout> | undefined;
};

/**
 * Adds `isFullScreenAdUp` to an SDK adapter by watching the shows that pass through it. On
 * Android a full-screen ad is an Activity of its own, so the app's lifecycle reads the ad
 * coming and going as the app leaving and coming back; this is how it can tell the two apart,
 * and how no full-screen ad of the app's is handed over while another is up.
 *
 * An ad counts as up from the moment its show is handed to the SDK, before the SDK reports it
 * shown: the Activity may cover the app before that report arrives, and where the user left
 * during the handover the SDK presents the ad when the app returns, so a show still unreported
 * at the return may yet come up and is not given back. One show per ad: a second show of an ad
 * whose show is under way joins it.
 *
 * A show the SDK never reports would stay up for good and hold back every app-open ad of the
 * run, so one that stays unreported for `UNREPORTED_SHOW_LIMIT_MS` of foreground time is given
 * up (`onNeverShown`). Time in the background does not count: the ad may be waiting for the
 * app to return. Foreground time is what the app's lifecycle reports (`appActive`,
 * `appInBackground`), from the state at the start of the run on. A show given up that comes
 * up after all counts as up again from its late report; until then, or until it ends, it is
 * one that may still come up (`fullScreenShowsGivenUp`): on Android its Activity may cover the
 * app before that report arrives.
 */
export function withShowTracking(network: GatedNetwork): AdsSdk {
  const up: Show[] = [];
  const givenUp: Show[] = [];
  const neverShown = new Map<FullScreenAd, (ad: FullScreenAd) => void>();
  // Until the lifecycle says otherwise; it tells the state at the start of the run.
  let foreground = true;

  const find = (ad: FullScreenAd) => up.find((show) => show.ad === ad);
  const stopClock = (show: Show) => {
    clearTimeout(show.limit);
    show.limit = undefined;
  };
  const startClock = (show: Show) => {
    if (show.shown || show.limit !== undefined || !foreground) return;
    show.limit = setTimeout(() => {
      show.limit = undefined;
      end(show.ad);
      givenUp.push(show);
      neverShown.get(show.ad)?.(show.ad);
    }, UNREPORTED_SHOW_LIMIT_MS);
  };
  const remove = (shows: Show[], ad: FullScreenAd) => {
    const index = shows.findIndex((show) => show.ad === ad);
    return index < 0 ? undefined : shows.splice(index, 1)[0];
  };
  function end(ad: FullScreenAd): void {
    remove(givenUp, ad);
    const show = remove(up, ad);
    if (show !== undefined) stopClock(show);
  }

  return {
    ...network,
    setFullScreenHandlers<A extends FullScreenAd>(ad: A, handlers: FullScreenHandlers<A>) {
      const { onNeverShown } = handlers;
      if (onNeverShown) neverShown.set(ad, onNeverShown as (ad: FullScreenAd) => void);
      else neverShown.delete(ad);
      network.setFullScreenHandlers(ad, {
        onShown: (shown) => {
          // A show given up that comes up after all is up from now on, as the same record, so
          // whoever kept it as a cover reads it shown.
          const show = find(shown) ??
            remove(givenUp, shown) ?? { ad: shown, shown: true, limit: undefined };
          if (!up.includes(show)) up.push(show);
          show.shown = true;
          stopClock(show);
          handlers.onShown(shown);
        },
        onDismissed: (shown) => {
          end(shown);
          handlers.onDismissed(shown);
        },
        onFailedToShow: (shown, error) => {
          end(shown);
          handlers.onFailedToShow(shown, error);
        },
      });
    },
    show(ad) {
      if (find(ad) === undefined) {
        remove(givenUp, ad);
        const show: Show = { ad, shown: false, limit: undefined };
        up.push(show);
        startClock(show);
      }
      network.show(ad);
    },
    release(ad) {
      end(ad);
      neverShown.delete(ad);
      network.release(ad);
    },
    isFullScreenAdUp: (except) => up.some((show) => show.ad !== except),
    // The lifecycle keeps these and reads `shown` later, so they are the live records.
    fullScreenShowsUp: (): readonly FullScreenShow[] => [...up],
    fullScreenShowsGivenUp: (): readonly FullScreenShow[] => [...givenUp],
    appActive() {
      foreground = true;
      up.forEach(startClock);
    },
    appInBackground() {
      foreground = false;
      up.forEach(stopClock);
    },
  };
}
