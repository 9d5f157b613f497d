import { hexDigit } from './json';

/**
 * The read's fast path: the platform's `JSON.parse`, used only once the text proves it loses
 * nothing a record would show. On Hermes, an interpreter, our reader is about 10x `JSON.parse`
 * however it is written, while the engine's parser and its `indexOf` run as native code; so the
 * proof is made of `indexOf` searches and a look at the few places they find, never a pass over
 * every character in JavaScript.
 *
 * Returns a record for each entry of "data", made from the texts of its first `needed` values
 * ("null" for each of an object entry's), where each value is one that `'' + value` writes
 * exactly as the exact reader does: texts, true, false, null, and numbers whose `String()` is
 * the exact text. Returns undefined for every other document, which the exact reader then reads, failures
 * and their messages included.
 *
 * What `JSON.parse` loses, and how each loss is ruled out:
 *
 * - A double with a whole value ("12.0", "1e2", "0.99999999999999999") becomes an integer,
 *   whose text lacks the ".0". Every such number in the text is found and its value noted; a
 *   record value equal to one of them sends the document to the exact reader.
 * - An integer of more than 15 digits may not fit a double: a record value of 1e15 or more is
 *   not taken from `JSON.parse`. Nor is Infinity (from "1e400", or 400 digits).
 * - Member order and duplicate names: only an entry's positions and the object's last "data"
 *   reach a record, and `JSON.parse` keeps both. A record value that is an array or an object
 *   (whose text shows members in order) sends the document to the exact reader.
 * - Hermes's `JSON.parse` accepts numbers RFC 8259 refuses ("1.", "1.e5", "-01", "-.5"), which
 *   the exact reader must refuse: a text with any of them goes to the exact reader.
 * - Hermes's `JSON.parse` also takes the control characters U+0010 to U+0019 in a `\u` escape as
 *   the hex digits "0" to "9": a text with a `\u` not followed by four hex digits goes to the
 *   exact reader, whatever the engine, since `\u` is rare in a feed and the check cheap.
 */
export function losslessRecords<R>(
  text: string,
  needed: number,
  makeRecord: (texts: readonly string[]) => R,
): R[] | undefined {
  if (!fastPath.enabled) return undefined;
  const doubles = wholeDoubles(text);
  if (
    doubles === undefined ||
    (READS_MINUS_LEADING_ZERO && hasMinusLeadingZero(text)) ||
    hasUnsureEscape(text)
  ) {
    return undefined;
  }
  let document: unknown;
  try {
    document = JSON.parse(text);
  } catch {
    return undefined; // e.g. nested too deep for the engine's parser, or not JSON
  }
  if (typeof document !== 'object' || document === null || Array.isArray(document)) {
    return undefined;
  }
  if (!Object.prototype.hasOwnProperty.call(document, 'data')) return undefined;
  const data: unknown = (document as { data: unknown }).data;
  if (!Array.isArray(data)) return undefined;
  // One loop makes the records as it checks the entries: on an interpreter a second pass over
  // 10,000 entries costs about a tenth of JSON.parse. Each checked value is replaced by its text
  // in the engine's own fresh array, so that making a record costs no call per value.
  const records: R[] = [];
  let nulls: readonly string[] | undefined;
  for (let index = 0; index < data.length; index++) {
    const entry: unknown = data[index];
    if (Array.isArray(entry)) {
      if (entry.length < needed) return undefined;
      for (let position = 0; position < needed; position++) {
        const value: unknown = entry[position];
        // Text, and the usual numbers, checked here without a call.
        if (typeof value === 'string') continue;
        if (
          typeof value === 'number' &&
          ((value % 1 !== 0 && value - value === 0) ||
            (value < 1e15 && value > -1e15 && value !== 0 && !doubles.values.has(value)))
        ) {
          entry[position] = '' + value;
          continue;
        }
        if (!isPlain(value, doubles)) return undefined;
        entry[position] = '' + (value as number | boolean | null);
      }
      records.push(makeRecord(entry as string[]));
    } else if (typeof entry === 'object' && entry !== null) {
      nulls ??= Array.from({ length: needed }, () => 'null');
      records.push(makeRecord(nulls));
    } else return undefined;
  }
  return records;
}

/** Tests turn the fast path off to hold it against the exact reader on the same inputs. */
export const fastPath = { enabled: true };

/** The whole values of the doubles in the text; zero by sign, as "0.0" and "-0.0" differ. */
type WholeDoubles = { values: Set<number>; zero: boolean; negativeZero: boolean };

function isPlain(value: unknown, doubles: WholeDoubles): boolean {
  if (typeof value === 'string' || typeof value === 'boolean' || value === null) return true;
  if (typeof value !== 'number' || !Number.isFinite(value)) return false;
  // Not whole, so a double: String() writes it as the exact reader does (doubleText), the
  // shortest text that reads back as the same double.
  if (value % 1 !== 0) return true;
  // Whole: an integer of at most 15 digits, which String() writes exactly, unless the text has
  // a double of this value.
  if (value >= 1e15 || value <= -1e15) return false;
  if (value === 0) return !(1 / value < 0 ? doubles.negativeZero : doubles.zero);
  return !doubles.values.has(value);
}

const ZERO = 0x30; // "0"
const NINE = 0x39; // "9"
const MINUS = 0x2d; // "-"
const PLUS = 0x2b; // "+"
const DOT = 0x2e; // "."
const LOWER_E = 0x65; // "e"
const UPPER_E = 0x45; // "E"

/** What a value may follow: "[", ",", ":" and the four white space characters. */
const BEFORE_VALUE = ['[', ',', ':', ' ', '\t', '\n', '\r'];
const FOLLOWED_BY_VALUE = new Set(BEFORE_VALUE.map((c) => c.charCodeAt(0)));

function isDigit(c: number): boolean {
  return c >= ZERO && c <= NINE;
}

/**
 * Every double in the text whose value is whole (and below 1e15), or undefined when the text
 * holds a number Hermes's `JSON.parse` would accept and the exact reader refuse ("1.", "-.5").
 * A double has a "." or an exponent (grammar: number = [ "-" ] int [ frac ] [ exp ]), so the
 * searches for ".", "e" and "E" meet them all. They also meet the same characters inside texts;
 * a number made up from one ("1,000.00" gives 0) only makes the proof stricter than it needs.
 */
function wholeDoubles(text: string): WholeDoubles | undefined {
  if (text.includes('-.')) return undefined; // "-.5": only Hermes reads it
  const doubles: WholeDoubles = { values: new Set(), zero: false, negativeZero: false };
  const note = (start: number, end: number) => {
    // A number in the JSON starts the text or follows "[", ",", ":" or white space; anything
    // else ("\u00e9" holds "00e9") is inside a text.
    if (start > 0 && !FOLLOWED_BY_VALUE.has(text.charCodeAt(start - 1))) return;
    const value = Number(text.slice(start, end));
    if (!Number.isInteger(value)) return;
    if (value !== 0) doubles.values.add(value);
    else if (1 / value < 0) doubles.negativeZero = true;
    else doubles.zero = true;
  };

  for (let dot = text.indexOf('.'); dot >= 0; dot = text.indexOf('.', dot + 1)) {
    // Without an exponent, a double whose value is whole and below 1e15 (larger whole values
    // never pass isPlain) lies within half a unit in the last place, at most 1/16, of that
    // whole number: its fraction begins with ".00" to ".06" (or is ".0") or ".93" to ".99". So
    // a "." before "1" to "8", by far the most common, needs no more look, nor most others.
    const next = text.charCodeAt(dot + 1);
    if (next > ZERO && next < NINE) continue;
    const before = text.charCodeAt(dot - 1);
    if (!(before >= ZERO && before <= NINE)) continue; // in a text: no digit before the "."
    if (!(next >= ZERO && next <= NINE)) return undefined; // "1." or "1.e5": only Hermes reads it
    // Within 1/16: ".0" alone or ".00" to ".06", or ".93" to ".99".
    const second = text.charCodeAt(dot + 2);
    const secondDigit = second >= ZERO && second <= NINE;
    if (next === ZERO ? secondDigit && second > ZERO + 6 : !secondDigit || second < ZERO + 3) {
      continue;
    }
    let end = dot + 2;
    for (let c = text.charCodeAt(end); c >= ZERO && c <= NINE; c = text.charCodeAt(++end));
    const after = text.charCodeAt(end);
    if (after === LOWER_E || after === UPPER_E) continue; // the exponent search sees it
    let start = dot - 1;
    for (
      let c = text.charCodeAt(start - 1);
      c >= ZERO && c <= NINE;
      c = text.charCodeAt(--start - 1)
    );
    if (text.charCodeAt(start - 1) === MINUS) start--;
    note(start, end);
  }

  for (const letter of ['e', 'E']) {
    for (let at = text.indexOf(letter); at >= 0; at = text.indexOf(letter, at + 1)) {
      if (!isDigit(text.charCodeAt(at - 1))) continue;
      let end = at + 1;
      const sign = text.charCodeAt(end);
      if (sign === PLUS || sign === MINUS) end++;
      if (!isDigit(text.charCodeAt(end))) continue;
      while (isDigit(text.charCodeAt(end))) end++;
      let start = at - 1;
      for (
        let c = text.charCodeAt(start - 1);
        isDigit(c) || c === DOT;
        c = text.charCodeAt(--start - 1)
      );
      if (text.charCodeAt(start - 1) === MINUS) start--;
      note(start, end);
    }
  }
  return doubles;
}

/** Hermes's does; V8's refuses "-01" itself, which spares it eight searches of the text. */
const READS_MINUS_LEADING_ZERO = ((): boolean => {
  try {
    JSON.parse('-01');
    return true;
  } catch {
    return false;
  }
})();

/**
 * "-01": Hermes's `JSON.parse` reads it as -1, RFC 8259 allows no leading zero. A number starts
 * the text or follows "[", ",", ":" or white space; a "-0" after anything else ("2024-01-02")
 * is inside a text.
 */
function hasMinusLeadingZero(text: string): boolean {
  if (text.startsWith('-0') && isDigit(text.charCodeAt(2))) return true;
  for (const before of BEFORE_VALUE) {
    const pattern = before + '-0';
    for (let at = text.indexOf(pattern); at >= 0; at = text.indexOf(pattern, at + 1)) {
      if (isDigit(text.charCodeAt(at + 3))) return true;
    }
  }
  return false;
}

/** A `\u` not followed by four hex digits, also where it is not an escape ("\\u"): too strict only. */
function hasUnsureEscape(text: string): boolean {
  for (let at = text.indexOf('\\u'); at >= 0; at = text.indexOf('\\u', at + 2)) {
    for (let k = at + 2; k < at + 6; k++) if (hexDigit(text.charCodeAt(k)) < 0) return true;
  }
  return false;
}
