import * as fc from 'fast-check';

import { JsonDouble, JsonInteger, JsonObject, kindOf, parseJson, type JsonValue } from './json';

/** Our tree as `JSON.parse` would build it: plain objects, every number a JS number. */
function asPlain(value: JsonValue): unknown {
  if (value instanceof JsonInteger) return Number(value.digits);
  if (value instanceof JsonDouble) return value.value;
  if (Array.isArray(value)) return value.map(asPlain);
  if (value instanceof JsonObject) {
    const object: Record<string, unknown> = {};
    value.names.forEach((name, i) => {
      // As JSON.parse does: an own "__proto__" member, not a new prototype.
      Object.defineProperty(object, name, {
        value: asPlain(value.values[i]),
        enumerable: true,
        writable: true,
        configurable: true,
      });
    });
    return object;
  }
  return value;
}

describe('integers and doubles are kept apart', () => {
  test.each([
    ['0', 'integer'],
    ['-0', 'integer'],
    ['12', 'integer'],
    ['123456789012345678901234567890', 'integer'],
    ['12.0', 'double'],
    ['1e2', 'double'],
    ['-0.0', 'double'],
    ['1E+2', 'double'],
  ])('%s is an %s', (json, kind) => {
    expect(kindOf(parseJson(json))).toBe(kind);
  });
});

describe('objects keep their members in document order', () => {
  test('integer-like names stay where they were written', () => {
    const object = parseJson('{"b": 1, "2": 2, "1": 3, "a": 4}') as JsonObject;
    expect(object.names).toEqual(['b', '2', '1', 'a']);
  });

  test('duplicate names are all kept and the last one is found', () => {
    const object = parseJson('{"data": 1, "x": 2, "data": [3]}') as JsonObject;
    expect(object.names).toEqual(['data', 'x', 'data']);
    expect(asPlain(object.get('data') ?? null)).toEqual([3]);
  });
});

describe('what JSON.parse reads, we read the same', () => {
  test('for any JSON document', () => {
    fc.assert(
      fc.property(fc.json(), (json) => {
        expect(asPlain(parseJson(json))).toEqual(JSON.parse(json));
      }),
      { numRuns: 500 },
    );
  });

  // Fragments glued at random are mostly not JSON; both readers must agree on which are.
  test('and we refuse exactly what JSON.parse refuses', () => {
    const fragment = fc.constantFrom(
      ...['{', '}', '[', ']', ',', ':', ' ', '\n', '"a"', '"\\u00e9"', '"\\x"', '"\t"', '0', '-'],
      ...['1', '01', '.5', '1.', 'e5', '1e', 'true', 'tru', 'null', 'nul', 'false', '"', '\\'],
    );
    fc.assert(
      fc.property(fc.array(fragment, { maxLength: 12 }), (parts) => {
        const json = parts.join('');
        let expected: unknown;
        try {
          expected = JSON.parse(json);
        } catch {
          expect(() => parseJson(json)).toThrow(SyntaxError);
          return;
        }
        expect(asPlain(parseJson(json))).toEqual(expected);
      }),
      { numRuns: 3000 },
    );
  });
});

describe('a document that is not JSON fails with what, where', () => {
  test.each([
    ['', 'Expected a JSON value but got the end of the text at position 0'],
    ['   ', 'Expected a JSON value but got the end of the text at position 3'],
    ['[1,]', 'Expected a JSON value but got "]" at position 3'],
    ['[1 2]', 'Expected "," or "]" after an array value but got "2" at position 3'],
    ['{"a": 1,}', 'Expected a member name in double quotes but got "}" at position 8'],
    ['{"a" 1}', 'Expected ":" after a member name but got "1" at position 5'],
    ['{a: 1}', 'Expected a member name in double quotes but got "a" at position 1'],
    ['{"a": 1]', 'Expected "," or "}" after an object member but got "]" at position 7'],
    ['01', 'Expected the end of the text after the JSON value but got "1" at position 1'],
    ['{} {}', 'Expected the end of the text after the JSON value but got "{" at position 3'],
    ['-', 'Expected a digit after "-" but got the end of the text at position 1'],
    ['1.', 'Expected a digit after "." but got the end of the text at position 2'],
    ['1e+', 'Expected a digit in the exponent but got the end of the text at position 3'],
    ['+1', 'Expected a JSON value but got "+" at position 0'],
    ['tru', 'Expected a JSON value but got "t" at position 0'],
    ['NaN', 'Expected a JSON value but got "N" at position 0'],
    ['"abc', `Expected a closing '"' for the string at position 0`],
    ['"a\\"', `Expected a closing '"' for the string at position 0`],
    ['"a\nb"', 'Expected an escape for control character U+000A in a string at position 2'],
    ['"\\x"', 'Expected an escape character after "\\" but got "x" at position 2'],
    ['"\\u12G4"', 'Expected four hex digits after "\\u" but got "12G4" at position 3'],
    // Control characters U+0010 to U+0019, which folding case with `| 0x20` turns into digits.
    [
      '"\\u\u0010\u0010\u0010\u0010"',
      'Expected four hex digits after "\\u" but got "\\u0010\\u0010\\u0010\\u0010" at position 3',
    ],
    ['"\\u00e\u0019"', 'Expected four hex digits after "\\u" but got "00e\\u0019" at position 3'],
    ['[[[', 'Expected a JSON value but got the end of the text at position 3'],
  ])('%j', (json, message) => {
    expect(() => parseJson(json)).toThrow(new SyntaxError(message));
  });
});

describe('deep nesting costs no call stack', () => {
  const depth = 100_000;

  function depthOf(value: JsonValue): number {
    for (let levels = 0; ; levels++) {
      if (Array.isArray(value) && value.length > 0) value = value[0];
      else if (value instanceof JsonObject) value = value.values[0];
      else return Array.isArray(value) ? levels + 1 : levels;
    }
  }

  test.each([
    ['arrays', '['.repeat(depth) + ']'.repeat(depth)],
    ['objects', '{"a":'.repeat(depth) + '1' + '}'.repeat(depth)],
  ])('%s nested 100,000 levels are read', (_, json) => {
    expect(depthOf(parseJson(json))).toBe(depth);
  });

  test('an unclosed one fails plainly', () => {
    expect(() => parseJson('['.repeat(depth))).toThrow(
      `Expected a JSON value but got the end of the text at position ${depth}`,
    );
  });
});
