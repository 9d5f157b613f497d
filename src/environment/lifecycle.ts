import { AppState, type AppStateStatus } from 'react-native';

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

export type AppLifecycleOptions = {
  platform: string;
  appState?: AppStateEvents;
  /** Whether one of the app's own full-screen ads is up (handed to the SDK, not yet gone). */
  isFullScreenAdUp: () => boolean;
};

/**
 * The platform's app state as lifecycle notifications.
 *
 * Paused means the app is no longer visible. Android's `AppState` also reports `background`
 * when another Activity covers the app, and a full-screen ad is an Activity of the ad SDK's
 * own: taken as it comes, closing any interstitial or app-open ad would count as coming back
 * to the app and show an app-open ad straight after it. So on Android a `background` that
 * arrives while one of the app's own full-screen ads is up is no pause; the `active` that ends
 * it is passed on as usual and finds nothing paused. A trip home that begins while an ad is up
 * looks the same to the app, and counts as none. The ad counts as up from the moment its show
 * is handed to the SDK, so the order of the ad's events and the lifecycle's does not matter.
 * iOS and the web need none of this: a full-screen ad changes neither `AppState` nor the
 * page's visibility.
 */
export function appLifecycle({
  platform,
  appState = AppState,
  isFullScreenAdUp,
}: AppLifecycleOptions): LifecycleSource {
  return {
    subscribe(listener) {
      const subscription = appState.addEventListener('change', (status) => {
        const state = toLifecycleState(status);
        if (state === null) return;
        if (state === 'paused' && platform === 'android' && isFullScreenAdUp()) return;
        listener(state);
      });
      return () => subscription.remove();
    },
  };
}
