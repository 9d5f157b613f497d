/**
 * What a read asks of the platform's fetch. On a phone that is expo/fetch, which hands only
 * `credentials`, `headers`, `method` and `redirect` to its native clients and drops `cache`:
 * there the clients themselves are built without a cache (plugins/withNoHttpCache.js, checked
 * in scripts/phone/prebuild.test.ts).
 */
import { fetchGet } from './http';

const realFetch = globalThis.fetch;
afterEach(() => {
  globalThis.fetch = realFetch;
});

test('a read is one GET with no headers of its own, no cookies and no cache', async () => {
  const calls: unknown[][] = [];
  globalThis.fetch = (async (...args: unknown[]) => {
    calls.push(args);
    return new Response('{"data": []}');
  }) as typeof fetch;
  const { signal } = new AbortController();
  await fetchGet('http://results.invalid/2d?pass=code', { signal });
  // Exactly these options: a method, headers or a `credentials` of another kind would show.
  expect(calls).toStrictEqual([
    ['http://results.invalid/2d?pass=code', { cache: 'no-store', credentials: 'omit', signal }],
  ]);
});
