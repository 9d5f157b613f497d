import { AppState, type AppStateStatus } from 'react-native';

import type { AdsSdk, FullScreenShow } from '../ads/sdk/types';

/** The app's lifecycle as the home screen sees it. */
export type LifecycleState = 'resumed' | 'inactive' | 'paused' | 'detached';

export type LifecycleSource = {
  /** Calls `listener` on every change until the returned function is called. */
  subscribe(listener: (state: LifecycleState) => void): () => void;
};

/**
 * React Native reports `active`, `background`, `inactive` (iOS only), `unknown` and `extension`;
 * on the web `document.visibilityState` gives `active` or `background`. `active` means the app is
 * visible and takes input (resumed), `background` that it is not visible (paused; Android also
 * reports it while a full-screen ad's Activity covers the app), `inactive` is iOS's transitional
 * state. The others have no counterpart and are ignored; nothing reports detached.
 */
export function toLifecycleState(status: AppStateStatus): LifecycleState | null {
  switch (status) {
    case 'active':
      return 'resumed';
    case 'inactive':
      return 'inactive';
    case 'background':
      return 'paused';
    default:
      return null;
  }
}

/** What the lifecycle reads of React Native's `AppState`. */
export type AppStateEvents = {
  addEventListener(type: 'change', listener: (status: AppStateStatus) => void): { remove(): void };
};

/** What the lifecycle asks of the ads layer about the app's own full-screen ads. */
export type FullScreenAds = Pick<AdsSdk, 'fullScreenShowsUp' | 'appActive' | 'appInBackground'>;

/** A system dialog of the app's own asking (Android shows it as an Activity over the app). */
export type OwnDialogs = { isAsking(): boolean };

export type AppLifecycleOptions = {
  platform: string;
  appState?: AppStateEvents;
  fullScreenAds: FullScreenAds;
  ownDialogs?: OwnDialogs;
};

/**
 * The platform's app state as lifecycle notifications. One `AppState` listener serves every
 * subscriber, so each change is judged once.
 *
 * Paused means the app is no longer visible. Android's `AppState` also reports `background`
 * when another Activity covers the app, and a full-screen ad is an Activity of the ad SDK's
 * own: taken as it comes, closing any interstitial or app-open ad would count as coming back
 * to the app and show an app-open ad straight after it. So on Android a `background` that
 * arrives while one of the app's own full-screen ads is up is held back; the `active` that ends
 * it is passed on as usual and finds nothing paused. A trip home that begins while an ad is on
 * screen looks the same to the app, and counts as none. The ad counts as up from the moment its
 * show is handed to the SDK, so the order of the ad's events and the lifecycle's does not
 * matter.
 *
 * But an ad that was never reported shown never covered the app: if none of the shows up at
 * a held-back `background` has been reported shown by the next `active` (it failed to show, or
 * the SDK has not reported it yet, as when the user left during the handover), that
 * `background` was the user leaving, and is passed on just before the `active`, which then is
 * a return. Such a show may still come up after the return and so still counts as up: its
 * Activity's `background` is then held back like any other, and its close is no return.
 *
 * The system's permission dialog that the app asks for (`ownDialogs`) is an Activity too, and
 * its `background` is held back in the same way while the request is under way. It is up from
 * the request on, so that `background` never counts as the user leaving.
 *
 * Every change, on every platform, first tells the ads layer whether the app is in the
 * foreground, the only time in which a show left unreported counts towards giving it up. iOS
 * and the web need no more: a full-screen ad changes neither `AppState` nor the page's
 * visibility.
 */
export function appLifecycle({
  platform,
  appState = AppState,
  fullScreenAds,
  ownDialogs,
}: AppLifecycleOptions): LifecycleSource {
  const listeners = new Set<(state: LifecycleState) => void>();
  let subscription: { remove(): void } | null = null;
  /** The shows up at the `background` reports held back since the last `active`. */
  let heldBack: FullScreenShow[] | null = null;
  /** One of those `background` reports came while an own dialog was asking. */
  let heldForDialog = false;

  const emit = (state: LifecycleState) => [...listeners].forEach((listener) => listener(state));

  function onChange(status: AppStateStatus): void {
    const state = toLifecycleState(status);
    if (state === null) return;
    if (state === 'resumed') fullScreenAds.appActive();
    else fullScreenAds.appInBackground();
    if (platform === 'android' && state === 'paused') {
      const up = fullScreenAds.fullScreenShowsUp();
      const asking = ownDialogs?.isAsking() === true;
      if (up.length > 0 || asking) {
        heldBack = [...(heldBack ?? []), ...up];
        heldForDialog ||= asking;
        return;
      }
    }
    if (state === 'resumed' && heldBack !== null) {
      const userLeft = !heldForDialog && heldBack.every((show) => !show.shown);
      heldBack = null;
      heldForDialog = false;
      if (userLeft) emit('paused');
    }
    emit(state);
  }

  return {
    subscribe(listener) {
      listeners.add(listener);
      subscription ??= appState.addEventListener('change', onChange);
      return () => {
        listeners.delete(listener);
        if (listeners.size > 0) return;
        subscription?.remove();
        subscription = null;
        heldBack = null;
        heldForDialog = false;
      };
    },
  };
}
