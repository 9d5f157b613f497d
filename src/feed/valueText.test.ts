import * as fc from 'fast-check';

import { parseJson } from './json';
import { doubleText, valueText } from './valueText';

const text = (json: string): string => valueText(parseJson(json));

describe('feed value text of text', () => {
  test.each([
    ['"abc"', 'abc'],
    ['""', ''],
    ['"2024-01-02"', '2024-01-02'],
    ['"a\\"b\\\\c\\/d"', 'a"b\\c/d'],
    ['"\\b\\f\\n\\r\\t"', '\b\f\n\r\t'],
    ['"caf\\u00e9 \\u00E9"', 'café é'],
    ['"\\ud83d\\ude00"', '😀'],
    ['"{{set}}"', '{{set}}'],
  ])('%s gives %j', (json, expected) => {
    expect(text(json)).toBe(expected);
  });
});

describe('feed value text of integers', () => {
  test.each([
    ['0', '0'],
    ['-0', '0'],
    ['7', '7'],
    ['-42', '-42'],
    ['123456789012345', '123456789012345'],
    ['1234567890123456', '1234567890123456'],
    ['9007199254740993', '9007199254740993'],
    ['9223372036854775807', '9223372036854775807'],
    ['-9223372036854775808', '-9223372036854775808'],
    // Beyond 64 bits the digits are kept as written.
    ['18446744073709551616', '18446744073709551616'],
    ['-123456789012345678901234567890', '-123456789012345678901234567890'],
  ])('%s gives %j', (json, expected) => {
    expect(text(json)).toBe(expected);
  });
});

describe('feed value text of doubles', () => {
  test.each([
    ['12.00', '12.0'],
    ['1.0', '1.0'],
    ['0.0', '0.0'],
    ['-0.0', '-0.0'],
    ['0e5', '0.0'],
    ['-0E-3', '-0.0'],
    ['1234.50', '1234.5'],
    ['-2.5', '-2.5'],
    ['0.1', '0.1'],
    ['0.30000000000000004', '0.30000000000000004'],
    ['0.000001', '0.000001'],
    ['0.0000015', '0.0000015'],
    ['0.0000001', '1e-7'],
    ['1.5e-7', '1.5e-7'],
    ['-1.5E-7', '-1.5e-7'],
    ['1E2', '100.0'],
    ['0.1e1', '1.0'],
    ['100.0e-2', '1.0'],
    ['1e20', '100000000000000000000.0'],
    ['999999999999999900000.0', '999999999999999900000.0'],
    ['1e21', '1e+21'],
    ['1.23e25', '1.23e+25'],
    ['-1.5e300', '-1.5e+300'],
    ['5e-324', '5e-324'],
    ['1.7976931348623157e308', '1.7976931348623157e+308'],
    // More digits than a double holds: the shortest text of the double actually read.
    ['1234567890.12345678', '1234567890.1234567'],
    ['0.1234567890123456789', '0.12345678901234568'],
    ['9007199254740993.0', '9007199254740992.0'],
    ['123456789012345.6', '123456789012345.6'],
    ['1e400', 'Infinity'],
    ['-1e400', '-Infinity'],
    ['1e-400', '0.0'],
  ])('%s gives %j', (json, expected) => {
    expect(text(json)).toBe(expected);
  });

  // The fast path works on the written text; JS's own conversion of the double is the reference.
  test('the text read back is the same double, written as JS writes it plus ".0"', () => {
    const written = fc
      .oneof(
        fc.double({ noNaN: true }).map((x) => x.toExponential()),
        fc
          .tuple(fc.double({ noNaN: true, min: -1e21, max: 1e21 }), fc.integer({ min: 0, max: 20 }))
          .map(([x, digits]) => x.toFixed(digits)),
        fc
          .tuple(
            fc.double({ noNaN: true, noDefaultInfinity: true }),
            fc.integer({ min: 1, max: 21 }),
          )
          .map(([x, digits]) => x.toPrecision(digits)),
      )
      .filter((t) => /^-?(0|[1-9]\d*)(\.\d+)?([eE][-+]?\d+)?$/.test(t) && /[.eE]/.test(t));
    fc.assert(
      fc.property(written, (t) => {
        const x = Number(t);
        const js = Object.is(x, -0) ? '-0.0' : String(x);
        const expected = /[.eIn]/.test(js) ? js : `${js}.0`;
        expect(doubleText(t)).toBe(expected);
      }),
      { numRuns: 3000 },
    );
  });
});

describe('feed value text of true, false, null', () => {
  test.each([
    ['true', 'true'],
    ['false', 'false'],
    ['null', 'null'],
  ])('%s gives %j', (json, expected) => {
    expect(text(json)).toBe(expected);
  });
});

describe('feed value text of arrays and objects', () => {
  test.each([
    ['[]', '[]'],
    ['{}', '{}'],
    ['[1, 2.50, "x", null, true, [false, []]]', '[1, 2.5, x, null, true, [false, []]]'],
    ['{"b": 1, "2": "two", "1": {"x": [-0.0]}}', '{b: 1, 2: two, 1: {x: [-0.0]}}'],
    ['{"a": 1, "a": 2}', '{a: 1, a: 2}'],
    ['[{"k": "v"}, {"": ""}]', '[{k: v}, {: }]'],
    ['{"say \\"hi\\"": "a, b"}', '{say "hi": a, b}'],
  ])('%s gives %j', (json, expected) => {
    expect(text(json)).toBe(expected);
  });

  test('a value nested 100,000 levels deep is written whole', () => {
    const depth = 100_000;
    const nested = '['.repeat(depth) + '7' + ']'.repeat(depth);
    expect(text(nested)).toBe(nested);
  });
});
