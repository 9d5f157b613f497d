import type { GatedNetwork } from './withConsent';
import type { AdsSdk, FullScreenAd, FullScreenHandlers, FullScreenShow } from './types';

type Show = { ad: FullScreenAd; shown: boolean };

/**
 * Adds `isFullScreenAdUp` to an SDK adapter by watching the shows that pass through it. On
 * Android a full-screen ad is an Activity of its own, so the app's lifecycle reads the ad
 * coming and going as the app leaving and coming back; this is how it can tell the two apart.
 *
 * An ad counts as up from the moment its show is handed to the SDK, before the SDK reports it
 * shown: the Activity may cover the app before that report arrives. Each show is counted, so a
 * second show of the same ad that fails does not hide the first one still on screen. A release
 * ends them all, since a released ad reports nothing more.
 *
 * A show the SDK never reports would stay up for good, so once the app is active again
 * (`appActive`) a show not yet reported shown is taken as not up: an ad that covers the app
 * has been reported shown before the user can return. Should it be reported shown later after
 * all, it is up again until it is gone.
 */
export function withShowTracking(network: GatedNetwork): AdsSdk {
  const up: Show[] = [];
  const neverShown = new Map<FullScreenAd, (ad: FullScreenAd) => void>();

  const remove = (predicate: (show: Show) => boolean) => {
    for (let index = up.length - 1; index >= 0; index -= 1) {
      if (predicate(up[index])) up.splice(index, 1);
    }
  };
  // A refused second show ends a show still waiting for its report, not the one on screen.
  const endOne = (ad: FullScreenAd) => {
    const show = up.find((each) => each.ad === ad && !each.shown) ?? up.find((s) => s.ad === ad);
    if (show !== undefined) up.splice(up.indexOf(show), 1);
  };

  return {
    ...network,
    setFullScreenHandlers<A extends FullScreenAd>(ad: A, handlers: FullScreenHandlers<A>) {
      const { onNeverShown } = handlers;
      if (onNeverShown) neverShown.set(ad, onNeverShown as (ad: FullScreenAd) => void);
      else neverShown.delete(ad);
      network.setFullScreenHandlers(ad, {
        onShown: (shown) => {
          const show = up.find((each) => each.ad === shown && !each.shown);
          if (show !== undefined) show.shown = true;
          else up.push({ ad: shown, shown: true });
          handlers.onShown(shown);
        },
        onDismissed: (shown) => {
          remove((show) => show.ad === shown);
          handlers.onDismissed(shown);
        },
        onFailedToShow: (shown, error) => {
          endOne(shown);
          handlers.onFailedToShow(shown, error);
        },
      });
    },
    show(ad) {
      up.push({ ad, shown: false });
      network.show(ad);
    },
    release(ad) {
      remove((show) => show.ad === ad);
      neverShown.delete(ad);
      network.release(ad);
    },
    isFullScreenAdUp: () => up.length > 0,
    fullScreenShowsUp: (): readonly FullScreenShow[] => [...up],
    appActive() {
      const lapsed = new Set(up.filter((show) => !show.shown).map((show) => show.ad));
      remove((show) => !show.shown);
      lapsed.forEach((ad) => neverShown.get(ad)?.(ad));
    },
  };
}
