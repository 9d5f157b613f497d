// The web build is a page in a browser, with the browser's Back, Forward and address bar: the
// phone has none of these (`browserHistory.native.ts`).
import type { LinkingOptions, NavigationState } from '@react-navigation/native';
import { useEffect, useState } from 'react';

import type { RootStackParamList } from '../environment';

export type BrowserHistory = {
  linking: LinkingOptions<RootStackParamList> | undefined;
  onStateChange: ((state: NavigationState | undefined) => void) | undefined;
};

/**
 * Every screen gets a browser history entry, so Back and Forward move through the app's stack
 * as its own back control does: React Navigation keeps each entry's navigation state in memory
 * and goes back or forward to it, and the screens beneath stay as they were. The address bar
 * keeps the path the page was opened at, whatever is shown: nothing of the state (the history's
 * records) goes into it, and a reload or an opened link still starts at the splash.
 *
 * After Back, whether the title bar's or the browser's, the keyboard is where it was when the
 * closed screen opened: on the control that opened it (the screen beneath stayed in the page,
 * hidden, so that control is still there).
 */
export function useBrowserHistory(): BrowserHistory {
  const [history] = useState(() => {
    const openedAt = window.location.pathname + window.location.search;
    const linking: LinkingOptions<RootStackParamList> = {
      prefixes: [],
      getStateFromPath: () => ({ routes: [{ name: 'SplashScreen' }] }),
      getPathFromState: () => openedAt,
    };
    return { linking, focus: new FocusReturn() };
  });
  useEffect(() => history.focus.listen(), [history]);
  return { linking: history.linking, onStateChange: history.focus.onStateChange };
}

class FocusReturn {
  private lastFocused: Element | null = null;
  /** The element that had the keyboard when each screen of the stack opened, by route key. */
  private readonly openers = new Map<string, Element | null>();
  private shown: string[] = [];

  listen(): () => void {
    const onFocus = (event: FocusEvent) => {
      if (event.target instanceof Element) this.lastFocused = event.target;
    };
    document.addEventListener('focusin', onFocus);
    return () => document.removeEventListener('focusin', onFocus);
  }

  onStateChange = (state: NavigationState | undefined): void => {
    const keys = (state?.routes ?? []).map((route) => route.key);
    const top = this.shown.at(-1);
    for (const key of keys) if (!this.shown.includes(key)) this.openers.set(key, this.lastFocused);
    const closed = this.shown.filter((key) => !keys.includes(key));
    // A pop: the top screen went, and the one now on top was there beneath it.
    const popped =
      top !== undefined && closed.includes(top) && this.shown.includes(keys.at(-1) ?? '');
    const opener = popped ? this.openers.get(top) : undefined;
    closed.forEach((key) => this.openers.delete(key));
    this.shown = keys;
    if (!(opener instanceof HTMLElement)) return;
    // The screen beneath is shown again in this commit; focus it once it has been drawn.
    requestAnimationFrame(() => {
      if (opener.isConnected && opener.checkVisibility()) opener.focus();
    });
  };
}
