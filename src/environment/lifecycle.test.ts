import type { AppStateStatus } from 'react-native';

import { toLifecycleState } from './lifecycle';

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
