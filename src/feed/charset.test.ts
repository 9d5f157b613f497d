import { charsetOf, decodeBody, type Charset } from './charset';

const bytes = (...values: number[]): Uint8Array => Uint8Array.from(values);
const ascii = (text: string): number[] => [...text].map((c) => c.charCodeAt(0));

describe('the charset comes from the Content-Type header', () => {
  test.each<[string | null, Charset]>([
    [null, 'iso-8859-1'],
    ['application/json', 'iso-8859-1'],
    ['text/plain; format=flowed', 'iso-8859-1'],
    ['application/json; charset=utf-8', 'utf-8'],
    ['application/json; charset=us-ascii', 'us-ascii'],
    ['application/json; charset=latin1', 'iso-8859-1'],
    ['application/json;charset=UTF-8', 'utf-8'],
    ['application/json; Charset=Utf-8', 'utf-8'],
    ['application/json; CHARSET="UTF-8"', 'utf-8'],
    ['application/json; charset=csUTF8', 'utf-8'],
    ['Application/JSON; q=1; charset=utf-8', 'utf-8'],
    ...[
      'US-ASCII',
      'iso-ir-6',
      'ANSI_X3.4-1968',
      'ANSI_X3.4-1986',
      'ISO_646.irv:1991',
      'ISO646-US',
      'us',
      'IBM367',
      'cp367',
      'csASCII',
      'ascii',
      'ASCII',
    ].map((name): [string, Charset] => [`text/plain; charset="${name}"`, 'us-ascii']),
    ...[
      'ISO_8859-1:1987',
      'iso-ir-100',
      'ISO_8859-1',
      'ISO-8859-1',
      'latin1',
      'l1',
      'IBM819',
      'CP819',
      'csISOLatin1',
    ].map((name): [string, Charset] => [`text/plain; charset="${name}"`, 'iso-8859-1']),
    // Names outside the three charsets, or not registered: ISO-8859-1.
    ['application/json; charset=utf8', 'iso-8859-1'],
    ['application/json; charset=utf-16', 'iso-8859-1'],
    ['application/json; charset=windows-1252', 'iso-8859-1'],
    ['application/json; charset=latin-1', 'iso-8859-1'],
    ['application/json; charset=""', 'iso-8859-1'],
  ])('%j decodes as %s', (header, charset) => {
    expect(charsetOf(header)).toBe(charset);
  });

  test.each([
    ['', 'argument string is required'],
    [' ', 'invalid media type'],
    ['json', 'invalid media type'],
    ['/json', 'invalid media type'],
    ['application/json;charset', 'invalid parameter format'],
    ['application/json; charset=utf 8', 'invalid parameter format'],
    ['application/json; charset="utf-8', 'invalid parameter format'],
    // ":" is not a token character: this registered name must be quoted.
    ['text/plain; charset=ISO_646.irv:1991', 'invalid parameter format'],
  ])('a malformed header %j fails with %j', (header, message) => {
    expect(() => charsetOf(header)).toThrow(new TypeError(message));
  });
});

const UTF8 = 'text/plain; charset=utf-8';
const US_ASCII = 'text/plain; charset=us-ascii';

// Beyond one chunk of the own decoders, with sequences across the chunk edge.
const long = 'é€😀a'.repeat(3000);
const latin1Bytes = Uint8Array.from({ length: 20_000 }, (_, i) => (i * 7) % 256);

const decoded: [string, Uint8Array, string | null, string][] = [
  ['ASCII as UTF-8', bytes(...ascii('{"a":1}')), UTF8, '{"a":1}'],
  ['two-byte sequence', bytes(0xc3, 0xa9), UTF8, 'é'],
  ['three-byte sequence', bytes(0xe2, 0x82, 0xac), UTF8, '€'],
  ['four-byte sequence', bytes(0xf0, 0x9f, 0x98, 0x80), UTF8, '😀'],
  ['highest code point', bytes(0xf4, 0x8f, 0xbf, 0xbf), UTF8, '\u{10ffff}'],
  ['byte order mark dropped', bytes(0xef, 0xbb, 0xbf, 0x41), UTF8, 'A'],
  ['long UTF-8', new TextEncoder().encode(long), UTF8, long],
  ['US-ASCII', bytes(0x00, ...ascii('abc'), 0x7f), US_ASCII, '\0abc\x7f'],
  ['ISO-8859-1 high bytes', bytes(0x80, 0x9f, 0xa0, 0xe9, 0xff), null, '\x80\x9f\xa0\xe9\xff'],
  ['UTF-8 bytes as ISO-8859-1', bytes(0xc3, 0xa9), 'application/json', 'Ã©'],
  ['byte order mark kept in ISO-8859-1', bytes(0xef, 0xbb, 0xbf), null, 'ï»¿'],
  ['long ISO-8859-1', latin1Bytes, null, String.fromCharCode(...latin1Bytes)],
  ['empty body', bytes(), UTF8, ''],
];

const refused: [string, Uint8Array, string, RegExp][] = [
  ['overlong two-byte', bytes(0x41, 0xc0, 0xaf), UTF8, /overlong encoding at byte 1$/],
  ['overlong three-byte', bytes(0xe0, 0x80, 0xaf), UTF8, /overlong encoding at byte 0$/],
  ['overlong four-byte', bytes(0xf0, 0x80, 0x80, 0xaf), UTF8, /overlong encoding at byte 0$/],
  ['encoded surrogate', bytes(0xed, 0xa0, 0x80), UTF8, /encoded surrogate at byte 0$/],
  ['above U+10FFFF', bytes(0xf4, 0x90, 0x80, 0x80), UTF8, /above U\+10FFFF at byte 0$/],
  ['lead byte 0xF8', bytes(0xf8, 0x80, 0x80, 0x80, 0x80), UTF8, /0xF8, which starts no seq/],
  ['lone continuation', bytes(0x41, 0x80), UTF8, /0x80, which starts no sequence, at byte 1$/],
  ['truncated at the end', bytes(0x41, 0xe2, 0x82), UTF8, /truncated sequence at byte 1$/],
  ['broken sequence', bytes(0xc3, 0x28), UTF8, /0x28 in place of a continuation byte at byte 1$/],
  ['high byte in US-ASCII', bytes(0x41, 0x80), US_ASCII, /but got 0x80 at byte 1$/],
  ['UTF-8 in US-ASCII', bytes(0xc3, 0xa9), 'text/plain; charset=ascii', /got 0xC3 at byte 0$/],
];

// A phone's Hermes has no Buffer, and may have no TextDecoder at all.
describe.each([
  ['with the platform decoder', false],
  ['without TextDecoder and Buffer, as on a phone', true],
])('body text by charset, %s', (_, bare) => {
  const saved = { TextDecoder: globalThis.TextDecoder, Buffer: globalThis.Buffer };
  beforeAll(() => {
    if (!bare) return;
    delete (globalThis as Partial<typeof saved>).TextDecoder;
    delete (globalThis as Partial<typeof saved>).Buffer;
  });
  afterAll(() => Object.assign(globalThis, saved));

  test('the globals are as described', () => {
    expect(typeof globalThis.TextDecoder).toBe(bare ? 'undefined' : 'function');
  });

  test.each(decoded)('%s', (_, body, header, expected) => {
    expect(decodeBody(body, header)).toBe(expected);
  });

  test.each(refused)('%s fails', (_, body, header, message) => {
    expect(() => decodeBody(body, header)).toThrow(message);
  });
});
