// The web build is a page in a browser, with the browser's Back, Forward and address bar: the
// phone has none of these (`browserHistory.native.ts`).
import {
  createNavigationContainerRef,
  type LinkingOptions,
  type NavigationContainerRefWithCurrent,
  type NavigationState,
} from '@react-navigation/native';
import { useContext, useEffect, useLayoutEffect, useState } from 'react';

import { AdsContext } from '../ads';
import type { RootStackParamList } from '../environment';
import { answerPop, markState, readMark, type EntryMark } from './browserHistoryEntries';

export type BrowserHistory = {
  linking: LinkingOptions<RootStackParamList> | undefined;
  onStateChange: ((state: NavigationState | undefined) => void) | undefined;
  navigation: NavigationContainerRefWithCurrent<RootStackParamList> | undefined;
};

/**
 * Every screen gets a browser history entry, so Back and Forward move through the app's stack
 * as its own back control does: React Navigation keeps each entry's navigation state in memory
 * and goes back or forward to it, and the screens beneath stay as they were. The address bar
 * keeps the path the page was opened at, whatever is shown: nothing of the state (the history's
 * records) goes into it, and a reload or an opened link still starts at the splash.
 *
 * The app's reload is a new start, and the browser's history follows it (`StartGuard`): no entry
 * made before it brings back a screen of the old stack, Back and Forward never start the splash
 * again, and while a full-screen ad is up or handed over they change nothing beneath it.
 *
 * After Back, whether the title bar's or the browser's, the keyboard is where it was when the
 * closed screen opened: on the control that opened it (the screen beneath stayed in the page,
 * hidden, so that control is still there).
 */
export function useBrowserHistory(): BrowserHistory {
  const { sdk } = useContext(AdsContext);
  const [history] = useState(() => {
    const openedAt = window.location.pathname + window.location.search;
    const linking: LinkingOptions<RootStackParamList> = {
      prefixes: [],
      getStateFromPath: () => ({ routes: [{ name: 'SplashScreen' }] }),
      getPathFromState: () => openedAt,
    };
    const navigation = createNavigationContainerRef<RootStackParamList>();
    const guard = new StartGuard(navigation, () => sdk.isFullScreenAdUp());
    return { linking, navigation, guard, focus: new FocusReturn() };
  });
  // Before React Navigation's effects, so its first entry is marked and its popstate comes second.
  useLayoutEffect(() => history.guard.install(), [history]);
  useEffect(() => history.focus.listen(), [history]);
  return {
    linking: history.linking,
    onStateChange: history.focus.onStateChange,
    navigation: history.navigation,
  };
}

/**
 * Marks every entry React Navigation writes with the start it belongs to and its place
 * (`browserHistoryEntries.ts`), and answers the browser's Back and Forward before React
 * Navigation does: it sees only the entries of the current start, and none while a full-screen
 * ad is up. React Navigation writes the entries itself (`window.history`'s `pushState` and
 * `replaceState`, with an id of its own in the state) and offers no hook of its own for either.
 */
class StartGuard {
  /** The entry the browser is on, as far as the app has moved it. */
  private here: EntryMark | undefined;
  /** The mark of the entry that a `return` is taking the browser back to. */
  private returningTo: EntryMark | undefined;

  constructor(
    private readonly navigation: NavigationContainerRefWithCurrent<RootStackParamList>,
    private readonly adUp: () => boolean,
  ) {}

  install(): () => void {
    const { history } = window;
    const { pushState, replaceState } = history;
    const write =
      (how: 'push' | 'replace', original: History['pushState']): History['pushState'] =>
      (data, unused, url) => {
        const { state, mark } = markState(data, how, history.state, this.start());
        original.call(history, state, unused, url);
        this.here = mark;
      };
    history.pushState = write('push', pushState);
    history.replaceState = write('replace', replaceState);
    window.addEventListener('popstate', this.onPopState, { capture: true });
    return () => {
      window.removeEventListener('popstate', this.onPopState, { capture: true });
      history.pushState = pushState;
      history.replaceState = replaceState;
    };
  }

  private start(): string {
    return this.navigation.isReady() ? (this.navigation.getRootState()?.routes[0]?.key ?? '') : '';
  }

  // A capture listener on the window runs before React Navigation's own (a plain one there).
  private readonly onPopState = (event: PopStateEvent): void => {
    const landed = readMark(event.state);
    const returningTo = this.returningTo;
    this.returningTo = undefined;
    if (returningTo !== undefined && landed?.at === returningTo.at) {
      event.stopImmediatePropagation();
      return;
    }
    const answer = answerPop({ landed, here: this.here, start: this.start(), adUp: this.adUp() });
    if (answer.kind === 'follow') {
      this.here = landed;
      return;
    }
    event.stopImmediatePropagation();
    if (answer.kind === 'return') {
      this.returningTo = this.here;
      window.history.go(answer.delta);
    }
  };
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
