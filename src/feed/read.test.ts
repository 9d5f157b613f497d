import { answering, ENTRY_2D, logRecorder, RECORD_2D, reply, SOURCE } from './__fixtures__/replies';
import { fastPath } from './losslessRecords';
import { readThreeD, readTwoD } from './read';

// Every case twice: most documents are read through JSON.parse (losslessRecords.ts), and each case
// must give the same records or the same error through the exact reader alone.
describe.each([
  ['JSON.parse where it loses nothing', true],
  ['the exact reader alone', false],
])('read with %s', (_, enabled) => {
  beforeAll(() => {
    fastPath.enabled = enabled;
  });
  afterAll(() => {
    fastPath.enabled = true;
  });

  describe('records are made from entry positions, repaired, and frozen', () => {
    test.each([
      [ENTRY_2D, RECORD_2D],
      [
        '["d", "t", "7", "1234.56", "12345.67"]',
        { date: 'd', time: 't', set: '1234.56', value: '12345.67', number: '07' },
      ],
      [
        '["d", "t", "07", 1234.0, 12345.0]',
        { date: 'd', time: 't', set: '1234.00', value: '12345.00', number: '07' },
      ],
      [
        '["d", "t", 12, "12345", "123456"]',
        { date: 'd', time: 't', set: '12345', value: '123456', number: '12' },
      ],
      [
        '["d", "t", "", "12345678", "12345678"]',
        { date: 'd', time: 't', set: '12345678', value: '12345678', number: '' },
      ],
      [
        '["d", "t", 123, 1234.5e0, 12345.60]',
        { date: 'd', time: 't', set: '1234.50', value: '12345.60', number: '123' },
      ],
      [
        '[null, true, -0, false, null, "ignored", {}]',
        { date: 'null', time: 'true', set: 'false', value: 'null', number: '00' },
      ],
      [
        '["{{d}}", [1, 2.0], {"k": "v"}, "{{x}}", 1]',
        { date: '{{d}}', time: '[1, 2.0]', set: '{{x}}', value: '1', number: '{k: v}' },
      ],
      [
        '{"0": "x", "2": 5}',
        { date: 'null', time: 'null', set: 'null', value: 'null', number: 'null' },
      ],
    ])('2D entry %s', async (entry, record) => {
      const get = answering(reply(`{"data": [${entry}]}`));
      const list = await readTwoD(SOURCE, { get, log: () => {} });
      expect(list).toEqual([record]);
      expect(Object.keys(list[0])).toEqual(['date', 'time', 'set', 'value', 'number']);
      expect(Object.isFrozen(list)).toBe(true);
      expect(Object.isFrozen(list[0])).toBe(true);
    });

    test.each([
      ['["d", "ignored", 45]', { date: 'd', number: '045' }],
      ['["d", [1, {"a": 2}], "45"]', { date: 'd', number: '045' }],
      ['["d", null, 5]', { date: 'd', number: '5' }],
      ['["d", null, "123", "extra"]', { date: 'd', number: '123' }],
      ['[1.5e-7, null, 4.5]', { date: '1.5e-7', number: '4.5' }],
      ['{"date": "d"}', { date: 'null', number: 'null' }],
    ])('3D entry %s', async (entry, record) => {
      const list = await readThreeD(SOURCE, { get: answering(reply(`{"data": [${entry}]}`)) });
      expect(list).toEqual([record]);
      expect(Object.keys(list[0])).toEqual(['date', 'number']);
      expect(Object.isFrozen(list)).toBe(true);
      expect(Object.isFrozen(list[0])).toBe(true);
    });

    test('entries keep their order, and "data" is taken from the object whatever else it holds', async () => {
      const body =
        '{"data": [["a", 1, 1], ["b", 2, 2]], "other": {}, "data": [["c", 3, 3], ["d", 4, 4]]}';
      const list = await readThreeD(SOURCE, { get: answering(reply(body)) });
      expect(list.map((record) => record.date)).toEqual(['c', 'd']);
    });
  });

  const UTF8 = 'application/json; charset=utf-8';

  // Each row: the body, its Content-Type, and the error of both reads.
  const failures: [string, string | Uint8Array, string | null, RegExp | string][] = [
    [
      'malformed Content-Type',
      '{"data": []}',
      'application/json; charset',
      'invalid parameter format',
    ],
    ['Content-Type without a subtype', '{"data": []}', 'json', 'invalid media type'],
    ['malformed UTF-8', Uint8Array.of(0x7b, 0xc3, 0x28, 0x7d), UTF8, /Expected valid UTF-8/],
    [
      'a high byte in US-ASCII',
      Uint8Array.of(0x7b, 0xe9, 0x7d),
      'text/json; charset=ascii',
      /US-ASCII/,
    ],
    ['an empty body', '', UTF8, 'Expected a JSON value but got the end of the text at position 0'],
    ['text that is not JSON', '<html>', null, 'Expected a JSON value but got "<" at position 0'],
    ['cut-off JSON', '{"data": [["d"', UTF8, /Expected "," or "]" after an array value/],
    ['a top-level array', '[]', UTF8, 'Expected the top-level value to be an object but got array'],
    [
      'a top-level text',
      '"data"',
      UTF8,
      'Expected the top-level value to be an object but got string',
    ],
    ['a top-level null', 'null', UTF8, 'Expected the top-level value to be an object but got null'],
    [
      'no "data"',
      '{"Data": []}',
      UTF8,
      'Expected the top-level object to have a member "data" but found none',
    ],
    ['"data" null', '{"data": null}', UTF8, 'Expected "data" to be an array but got null'],
    ['"data" text', '{"data": "[]"}', UTF8, 'Expected "data" to be an array but got string'],
    ['"data" integer', '{"data": 1}', UTF8, 'Expected "data" to be an array but got integer'],
    ['"data" double', '{"data": 1.5}', UTF8, 'Expected "data" to be an array but got double'],
    ['"data" true', '{"data": true}', UTF8, 'Expected "data" to be an array but got boolean'],
    ['"data" object', '{"data": {}}', UTF8, 'Expected "data" to be an array but got object'],
    [
      'an entry null',
      '{"data": [null]}',
      UTF8,
      'Expected entry 0 of "data" to be an array but got null',
    ],
    [
      'an entry number',
      '{"data": [[1,2,3,4,5], 7]}',
      UTF8,
      'Expected entry 1 of "data" to be an array but got integer',
    ],
    [
      'an entry false',
      '{"data": [false]}',
      UTF8,
      'Expected entry 0 of "data" to be an array but got boolean',
    ],
    [
      'an entry text',
      '{"data": ["a,b,c,d,e"]}',
      UTF8,
      'Expected entry 0 of "data" to be an array but got string',
    ],
    [
      'an entry of two values',
      '{"data": [[1,2,3,4,5], [1, 2]]}',
      UTF8,
      'Expected entry 1 of "data" to have at least',
    ],
  ];

  describe('a bad body fails the whole read, after the 2D read has logged 200', () => {
    test.each(failures)('%s', async (_, body, contentType, message) => {
      const get = answering(reply(body, { contentType }));
      const { log, lines } = logRecorder();
      await expect(readTwoD(SOURCE, { get, log })).rejects.toThrow(message);
      await expect(readThreeD(SOURCE, { get })).rejects.toThrow(message);
      expect(lines).toEqual(['200']);
    });

    test.each([
      ['2D', 4, 5, (get: ReturnType<typeof answering>) => readTwoD(SOURCE, { get, log: () => {} })],
      ['3D', 2, 3, (get: ReturnType<typeof answering>) => readThreeD(SOURCE, { get })],
    ])('a %s entry of %i values is one too short', async (_, count, needed, read) => {
      const values = JSON.stringify(Array.from({ length: count }, (__, i) => String(i)));
      const full = JSON.stringify(Array.from({ length: needed }, (__, i) => String(i)));
      const get = answering(reply(`{"data": [${full}, ${values}]}`));
      await expect(read(get)).rejects.toThrow(
        `Expected entry 1 of "data" to have at least ${needed} values but got ${count}`,
      );
    });
  });

  describe('a read never throws synchronously', () => {
    const throwing = () => {
      throw new Error('no network');
    };
    test.each([
      ['a get that throws', SOURCE, throwing, 'no network'],
      [
        'an access code that cannot be encoded',
        { ...SOURCE, accessCode: '\ud800' },
        throwing,
        URIError,
      ],
    ])('%s rejects the promise instead', async (_, feed, get, failure) => {
      let twoD: Promise<unknown> | undefined;
      let threeD: Promise<unknown> | undefined;
      expect(() => {
        twoD = readTwoD(feed, { get, log: () => {} });
        threeD = readThreeD(feed, { get });
      }).not.toThrow();
      await expect(twoD).rejects.toThrow(failure);
      await expect(threeD).rejects.toThrow(failure);
    });
  });
});
