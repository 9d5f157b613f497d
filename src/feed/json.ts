/**
 * A small JSON reader (RFC 8259) for the results feed.
 *
 * Why not `JSON.parse` or lossless-json: the feed needs integers and doubles kept apart, members
 * in document order and duplicate names tolerated. `JSON.parse` loses all three. lossless-json
 * keeps the numbers apart but still builds plain objects, so integer-like member names ("1", "2")
 * move to the front and duplicates throw unless handled; its reader is recursive, so a document
 * nested 100,000 levels deep overflows the stack; and measured on a 2D feed it is about 5x
 * `JSON.parse` even before a reviver (bench/feed.ts prints the comparison). This reader is
 * iterative (an explicit stack of open containers, so nesting depth costs heap, not call stack),
 * keeps objects as ordered name/value lists, and stays within 3x `JSON.parse`.
 */

/**
 * An integer (no "." and no exponent) of more than 15 digits, kept as written: it may not fit a
 * double exactly, or not even 64 bits. Shorter integers are plain JS numbers, which are exact up
 * to 15 digits and cost no allocation for most feed values.
 */
export class JsonInteger {
  constructor(readonly digits: string) {}
}

/**
 * A double as written in the document. The feed needs only its text, and that text can mostly be
 * made from the written form without the costly number-to-text conversion.
 */
export class JsonDouble {
  constructor(readonly written: string) {}

  get value(): number {
    return Number(this.written);
  }
}

/** An object as its members in document order; duplicate names are all kept. */
export class JsonObject {
  constructor(
    readonly names: string[],
    readonly values: JsonValue[],
  ) {}

  /** The value of the last member with this name, as `JSON.parse` would keep it. */
  get(name: string): JsonValue | undefined {
    for (let i = this.names.length - 1; i >= 0; i--) {
      if (this.names[i] === name) return this.values[i];
    }
    return undefined;
  }
}

/** A JS `number` here is always a JSON integer; doubles are `JsonDouble`. */
export type JsonValue =
  string | number | boolean | null | JsonInteger | JsonDouble | JsonArray | JsonObject;
export type JsonArray = readonly JsonValue[];

/** `Array.isArray` does not narrow readonly arrays. */
export function isJsonArray(value: JsonValue): value is JsonArray {
  return Array.isArray(value);
}

export type JsonKind = 'string' | 'integer' | 'double' | 'boolean' | 'null' | 'array' | 'object';

export function kindOf(value: JsonValue): JsonKind {
  if (value === null) return 'null';
  if (typeof value === 'string') return 'string';
  if (typeof value === 'boolean') return 'boolean';
  if (typeof value === 'number' || value instanceof JsonInteger) return 'integer';
  if (value instanceof JsonDouble) return 'double';
  return Array.isArray(value) ? 'array' : 'object';
}

const TAB = 0x09; // "\t"
const LF = 0x0a; // "\n"
const CR = 0x0d; // "\r"
const SPACE = 0x20; // " "
const QUOTE = 0x22; // '"'
const PLUS = 0x2b; // "+"
const COMMA = 0x2c; // ","
const MINUS = 0x2d; // "-"
const DOT = 0x2e; // "."
const SLASH = 0x2f; // "/"
const ZERO = 0x30; // "0"
const ONE = 0x31; // "1"
const NINE = 0x39; // "9"
const COLON = 0x3a; // ":"
const UPPER_A = 0x41; // "A"
const UPPER_E = 0x45; // "E"
const UPPER_F = 0x46; // "F"
const OPEN_BRACKET = 0x5b; // "["
const BACKSLASH = 0x5c; // "\"
const CLOSE_BRACKET = 0x5d; // "]"
const LOWER_A = 0x61; // "a"
const LOWER_B = 0x62; // "b"
const LOWER_E = 0x65; // "e"
const LOWER_F = 0x66; // "f"
const LOWER_N = 0x6e; // "n"
const LOWER_R = 0x72; // "r"
const LOWER_T = 0x74; // "t"
const LOWER_U = 0x75; // "u"
const OPEN_BRACE = 0x7b; // "{"
const CLOSE_BRACE = 0x7d; // "}"

/**
 * Reads one JSON document. Throws SyntaxError naming what was expected, what was found and the
 * position (a UTF-16 index into `text`).
 */
export function parseJson(text: string): JsonValue {
  const length = text.length;
  // The values and member names of all open containers sit on two stacks; a container is cut
  // from them in one exact-size copy when it closes. Growing every array by push would allocate
  // spare capacity per entry, which the collector then copies while the whole tree is alive.
  const values: JsonValue[] = [];
  const names: string[] = [];
  let valueTop = 0;
  let nameTop = 0;
  // Two numbers per open container, innermost last: where its values start, and where its names
  // start (-1 for an array).
  const open: number[] = [];
  let i = 0;
  let c: number;
  let value: JsonValue = null;

  for (;;) {
    i = skipSpace(text, i);
    c = text.charCodeAt(i);

    switch (c) {
      case QUOTE:
        i = scanString(text, i + 1);
        value = scanned;
        break;
      case OPEN_BRACKET:
        i = skipSpace(text, i + 1);
        if (text.charCodeAt(i) === CLOSE_BRACKET) {
          i++;
          value = [];
          break;
        }
        open.push(valueTop, -1);
        continue;
      case OPEN_BRACE:
        i = skipSpace(text, i + 1);
        if (text.charCodeAt(i) === CLOSE_BRACE) {
          i++;
          value = new JsonObject([], []);
          break;
        }
        open.push(valueTop, nameTop);
        i = scanName(text, i);
        names[nameTop++] = scanned as string;
        continue;
      case LOWER_T:
        i = scanLiteral(text, i, 'true');
        value = true;
        break;
      case LOWER_F:
        i = scanLiteral(text, i, 'false');
        value = false;
        break;
      case LOWER_N:
        i = scanLiteral(text, i, 'null');
        value = null;
        break;
      default:
        if (c === MINUS || (c >= ZERO && c <= NINE)) {
          i = scanNumber(text, i);
          value = scanned;
          break;
        }
        throw unexpected('a JSON value', text, i);
    }

    // A value is complete: give it to its container, and close every container that ends here.
    for (;;) {
      if (open.length === 0) {
        i = skipSpace(text, i);
        if (i < length) throw unexpected('the end of the text after the JSON value', text, i);
        return value;
      }
      values[valueTop++] = value;
      const nameStart = open[open.length - 1];
      const isArray = nameStart < 0;

      i = skipSpace(text, i);
      c = text.charCodeAt(i);
      if (c === COMMA) {
        i++;
        if (!isArray) {
          i = scanName(text, skipSpace(text, i));
          names[nameTop++] = scanned as string;
        }
        break;
      }
      if (c === (isArray ? CLOSE_BRACKET : CLOSE_BRACE)) {
        i++;
        const valueStart = open[open.length - 2];
        open.length -= 2;
        if (isArray) {
          value = values.slice(valueStart, valueTop);
        } else {
          value = new JsonObject(
            names.slice(nameStart, nameTop),
            values.slice(valueStart, valueTop),
          );
          nameTop = nameStart;
        }
        valueTop = valueStart;
        continue;
      }
      throw unexpected(
        isArray ? '"," or "]" after an array value' : '"," or "}" after an object member',
        text,
        i,
      );
    }
  }
}

// The scanners return the index after what they read and leave the value here. The reader never
// calls out while scanning, so one shared slot is safe and spares an allocation per value.
let scanned: JsonValue = null;

function skipSpace(text: string, i: number): number {
  let c = text.charCodeAt(i);
  while (c === SPACE || c === LF || c === CR || c === TAB) c = text.charCodeAt(++i);
  return i;
}

/** `i` is at the name's opening quote; returns the index after the ":" that follows the name. */
function scanName(text: string, i: number): number {
  if (text.charCodeAt(i) !== QUOTE) throw unexpected('a member name in double quotes', text, i);
  i = skipSpace(text, scanString(text, i + 1));
  if (text.charCodeAt(i) !== COLON) throw unexpected('":" after a member name', text, i);
  return i + 1;
}

function scanLiteral(text: string, i: number, literal: string): number {
  if (!text.startsWith(literal, i)) throw unexpected('a JSON value', text, i);
  return i + literal.length;
}

/** `start` is just after the opening quote. */
function scanString(text: string, start: number): number {
  const length = text.length;
  for (let i = start; i < length; i++) {
    const c = text.charCodeAt(i);
    if (c === QUOTE) {
      scanned = text.slice(start, i);
      return i + 1;
    }
    if (c === BACKSLASH) return scanEscapedString(text, start, i);
    if (c < SPACE) throw controlCharacter(text, i);
  }
  throw new SyntaxError(`Expected a closing '"' for the string at position ${start - 1}`);
}

/** The slow path, from the first backslash on. */
function scanEscapedString(text: string, start: number, i: number): number {
  const length = text.length;
  let out = '';
  let run = start;
  while (i < length) {
    const c = text.charCodeAt(i);
    if (c === QUOTE) {
      scanned = out + text.slice(run, i);
      return i + 1;
    }
    if (c === BACKSLASH) {
      out += text.slice(run, i);
      const escape = text.charCodeAt(i + 1);
      switch (escape) {
        case QUOTE:
        case BACKSLASH:
        case SLASH:
          out += String.fromCharCode(escape);
          break;
        case LOWER_B:
          out += '\b';
          break;
        case LOWER_F:
          out += '\f';
          break;
        case LOWER_N:
          out += '\n';
          break;
        case LOWER_R:
          out += '\r';
          break;
        case LOWER_T:
          out += '\t';
          break;
        case LOWER_U: {
          const unit = hex4(text, i + 2);
          if (unit < 0) {
            throw new SyntaxError(
              `Expected four hex digits after "\\u" but got ${JSON.stringify(text.slice(i + 2, i + 6))} at position ${i + 2}`,
            );
          }
          out += String.fromCharCode(unit);
          i += 4;
          break;
        }
        default:
          throw unexpected('an escape character after "\\"', text, i + 1);
      }
      i += 2;
      run = i;
      continue;
    }
    if (c < SPACE) throw controlCharacter(text, i);
    i++;
  }
  throw new SyntaxError(`Expected a closing '"' for the string at position ${start - 1}`);
}

function hex4(text: string, i: number): number {
  let unit = 0;
  for (let k = i; k < i + 4; k++) {
    const digit = hexDigit(text.charCodeAt(k));
    if (digit < 0) return -1;
    unit = unit * 16 + digit;
  }
  return unit;
}

/**
 * Exactly "0"-"9", "a"-"f" and "A"-"F". Not by folding case with `| 0x20`: that also maps the
 * control characters U+0010 to U+0019 onto "0" to "9".
 */
export function hexDigit(c: number): number {
  if (c >= ZERO && c <= NINE) return c - ZERO;
  if (c >= LOWER_A && c <= LOWER_F) return c - LOWER_A + 10;
  if (c >= UPPER_A && c <= UPPER_F) return c - UPPER_A + 10;
  return -1;
}

/** number = [ "-" ] ( "0" / %x31-39 *DIGIT ) [ "." 1*DIGIT ] [ ( "e" / "E" ) [ "-" / "+" ] 1*DIGIT ] */
function scanNumber(text: string, start: number): number {
  let i = start;
  let c = text.charCodeAt(i);
  const negative = c === MINUS;
  if (negative) c = text.charCodeAt(++i);
  let magnitude = 0;
  if (c === ZERO) c = text.charCodeAt(++i);
  else if (c >= ONE && c <= NINE) {
    do {
      magnitude = magnitude * 10 + (c - ZERO);
      c = text.charCodeAt(++i);
    } while (c >= ZERO && c <= NINE);
  } else throw unexpected('a digit after "-"', text, i);

  let integer = true;
  if (c === DOT) {
    integer = false;
    c = text.charCodeAt(++i);
    if (!(c >= ZERO && c <= NINE)) throw unexpected('a digit after "."', text, i);
    do c = text.charCodeAt(++i);
    while (c >= ZERO && c <= NINE);
  }
  if (c === LOWER_E || c === UPPER_E) {
    integer = false;
    c = text.charCodeAt(++i);
    if (c === PLUS || c === MINUS) c = text.charCodeAt(++i);
    if (!(c >= ZERO && c <= NINE)) throw unexpected('a digit in the exponent', text, i);
    do c = text.charCodeAt(++i);
    while (c >= ZERO && c <= NINE);
  }

  if (!integer) scanned = new JsonDouble(text.slice(start, i));
  else if (i - start - (negative ? 1 : 0) <= 15) scanned = negative ? -magnitude : magnitude;
  else scanned = new JsonInteger(text.slice(start, i));
  return i;
}

function unexpected(expected: string, text: string, i: number): SyntaxError {
  const found = i < text.length ? JSON.stringify(text[i]) : 'the end of the text';
  return new SyntaxError(`Expected ${expected} but got ${found} at position ${i}`);
}

function controlCharacter(text: string, i: number): SyntaxError {
  const code = text.charCodeAt(i).toString(16).toUpperCase().padStart(4, '0');
  return new SyntaxError(
    `Expected an escape for control character U+${code} in a string at position ${i}`,
  );
}
