import type { AppStateStatus } from 'react-native';

import type { FullScreenShow } from '../ads/sdk/types';
import { appLifecycle, toLifecycleState } from './lifecycle';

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
  function source(platform: string, up: { shown: boolean }[] = []) {
    const listeners = new Set<(status: AppStateStatus) => void>();
    const told: string[] = [];
    const lifecycle = appLifecycle({
      platform,
      appState: {
        addEventListener: (_type, listener) => {
          listeners.add(listener);
          return { remove: () => void listeners.delete(listener) };
        },
      },
      fullScreenAds: {
        fullScreenShowsUp: () => up as FullScreenShow[],
        appActive: () => void told.push('active'),
        appInBackground: () => void told.push('background'),
      },
    });
    const emit = (...statuses: AppStateStatus[]) =>
      statuses.forEach((status) => listeners.forEach((listener) => listener(status)));
    return { lifecycle, listeners, told, emit };
  }

  test('one AppState listener serves every subscriber, and goes with the last one', () => {
    const { lifecycle, listeners, told, emit } = source('ios');
    const seen: string[][] = [[], []];
    const unsubscribe = seen.map((states) => lifecycle.subscribe((state) => states.push(state)));
    expect(listeners.size).toBe(1);
    emit('background', 'active');
    // The ads layer hears of each change once, before any subscriber.
    expect(told).toEqual(['background', 'active']);
    expect(seen).toEqual([
      ['paused', 'resumed'],
      ['paused', 'resumed'],
    ]);
    unsubscribe[0]();
    expect(listeners.size).toBe(1);
    unsubscribe[1]();
    expect(listeners.size).toBe(0);
  });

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
