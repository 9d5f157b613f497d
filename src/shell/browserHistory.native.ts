// The phone has no browser history or address bar, and a link that opens the app must not
// restart it: no linking, no entries to hold under a full-screen ad (the ad's own window takes
// the system's back), and the system's back leaves focus to the platform.
import type { BrowserHistory } from './browserHistory';

export type { BrowserHistory } from './browserHistory';

export function useBrowserHistory(): BrowserHistory {
  return NONE;
}

const NONE: BrowserHistory = {
  linking: undefined,
  onStateChange: undefined,
  navigation: undefined,
};
