import * as fc from 'fast-check';

import { reply, SOURCE } from './__fixtures__/replies';
import type { HttpReply } from './http';
import { readThreeD, readTwoD } from './read';

const contentTypes = [
  'application/json; charset=utf-8',
  'application/json; charset=us-ascii',
  'application/json',
  'application/json; charset',
  null,
];

/** A list of frozen records whose fields are all text, or an Error: nothing else, never a throw. */
async function settles(answer: HttpReply): Promise<void> {
  for (const read of [readTwoD, readThreeD]) {
    let pending: Promise<readonly object[]> | undefined;
    expect(() => {
      pending = read(SOURCE, { get: async () => answer, log: () => {} });
    }).not.toThrow();
    const outcome = await pending?.then(
      (list) => list,
      (error: unknown) => error,
    );
    if (outcome instanceof Error) continue;
    const list = outcome as readonly object[];
    const wellFormed =
      Array.isArray(list) &&
      Object.isFrozen(list) &&
      list.every(
        (record) =>
          Object.isFrozen(record) &&
          Object.values(record).every((field) => typeof field === 'string'),
      );
    expect(wellFormed).toBe(true);
  }
}

describe('every read settles with a list or an error', () => {
  test('for arbitrary bytes', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.uint8Array({ maxLength: 512 }),
        fc.constantFrom(...contentTypes),
        fc.constantFrom(200, 200, 200, 500),
        (body, contentType, status) => settles(reply(body, { contentType, status })),
      ),
      { numRuns: 300 },
    );
  });

  test('for arbitrary JSON', async () => {
    await fc.assert(
      fc.asyncProperty(fc.json(), (json) => settles(reply(json))),
      { numRuns: 300 },
    );
  });

  test('for arbitrary entries of arbitrary values', async () => {
    const entries = fc.array(fc.oneof(fc.array(fc.jsonValue(), { maxLength: 7 }), fc.jsonValue()));
    await fc.assert(
      fc.asyncProperty(entries, (data) => settles(reply(JSON.stringify({ data })))),
      { numRuns: 300 },
    );
  });

  const depth = 100_000;
  const nested = '['.repeat(depth) + ']'.repeat(depth);
  let seed = 1;
  const noise = Uint8Array.from(
    { length: 1 << 20 },
    () => (seed = (seed * 1103515245 + 12345) >>> 0) >>> 24,
  );
  test.each([
    ['a value nested 100,000 levels deep', `{"data": [["d", "t", ${nested}, "s", "v"]]}`],
    ['"data" nested 100,000 levels deep', `{"data": ${nested}}`],
    ['100,000 unclosed levels', `{"data": ${'['.repeat(depth)}`],
    [
      '100,000 entries',
      JSON.stringify({ data: Array(100_000).fill(['d', 't', 1, 2.5, 'x'.repeat(10)]) }),
    ],
    ['1 MB of random bytes', noise],
  ])('for %s', async (_, body) => {
    for (const contentType of [contentTypes[0], null]) await settles(reply(body, { contentType }));
  });
});
