/**
 * What the feed's test files expect of their surroundings, on a VM that has only the language:
 * for the tests' fixtures a `TextEncoder` and `setImmediate`. The feed itself uses neither.
 *
 * And a `TextDecoder` where the VM has none. The phone's Hermes (1.0) has a native one, which a
 * phone build of Expo SDK 59 decodes with, and then the tests run against it. The 0.12 VM on npm
 * lacks one, and nothing can stand in for a native decoder; so there the stand-in is shaped like
 * it (UTF-8 with `fatal`, a RangeError for any other label) over our own strict decoder: it
 * proves the charset code's platform-decoder branch, not a decoder.
 */
import { decodeUtf8Strict } from '../../src/feed/charset';

import { installTestGlobals } from './testRuntime';

const scope = globalThis as Record<string, unknown>;

const UTF8_LABELS = ['utf-8', 'utf8', 'unicode-1-1-utf-8'];

if (typeof scope.TextDecoder !== 'function') {
  scope.TextDecoder = function TextDecoder(
    this: { decode(bytes: Uint8Array): string },
    label = 'utf-8',
    options: { fatal?: boolean } = {},
  ) {
    if (!UTF8_LABELS.includes(String(label).trim().toLowerCase()) || options.fatal !== true) {
      throw new RangeError(`This stand-in decodes strict UTF-8 only, not ${String(label)}`);
    }
    this.decode = decodeUtf8Strict;
  };
}

if (typeof scope.TextEncoder !== 'function') {
  scope.TextEncoder = function TextEncoder(this: { encode(text: string): Uint8Array }) {
    this.encode = encodeUtf8;
  };
}

/**
 * UTF-8 as the web's encoder writes it. The engine's own `encodeURIComponent` does the work (the
 * tests encode megabytes, and a loop per character is slow on an interpreter); it refuses a lone
 * surrogate, which the web's encoder writes as U+FFFD.
 */
function encodeUtf8(text: string): Uint8Array {
  let binary: string;
  try {
    binary = unescape(encodeURIComponent(text));
  } catch {
    binary = unescape(encodeURIComponent(text.replace(LONE_SURROGATE, '\ufffd')));
  }
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

const LONE_SURROGATE = /[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/g;

if (typeof scope.setImmediate !== 'function') {
  scope.setImmediate = (callback: () => void) =>
    typeof setTimeout === 'function' ? setTimeout(callback, 0) : Promise.resolve().then(callback);
}

installTestGlobals();
