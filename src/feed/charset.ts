import { parse as parseContentType } from 'content-type';

export type Charset = 'utf-8' | 'us-ascii' | 'iso-8859-1';

// Names and aliases from the IANA character set registry, lower-cased; "ascii" is not in the
// registry but is commonly sent for US-ASCII.
const CHARSET_NAMES: ReadonlyMap<string, Charset> = new Map([
  ...['utf-8', 'csutf8'].map((name) => [name, 'utf-8'] as const),
  ...[
    'us-ascii',
    'iso-ir-6',
    'ansi_x3.4-1968',
    'ansi_x3.4-1986',
    'iso_646.irv:1991',
    'iso646-us',
    'us',
    'ibm367',
    'cp367',
    'csascii',
    'ascii',
  ].map((name) => [name, 'us-ascii'] as const),
  ...[
    'iso_8859-1:1987',
    'iso-ir-100',
    'iso_8859-1',
    'iso-8859-1',
    'latin1',
    'l1',
    'ibm819',
    'cp819',
    'csisolatin1',
  ].map((name) => [name, 'iso-8859-1'] as const),
]);

/**
 * The charset to decode a body with, from its Content-Type header value (null when absent).
 * A malformed header throws the `content-type` package's TypeError; a missing or unknown
 * charset means ISO-8859-1.
 */
export function charsetOf(contentType: string | null): Charset {
  if (contentType === null) return 'iso-8859-1';
  // The package lower-cases parameter names, so "Charset=" and "CHARSET=" are found too.
  const charset = parseContentType(contentType).parameters.charset;
  return (charset !== undefined && CHARSET_NAMES.get(charset.toLowerCase())) || 'iso-8859-1';
}

export function decodeBody(body: Uint8Array, contentType: string | null): string {
  switch (charsetOf(contentType)) {
    case 'utf-8':
      return decodeUtf8(body);
    case 'us-ascii':
      return decodeUsAscii(body);
    case 'iso-8859-1':
      return decodeLatin1(body);
  }
}

/**
 * Strict UTF-8: overlong forms, surrogates, code points above U+10FFFF and truncated sequences
 * throw a TypeError naming the byte offset. A leading byte order mark is dropped, as the platform
 * decoder does. The platform's `TextDecoder` is used when there is one (much faster); Hermes on
 * a phone may have none, and then our own decoder runs. On a fault we run ours anyway, so the
 * message is the same on every platform.
 */
export function decodeUtf8(bytes: Uint8Array): string {
  const decoder = platformDecoder();
  if (decoder === undefined) return decodeUtf8Strict(bytes);
  try {
    return decoder.decode(bytes);
  } catch (error) {
    decodeUtf8Strict(bytes); // throws the located error
    throw error;
  }
}

/** Strict US-ASCII: any byte above 0x7F throws. */
export function decodeUsAscii(bytes: Uint8Array): string {
  const ascii = asciiText(bytes);
  if (ascii !== undefined) return ascii;
  for (let i = 0; i < bytes.length; i++) {
    if (bytes[i] > 0x7f) {
      throw new TypeError(
        `Expected US-ASCII bytes (0x00 to 0x7F) but got ${hexByte(bytes[i])} at byte ${i}`,
      );
    }
  }
  return latin1Text(bytes);
}

/**
 * ISO-8859-1 maps each byte to the character of the same number. Not `TextDecoder('latin1')`:
 * the web's decoders treat that label as windows-1252, which maps 0x80-0x9F elsewhere.
 */
export function decodeLatin1(bytes: Uint8Array): string {
  return asciiText(bytes) ?? latin1Text(bytes);
}

/** The phone's decoder (Hermes's own since SDK 59) takes UTF-8 with `fatal`; older engines may lack one. */
function platformDecoder(): TextDecoder | undefined {
  const Decoder = (globalThis as { TextDecoder?: typeof TextDecoder }).TextDecoder;
  if (typeof Decoder !== 'function') return undefined;
  try {
    return new Decoder('utf-8', { fatal: true });
  } catch {
    return undefined;
  }
}

/**
 * Pure ASCII reads the same in all three charsets, and feeds are mostly ASCII, so the fast
 * platform decoder serves ISO-8859-1 and US-ASCII too. A result as long as the bytes proves
 * every byte was below 0x80: any other byte either fails the strict decode or joins a sequence
 * that yields fewer units than bytes (a dropped byte order mark included).
 */
function asciiText(bytes: Uint8Array): string | undefined {
  const decoder = platformDecoder();
  if (decoder === undefined) return undefined;
  try {
    const text = decoder.decode(bytes);
    return text.length === bytes.length ? text : undefined;
  } catch {
    return undefined;
  }
}

// Large enough to amortise the call, small enough for any engine's argument limit.
const CHUNK = 8192;

function latin1Text(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += CHUNK) {
    out += String.fromCharCode.apply(null, bytes.subarray(i, i + CHUNK) as unknown as number[]);
  }
  return out;
}

export function decodeUtf8Strict(bytes: Uint8Array): string {
  const length = bytes.length;
  let i = length >= 3 && bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf ? 3 : 0;
  const units: number[] = [];
  let out = '';
  while (i < length) {
    const lead = bytes[i];
    if (lead < 0x80) {
      units.push(lead);
      i++;
    } else {
      let follow: number;
      let point: number;
      let least: number; // the smallest code point this length may encode
      if (lead >= 0xc0 && lead <= 0xdf) {
        follow = 1;
        point = lead & 0x1f;
        least = 0x80;
      } else if (lead >= 0xe0 && lead <= 0xef) {
        follow = 2;
        point = lead & 0x0f;
        least = 0x800;
      } else if (lead >= 0xf0 && lead <= 0xf7) {
        follow = 3;
        point = lead & 0x07;
        least = 0x10000;
      } else {
        throw utf8Error(`${hexByte(lead)}, which starts no sequence,`, i);
      }
      for (let k = 1; k <= follow; k++) {
        if (i + k >= length) throw utf8Error('a truncated sequence', i);
        const next = bytes[i + k];
        if ((next & 0xc0) !== 0x80) {
          throw utf8Error(`${hexByte(next)} in place of a continuation byte`, i + k);
        }
        point = (point << 6) | (next & 0x3f);
      }
      if (point < least) throw utf8Error('an overlong encoding', i);
      if (point >= 0xd800 && point <= 0xdfff) throw utf8Error('an encoded surrogate', i);
      if (point > 0x10ffff) throw utf8Error('a code point above U+10FFFF', i);
      if (point < 0x10000) {
        units.push(point);
      } else {
        point -= 0x10000;
        units.push(0xd800 | (point >> 10), 0xdc00 | (point & 0x3ff));
      }
      i += follow + 1;
    }
    if (units.length >= CHUNK) {
      out += String.fromCharCode.apply(null, units);
      units.length = 0;
    }
  }
  return out + String.fromCharCode.apply(null, units);
}

function utf8Error(problem: string, at: number): TypeError {
  return new TypeError(`Expected valid UTF-8 but found ${problem} at byte ${at}`);
}

function hexByte(byte: number): string {
  return '0x' + byte.toString(16).toUpperCase().padStart(2, '0');
}
