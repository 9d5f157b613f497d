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
  /** The state as it stands; anything but a status tells nothing. */
  readonly currentState: string | null | undefined;
  addEventListener(type: 'change', listener: (status: AppStateStatus) => void): { remove(): void };
};

/** What the lifecycle asks of the ads layer about the app's own full-screen ads. */
export type FullScreenAds = Pick<
  AdsSdk,
  'fullScreenShowsUp' | 'fullScreenShowsGivenUp' | 'appActive' | 'appInBackground'
>;

/**
 * Something of the app's own that covers the app, or is about to; `shown` once it has been
 * reported up (so it did cover the app).
 */
export type Cover = Pick<FullScreenShow, 'shown'>;

/** A system dialog of the app's own asking (Android shows it as an Activity over the app). */
export type OwnDialogs = { isAsking(): boolean };

export type AppLifecycleOptions = {
  platform: string;
  appState?: AppStateEvents;
  fullScreenAds: FullScreenAds;
  ownDialogs?: OwnDialogs;
};

const DIALOG: Cover = { shown: true };

/**
 * The platform's app state as lifecycle notifications. Made once per run, before the app's
 * first render, it reads the state `AppState` reports at that moment and listens to `AppState`
 * from then on, for the run's whole life, whoever subscribes: the ads layer must know whether
 * the app is in the foreground also while no screen listens (during the splash, say).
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
 * But an ad that was never reported shown never covered the app: if none of the covers up at
 * a held-back `background` has been reported shown by the next `active` (it failed to show, or
 * the SDK has not reported it yet, as when the user left during the handover), that
 * `background` was the user leaving, and is passed on just before the `active`, which then is
 * a return. Such a show may still come up after the return and so still counts as up: its
 * Activity's `background` is then held back like any other, and its close is no return. So does
 * a show given up as never shown (left unreported too long in the foreground) for as long as it
 * may still come up: its Activity can cover the app before its late report, and that
 * `background` too is resolved at the next `active` by whether the show has been reported by
 * then.
 *
 * The system's permission dialog that the app asks for (`ownDialogs`) is an Activity too; its
 * `background` is held back in the same way while the request is under way.
 *
 * The state at start, and every change, on every platform, first tell the ads layer whether
 * the app is in the foreground, the only time in which a show left unreported counts towards
 * giving it up. The state at start is no notification: nothing was paused before the run. iOS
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
  /** The covers up at the `background` reports held back since the last `active`. */
  let heldBack: Cover[] | null = null;

  // What of the app's own covers it with an Activity at this moment, or may: the full-screen
  // ads' shows, also those given up that may still come up, and the permission dialog the app
  // asks for, up (and so shown) from the request on.
  const coversUp = (): readonly Cover[] => [
    ...fullScreenAds.fullScreenShowsUp(),
    ...fullScreenAds.fullScreenShowsGivenUp(),
    ...(ownDialogs?.isAsking() === true ? [DIALOG] : []),
  ];

  const emit = (state: LifecycleState) => [...listeners].forEach((listener) => listener(state));

  function tellAds(state: LifecycleState): void {
    if (state === 'resumed') fullScreenAds.appActive();
    else fullScreenAds.appInBackground();
  }

  function onChange(status: AppStateStatus): void {
    const state = toLifecycleState(status);
    if (state === null) return;
    tellAds(state);
    if (platform === 'android' && state === 'paused') {
      const up = coversUp();
      if (up.length > 0) {
        heldBack = [...(heldBack ?? []), ...up];
        return;
      }
    }
    if (state === 'resumed' && heldBack !== null) {
      const userLeft = heldBack.every((cover) => !cover.shown);
      heldBack = null;
      if (userLeft) emit('paused');
    }
    emit(state);
  }

  // Not yet known (null), or jest-expo's AppState mock, whose `currentState` is a function:
  // nothing to tell.
  const atStart = appState.currentState;
  const startState =
    typeof atStart === 'string' ? toLifecycleState(atStart as AppStateStatus) : null;
  if (startState !== null) tellAds(startState);
  // Never removed: the run's one listener, for its whole life.
  appState.addEventListener('change', onChange);

  return {
    subscribe(listener) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
  };
}
