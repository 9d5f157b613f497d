import { isJsonArray, JsonDouble, JsonObject, type JsonValue } from './json';

/**
 * The text a record holds for a JSON value, whatever its kind. Containers are written without
 * recursion, for the same reason the reader has none: a deeply nested value must not overflow
 * the call stack.
 */
export function valueText(value: JsonValue): string {
  // `typeof` first: `instanceof` on a primitive takes a slow path in V8.
  if (typeof value !== 'object' || value === null) return scalarText(value);
  if (!(isJsonArray(value) || value instanceof JsonObject)) return scalarText(value);

  type Frame = {
    readonly object: JsonObject | null;
    readonly items: readonly JsonValue[];
    next: number;
  };
  const frames: Frame[] = [];
  let out = '';
  let pending: JsonValue = value;
  for (;;) {
    if (isJsonArray(pending)) {
      out += '[';
      frames.push({ object: null, items: pending, next: 0 });
    } else if (pending instanceof JsonObject) {
      out += '{';
      frames.push({ object: pending, items: pending.values, next: 0 });
    } else {
      out += scalarText(pending);
    }

    // Close finished containers until one has a next item to write.
    for (;;) {
      const frame = frames[frames.length - 1];
      if (frame === undefined) return out;
      if (frame.next < frame.items.length) {
        if (frame.next > 0) out += ', ';
        if (frame.object !== null) out += frame.object.names[frame.next] + ': ';
        pending = frame.items[frame.next++];
        break;
      }
      out += frame.object === null ? ']' : '}';
      frames.pop();
    }
  }
}

type Scalar = Exclude<JsonValue, readonly JsonValue[] | JsonObject>;

function scalarText(value: Scalar): string {
  if (typeof value === 'string') return value;
  // A JS number is an integer of at most 15 digits: String() writes it exactly, and -0 as "0".
  if (typeof value !== 'object' || value === null) return String(value); // also true, false, null
  if (value instanceof JsonDouble) return doubleText(value.written);
  // A JsonInteger, of more than 15 digits. Digits kept exactly as written, also beyond 64 bits:
  // the feed only needs the text, and rounding or failing would lose or refuse a value the server
  // meant to show. The grammar allows no "+" and no leading zeros, so there is nothing to normalise.
  return value.digits;
}

const ZERO = 0x30; // "0"

/**
 * The shortest text that reads back as the same double, with ".0" on whole numbers, plain
 * notation for 0 and magnitudes in [1e-6, 1e21), a signed exponent elsewhere.
 *
 * Fast path, from the written text: a plain decimal of at most 15 significant digits (most feed
 * values) is already that shortest text once trailing zeros are dropped, because two different
 * decimals of 15 digits or fewer never round to the same double. Converting the double to text
 * is several times slower.
 */
export function doubleText(written: string): string {
  const dot = written.indexOf('.');
  if (dot > 0 && written.indexOf('e') < 0 && written.indexOf('E') < 0) {
    let end = written.length;
    while (written.charCodeAt(end - 1) === ZERO) end--;
    const whole = written.charCodeAt(0) === 0x2d /* "-" */ ? 1 : 0;
    let digits: number;
    if (dot - whole === 1 && written.charCodeAt(whole) === ZERO) {
      let first = dot + 1;
      while (first < end && written.charCodeAt(first) === ZERO) first++;
      if (first === end) return whole ? '-0.0' : '0.0'; // "-0.0" reads back as -0, "0.0" not
      digits = first - dot - 1 <= 5 ? end - first : Infinity; // below 1e-6 needs an exponent
    } else {
      digits = end - whole - 1; // all but the sign and the point
    }
    if (digits <= 15) return end === dot + 1 ? written.slice(0, end) + '0' : written.slice(0, end);
  }
  return numberText(Number(written));
}

/**
 * JS's own number-to-text already gives the shortest round-trip digits, plain notation exactly
 * for magnitudes in [1e-6, 1e21) and a signed exponent elsewhere ("1e+21", "1.5e-7"). It lacks
 * the ".0" of a whole double and the sign of negative zero. A literal beyond the double range
 * (1e400) reads as Infinity and is written so.
 */
function numberText(value: number): string {
  if (value === 0) return Object.is(value, -0) ? '-0.0' : '0.0';
  const text = String(value);
  if (text.includes('.') || text.includes('e') || !Number.isFinite(value)) return text;
  return text + '.0';
}
