import type { AppStateStatus } from 'react-native';

import type { FullScreenShow } from '../ads/sdk/types';
import { appLifecycle, type AppStateEvents, toLifecycleState } from './lifecycle';

describe('toLifecycleState', () => {
  test.each<[AppStateStatus, ReturnType<typeof toLifecycleState>]>([
    ['active', 'resumed'],
    ['inactive', 'inactive'],
    ['background', 'paused'],
    ['unknown', null],
    ['extension', null],
  ])('%s → %s', (status, state) => {
    expect(toLifecycleState(status)).toBe(state);
  });
});

describe('appLifecycle', () => {
  /** AppState as a list of listeners, and the ads layer as a log of what it was told. */
  function source(
    platform: string,
    up: { shown: boolean }[] = [],
    currentState: AppStateEvents['currentState'] = 'active',
  ) {
    const listeners = new Set<(status: AppStateStatus) => void>();
    const told: string[] = [];
    const lifecycle = appLifecycle({
      platform,
      appState: {
        currentState,
        addEventListener: (_type, listener) => {
          listeners.add(listener);
          return { remove: () => void listeners.delete(listener) };
        },
      },
      fullScreenAds: {
        fullScreenShowsUp: () => up as FullScreenShow[],
        fullScreenShowsGivenUp: () => [],
        appActive: () => void told.push('active'),
        appInBackground: () => void told.push('background'),
      },
    });
    const emit = (...statuses: AppStateStatus[]) =>
      statuses.forEach((status) => listeners.forEach((listener) => listener(status)));
    return { lifecycle, listeners, told, emit };
  }

  test('one AppState listener for the whole run serves every subscriber, and the ads layer', () => {
    const { lifecycle, listeners, told, emit } = source('ios');
    expect(listeners.size).toBe(1);
    // Nobody subscribed yet (the splash): the ads layer hears of each change all the same.
    emit('inactive', 'background');
    const seen: string[][] = [[], []];
    const unsubscribe = seen.map((states) => lifecycle.subscribe((state) => states.push(state)));
    emit('active');
    unsubscribe.forEach((each) => each());
    emit('background');
    expect(listeners.size).toBe(1);
    // The ads layer hears of the start and of each change once, before any subscriber.
    expect(told).toEqual(['active', 'background', 'background', 'active', 'background']);
    expect(seen).toEqual([['resumed'], ['resumed']]);
  });

  test.each<[string, AppStateEvents['currentState'] | (() => void), string[]]>([
    ['active', 'active', ['active']],
    [
      'background (an iOS prewarm, a page opened in a background tab)',
      'background',
      ['background'],
    ],
    ['inactive (iOS, at launch)', 'inactive', ['background']],
    ['unknown', 'unknown', []],
    ['not yet known', null, []],
    // jest-expo's AppState mock.
    ['a function', jest.fn(), []],
  ])(
    'AppState reports %s at start: the ads layer is told so, nobody is notified',
    (_n, at, told) => {
      const run = source('android', [], at as AppStateEvents['currentState']);
      const seen: string[] = [];
      run.lifecycle.subscribe((state) => seen.push(state));
      expect(run.told).toEqual(told);
      expect(seen).toEqual([]);
    },
  );

  test.each<[string, { shown: boolean }[], string[]]>([
    ['no ad up: passed on', [], ['paused', 'resumed']],
    ['an ad reported shown: held back', [{ shown: true }], ['resumed']],
    [
      'only ads never reported shown: passed on just before the return',
      [{ shown: false }],
      ['paused', 'resumed'],
    ],
  ])('Android, a background with %s', (_name, up, expected) => {
    const { lifecycle, emit } = source('android', up);
    const seen: string[] = [];
    lifecycle.subscribe((state) => seen.push(state));
    emit('background');
    expect(seen).toEqual(up.length === 0 ? ['paused'] : []);
    emit('active');
    expect(seen).toEqual(expected);
  });
});
