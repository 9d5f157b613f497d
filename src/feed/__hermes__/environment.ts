/**
 * What the feed's test files expect of their surroundings, on a VM that has only the language:
 * Expo's own `TextDecoder` as the global (what a phone build installs; the charset tests take
 * it away for their "no TextDecoder" half), and for the tests' fixtures a `TextEncoder` and
 * `setImmediate`. The feed itself uses neither of the last two.
 */
import { TextDecoder } from 'expo/src/winter/TextDecoder';

import { installTestGlobals } from './testRuntime';

const scope = globalThis as Record<string, unknown>;

scope.TextDecoder = TextDecoder;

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
