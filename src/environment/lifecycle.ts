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

export const appStateLifecycle: LifecycleSource = {
  subscribe(listener) {
    const subscription = AppState.addEventListener('change', (status) => {
      const state = toLifecycleState(status);
      if (state !== null) listener(state);
    });
    return () => subscription.remove();
  },
};
