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
  /** UTF-8 as the web's encoder writes it, a lone surrogate as U+FFFD. */
  scope.TextEncoder = function TextEncoder(this: { encode(text: string): Uint8Array }) {
    this.encode = (text: string) => {
      const bytes: number[] = [];
      for (let i = 0; i < text.length; i++) {
        let point = text.charCodeAt(i);
        if (point >= 0xd800 && point <= 0xdfff) {
          const low = text.charCodeAt(i + 1);
          if (point <= 0xdbff && low >= 0xdc00 && low <= 0xdfff) {
            point = 0x10000 + ((point - 0xd800) << 10) + (low - 0xdc00);
            i++;
          } else point = 0xfffd;
        }
        if (point < 0x80) bytes.push(point);
        else if (point < 0x800) bytes.push(0xc0 | (point >> 6), 0x80 | (point & 0x3f));
        else if (point < 0x10000) {
          bytes.push(0xe0 | (point >> 12), 0x80 | ((point >> 6) & 0x3f), 0x80 | (point & 0x3f));
        } else {
          bytes.push(
            0xf0 | (point >> 18),
            0x80 | ((point >> 12) & 0x3f),
            0x80 | ((point >> 6) & 0x3f),
            0x80 | (point & 0x3f),
          );
        }
      }
      return Uint8Array.from(bytes);
    };
  };
}

if (typeof scope.setImmediate !== 'function') {
  scope.setImmediate = (callback: () => void) =>
    typeof setTimeout === 'function' ? setTimeout(callback, 0) : Promise.resolve().then(callback);
}

installTestGlobals();
