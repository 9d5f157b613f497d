/**
 * Faults of the three kinds only the VM shows, for feed.hermes.test.ts to prove that such a fault
 * fails the Hermes run naming the test that broke, while V8 passes it.
 */
import './environment';

import { runTests } from './testRuntime';

declare function print(line: string): void;

describe('faults only Hermes shows', () => {
  test('a missing global', () => {
    expect(typeof Intl.DateTimeFormat).toBe('function');
  });

  test('a regular-expression feature', () => {
    // Set notation (the `v` flag), which neither Hermes release parses.
    expect(new RegExp('[\\p{L}--[a-z]]', 'v').test('A')).toBe(true);
  });

  test('number to text', () => {
    expect((1234.5).toLocaleString('en-US')).toBe('1,234.5');
  });

  test('what both engines do alike', () => {
    expect(String(0.1 + 0.2)).toBe('0.30000000000000004');
  });
});

let count = 0;
runTests((outcome) => {
  count++;
  print(JSON.stringify(outcome));
}).then(() => print(JSON.stringify({ done: count })));
