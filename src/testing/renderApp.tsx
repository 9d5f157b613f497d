import { act, render, screen, within } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { type AppStateStatus, DeviceEventEmitter } from 'react-native';
import { type EdgeInsets, SafeAreaProvider } from 'react-native-safe-area-context';

import { AdsContext, type AdsEnvironment } from '../ads/AdsContext';
import { createSimulatedSdk, type SimulatedConsentBehaviour } from '../ads/sdk/simulated';
import type { AdsSdk } from '../ads/sdk/types';
import type { HttpGet, HttpReply } from '../feed';
import { abortError } from '../feed/http';
import {
  type AppStateEvents,
  EnvironmentContext,
  type Environment,
  LifecycleSource,
  LifecycleState,
} from '../environment';

export const RESULTS = 'http://results.test';

/** A results server in memory: answers every GET with the reply set for its path. */
export class FakeResults {
  readonly requests: string[] = [];
  private readonly signals: (AbortSignal | undefined)[] = [];
  private readonly replies = new Map<string, (signal?: AbortSignal) => Promise<HttpReply>>();
  private readonly held: { path: string; resolve: (reply: HttpReply) => void }[] = [];

  get: HttpGet = (url, { signal } = {}) => {
    this.requests.push(url);
    this.signals.push(signal);
    const path = new URL(url).pathname;
    const reply = this.replies.get(path);
    return reply ? reply(signal) : Promise.reject(new TypeError('Network request failed'));
  };

  /** Answers `path` with `{"data": entries}`. */
  serve(path: string, entries: unknown[], status = 200): this {
    const reply = jsonReply({ data: entries }, status);
    this.replies.set(path, () => Promise.resolve(reply));
    return this;
  }

  /**
   * Keeps the next replies to `path` pending until `release` is called, or until the read is
   * aborted: then it rejects with the abort error, as `fetchGet` does.
   */
  hold(path: string): this {
    this.replies.set(
      path,
      (signal) =>
        new Promise((resolve, reject) => {
          const entry = { path, resolve };
          this.held.push(entry);
          signal?.addEventListener('abort', () => {
            const index = this.held.indexOf(entry);
            if (index >= 0) this.held.splice(index, 1);
            reject(abortError(signal));
          });
        }),
    );
    return this;
  }

  async release(path: string, entries: unknown[], status = 200): Promise<void> {
    const index = this.held.findIndex((h) => h.path === path);
    if (index < 0) throw new Error(`Expected a held request for ${path} but there is none`);
    const [{ resolve }] = this.held.splice(index, 1);
    await act(async () => resolve(jsonReply({ data: entries }, status)));
  }

  count(path: string): number {
    return this.requests.filter((url) => new URL(url).pathname === path).length;
  }

  /** How many reads of `path` were aborted. */
  aborted(path: string): number {
    return this.requests.filter(
      (url, index) => new URL(url).pathname === path && this.signals[index]?.aborted,
    ).length;
  }
}

function jsonReply(value: unknown, status: number): HttpReply {
  const body = new TextEncoder().encode(JSON.stringify(value));
  const headers = new Map([['content-type', 'application/json; charset=utf-8']]);
  return { status, headers: { get: (name) => headers.get(name.toLowerCase()) ?? null }, body };
}

/** The app's lifecycle, driven by the test. */
export class FakeLifecycle implements LifecycleSource {
  private readonly listeners = new Set<(state: LifecycleState) => void>();

  subscribe(listener: (state: LifecycleState) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  emit(...states: LifecycleState[]): void {
    act(() => states.forEach((state) => this.listeners.forEach((listener) => listener(state))));
  }
}

/** React Native's `AppState` as the platform reports it, driven by the test. */
export class FakeAppState implements AppStateEvents {
  private readonly listeners = new Set<(status: AppStateStatus) => void>();

  constructor(public currentState: AppStateStatus = 'active') {}

  addEventListener(_type: 'change', listener: (status: AppStateStatus) => void) {
    this.listeners.add(listener);
    return { remove: () => void this.listeners.delete(listener) };
  }

  emit(status: AppStateStatus): void {
    this.currentState = status;
    act(() => this.listeners.forEach((listener) => listener(status)));
  }
}

export const UNITS = {
  banner: 'unit/banner',
  homeInterstitial: 'unit/home-interstitial',
  panelInterstitial: 'unit/panel-interstitial',
  appOpen: 'unit/app-open',
};

/**
 * Renders `ui` with a fake results server, a fake lifecycle and manual simulated ads (with a
 * simulated consent step if `consent` is given); or, with `lifecycleFor`, the lifecycle it
 * makes from the ads SDK under test; with `sdk`, that SDK made from the log instead of the
 * simulated one. With `insets`, on a phone whose system bars take those edges of its 390x844
 * window. With `activityUp`, the app's root tells it of each mount (`Environment.activityUp`).
 */
export function renderWithEnvironment(
  ui: ReactElement,
  results = new FakeResults(),
  {
    lifecycleFor,
    consent,
    sdk: sdkFor,
    insets,
    activityUp = () => () => {},
  }: {
    lifecycleFor?: (sdk: AdsSdk) => LifecycleSource;
    activityUp?: Environment['activityUp'];
    consent?: SimulatedConsentBehaviour;
    sdk?: (log: (line: string) => void) => AdsSdk;
    insets?: EdgeInsets;
  } = {},
) {
  const lines: string[] = [];
  const log = (line: string) => lines.push(line);
  const ads = createSimulatedSdk({ mode: 'manual', consent, log });
  const sdk = sdkFor?.(log) ?? ads.sdk;
  const fake = new FakeLifecycle();
  const lifecycle = lifecycleFor?.(sdk) ?? fake;
  const environment: Environment = {
    get: results.get,
    log,
    lifecycle,
    activityUp,
    feed2D: { resultsServer: RESULTS, accessCode: 'code-2d' },
    feed3D: { resultsServer: RESULTS, accessCode: 'code-3d' },
  };
  const adsEnvironment: AdsEnvironment = { sdk, log, units: UNITS };
  const app = (
    <EnvironmentContext.Provider value={environment}>
      <AdsContext.Provider value={adsEnvironment}>
        {ui}
        <ads.FullScreenAdHost />
      </AdsContext.Provider>
    </EnvironmentContext.Provider>
  );
  const tree = insets ? (
    <SafeAreaProvider initialMetrics={{ insets, frame: { x: 0, y: 0, width: 390, height: 844 } }}>
      {app}
    </SafeAreaProvider>
  ) : (
    app
  );
  const utils = render(tree);
  let shown = utils;
  /**
   * Android makes the Activity again (a display-size or language change): in the same run, with
   * everything outside React kept, the new Activity's root mounts the app afresh and the old
   * one's is unmounted, in that order unless `oldFirst`.
   */
  function activityMadeAgain({ oldFirst = false } = {}) {
    if (oldFirst) shown.unmount();
    const next = render(tree);
    if (!oldFirst) shown.unmount();
    shown = next;
  }
  return { ...utils, lines, lifecycle: fake, results, ads: ads.control, activityMadeAgain };
}

/** Advances fake time inside `act`, for steps longer than the testing library's own waits. */
export function advance(ms: number): void {
  act(() => jest.advanceTimersByTime(ms));
}

/** Android's hardware back button: the navigator pops the top screen. */
export function pressBack(): void {
  act(() => DeviceEventEmitter.emit('hardwareBackPress'));
}

/** Lets settled promises (a read's reply) run their handlers. */
export async function flush(): Promise<void> {
  await act(async () => {});
}

/**
 * Timers still pending after a removal. The animation library flushes its queue once on the next
 * frame after an animation stops, so one frame is let pass first; anything of ours (a 1 s blink
 * tick, the 800 ms splash delay) would still be pending.
 */
export function timersAfterRemoval(): number {
  advance(16);
  return jest.getTimerCount();
}

/**
 * What a screen reader reads for each visible card with this testID, in order: its label when
 * the card is one element, null when its texts would be read one by one.
 */
export function spokenCards(testID: 'two-d-card' | 'three-d-card'): (string | null)[] {
  return screen
    .queryAllByTestId(testID)
    .map((card) => (card.props.accessible ? card.props.accessibilityLabel : null));
}

/** The texts of each visible card with this testID, in order (labels included). */
export function cardTexts(testID: 'two-d-card' | 'three-d-card'): string[][] {
  return screen.queryAllByTestId(testID).map((card) =>
    within(card)
      .getAllByText(/.*/)
      .map((text) => text.props.children as string),
  );
}
