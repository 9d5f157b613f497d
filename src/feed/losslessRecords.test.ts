import * as fc from 'fast-check';

import { reply, SOURCE } from './__fixtures__/replies';
import { fastPath, losslessRecords } from './losslessRecords';
import { readThreeD, readTwoD } from './read';

type Outcome = { records: readonly object[] } | { error: string };

async function outcomeOf(read: typeof readTwoD | typeof readThreeD, text: string, fast: boolean) {
  fastPath.enabled = fast;
  try {
    const records = await read(SOURCE, { get: async () => reply(text), log: () => {} });
    return { records } as Outcome;
  } catch (error) {
    return { error: `${(error as Error).name}: ${(error as Error).message}` } as Outcome;
  } finally {
    fastPath.enabled = true;
  }
}

async function expectSameReads(text: string): Promise<void> {
  for (const read of [readTwoD, readThreeD]) {
    const exact = await outcomeOf(read, text, false);
    expect(await outcomeOf(read, text, true)).toEqual(exact);
  }
}

// Numbers as a server may write them, the forms JSON.parse loses among them.
const numberText = fc.oneof(
  fc.integer().map(String),
  fc.constantFrom('0', '-0', '7', '-42', '123456789012345', '999999999999999', '1000000000000000'),
  fc.constantFrom('9007199254740993', '-9223372036854775808', '1' + '0'.repeat(400)),
  fc.double({ noNaN: true, noDefaultInfinity: true }).map((x) => x.toExponential()),
  fc
    .tuple(fc.double({ noNaN: true, min: -1e6, max: 1e6 }), fc.integer({ min: 1, max: 20 }))
    .map(([x, digits]) => x.toFixed(digits)),
  fc.constantFrom('12.0', '-0.0', '0.0', '1e2', '1E+2', '12.50', '1234.5', '0.5e1', '2.5e-7'),
  fc.constantFrom('0.99999999999999999', '6.9999999999999999', '1.0000000000000001', '1e400'),
  fc.constantFrom('1e-400', '-1e-400', '123456789012345.0', '99.90', '7.00001'),
  // Refused by RFC 8259 and by our reader, read by Hermes's JSON.parse.
  fc.constantFrom('1.', '1.e5', '-01', '-.5', '0.', '-00'),
);

const textValue = fc.oneof(
  fc.string({ maxLength: 6 }).map((text) => JSON.stringify(text)),
  fc.constantFrom('"2024-01-02"', '"1,000.00"', '"v1.0"', '"caf\\u00e9"', '"x -01"', '"1e5"'),
  fc.constantFrom('"a, 1.0"', '"[-0.0"', '"\\ud83d\\ude00"', '"{{set}}"', '"."', '"-.5"'),
  // Hermes's JSON.parse takes U+0010 to U+0019 as hex digits; the exact reader refuses them.
  fc.constantFrom('"\\u\u0010\u0010\u0010\u0010"', '"\\u00e\u0019"', '"\\\\u\u0010"'),
);

const scalar = fc.oneof(numberText, textValue, fc.constantFrom('true', 'false', 'null'));

const value = fc.oneof(
  { weight: 6, arbitrary: scalar },
  fc.array(scalar, { maxLength: 3 }).map((items) => `[${items.join(', ')}]`),
  fc
    .array(fc.tuple(fc.constantFrom('"a"', '"1"', '"0"', '"b"'), scalar), { maxLength: 3 })
    .map((members) => `{${members.map(([name, v]) => `${name}: ${v}`).join(', ')}}`),
);

const separator = fc.constantFrom(',', ', ', ' ,\n', ',\t', '\r\n,');

const entry = fc
  .oneof(
    { weight: 8, arbitrary: fc.array(value, { minLength: 3, maxLength: 7 }) },
    fc.array(value, { maxLength: 4 }),
  )
  .chain((values) =>
    fc
      .array(separator, { minLength: values.length, maxLength: values.length })
      .map((gaps) =>
        values.length === 0
          ? '[]'
          : `[${values.map((v, i) => (i > 0 ? gaps[i] : '') + v).join('')}]`,
      ),
  );

const entryOrOther = fc.oneof(
  { weight: 20, arbitrary: entry },
  fc.constantFrom('{}', '{"0": "x", "2": 5}', 'null', '7', '"text"', '[1.0, 2, 3]'),
);

const feed = fc
  .tuple(
    fc.array(entryOrOther, { maxLength: 8 }),
    fc.constantFrom('{"status": "ok", "data": [%]}', '{"data": [%], "data": [[1, 2, 3, 4, 5]]}'),
    fc.constantFrom('{"data": [[1, 2, 3, 4, 5]], "data": [%]}', '[%]', '{"data": [%]'),
    fc.boolean(),
  )
  .map(([entries, usual, unusual, common]) =>
    (common ? usual : unusual).replace('%', entries.join(',\n')),
  );

describe('JSON.parse where it loses nothing, and the exact reader agree', () => {
  test('on generated feeds, records and errors alike', async () => {
    await fc.assert(fc.asyncProperty(feed, expectSameReads), { numRuns: 400 });
  });

  test.each([
    // Read through JSON.parse.
    ['plain entries', '{"data": [["d", "t", 7, 1234.5, 12345.6], ["d", null, "45", true, -3]]}'],
    ['-0.0 beside the five positions', '{"data": [["d", "t", 7, 1.5, 2.5, -0.0]]}'],
    ['an object entry', '{"data": [{"0": "x"}, ["d", "t", 1, 2.5, 3]]}'],
    // Not read through JSON.parse: the exact reader's records and errors.
    ['a whole double at a position', '{"data": [["d", "t", 7, 1234.0, 12345.6]]}'],
    ['the same whole value elsewhere', '{"data": [["d", "t", 7, 1.5, 12], [12.0, 1, 2, 3, 4]]}'],
    ['a fraction that rounds to whole', '{"data": [["d", "t", 1, 2.5, 0.99999999999999999]]}'],
    ['an exponent', '{"data": [["d", "t", 1e2, 2.5, 3]]}'],
    ['-0 and -0.0 in one text', '{"data": [["d", "t", -0, 2.5, 3], [-0.0]]}'],
    ['sixteen digits', '{"data": [["d", "t", 9007199254740993, 2.5, 3]]}'],
    ['1e400', '{"data": [["d", "t", 1e400, 2.5, 3]]}'],
    ['an array at a position', '{"data": [["d", [1, 2.0], 1, 2.5, 3]]}'],
    ['"1." (Hermes reads it)', '{"data": [["d", "t", 1., 2.5, 3]]}'],
    ['"1.e5" (Hermes reads it)', '{"data": [["d", "t", 1, 2.5, 3, 1.e5]]}'],
    ['"-01" (Hermes reads it)', '{"data": [["d", "t", 1, 2.5, 3], [-01]]}'],
    ['"-.5" (Hermes reads it)', '{"data": [["d", "t", 1, 2.5, -.5]]}'],
    [
      '"\\u" before control characters (Hermes reads them as digits)',
      '{"data": [["\\u\u0010\u0010\u0010\u0010", "t", 1, 2.5, 3]]}',
    ],
    ['a short entry', '{"data": [["d", "t", 1, 2.5, 3], ["d"]]}'],
    ['a top-level array', '[["d", "t", 1, 2.5, 3]]'],
    ['"data" under "__proto__"', '{"__proto__": {"data": []}}'],
  ])('%s', async (_, text) => {
    await expectSameReads(text);
  });
});

describe('the fast path is taken for ordinary feeds and left for the rest', () => {
  test.each([
    ['{"data": [["d", "t", 7, 1234.5, 12345.6]]}', true],
    ['{"data": [["2024-01-02", "12:01:00", "07", "1,234.50", 10000, -0.0]]}', true],
    ['{"data": [["d", "t", 7, "x", 12.0]]}', false],
    ['{"data": [["d", "t", 12, "x", 5], ["d", "t", 1, "x", 5, 12.0]]}', false],
    ['{"data": [["d", "t", 0, "x", 5], ["d", "t", 1, "x", 5, 0.0]]}', false],
    ['{"data": [["d", "t", 0, "x", 5], ["d", "t", 1, "x", 5, -0.0]]}', true],
    ['{"data": [["d", "t", 1, "x", {"a": 1}]]}', false],
    ['{"data": [["d", "t", 1, "x", 5], ["d", "t", 1, "x", 5, 1.]]}', false],
    ['{"data": [["caf\\u00E9", "t", 1, "x", 5]]}', true],
    ['{"data": [["\\u\u0010\u0010\u0010\u0010", "t", 1, "x", 5]]}', false],
    ['{"data": []}', true],
    ['{"data": 1}', false],
    ['not json', false],
  ])('%s: %s', (text, taken) => {
    expect(losslessRecords(text, 5, (entry) => entry) !== undefined).toBe(taken);
  });
});
