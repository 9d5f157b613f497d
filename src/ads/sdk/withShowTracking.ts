import type { AdsNetwork, AdsSdk, FullScreenAd } from './types';

/**
 * Adds `isFullScreenAdUp` to an SDK adapter by watching the shows that pass through it. On
 * Android a full-screen ad is an Activity of its own, so the app's lifecycle reads the ad
 * coming and going as the app leaving and coming back; this is how it can tell the two apart.
 *
 * An ad counts as up from the moment its show is handed to the SDK, before the SDK reports it
 * shown: the Activity may cover the app before that report arrives. Each show is counted, so a
 * second show of the same ad that fails does not hide the first one still on screen. A release
 * ends them all, since a released ad reports nothing more.
 */
export function withShowTracking(network: AdsNetwork): AdsSdk {
  const shows = new Map<FullScreenAd, number>();

  const end = (ad: FullScreenAd) => {
    const left = (shows.get(ad) ?? 0) - 1;
    if (left > 0) shows.set(ad, left);
    else shows.delete(ad);
  };

  return {
    ...network,
    setFullScreenHandlers(ad, handlers) {
      network.setFullScreenHandlers(ad, {
        onShown: handlers.onShown,
        onDismissed: (shown) => {
          shows.delete(shown);
          handlers.onDismissed(shown);
        },
        onFailedToShow: (shown, error) => {
          end(shown);
          handlers.onFailedToShow(shown, error);
        },
      });
    },
    show(ad) {
      shows.set(ad, (shows.get(ad) ?? 0) + 1);
      network.show(ad);
    },
    release(ad) {
      shows.delete(ad);
      network.release(ad);
    },
    isFullScreenAdUp: () => shows.size > 0,
  };
}
