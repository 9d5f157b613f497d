/**
 * The entries the development results server answers with, kept as JSON text.
 *
 * The app tells integers from doubles and repairs numbers whose trailing zero was dropped, so the
 * server must send each number exactly as the data file writes it (1234.50, 1470.0, 7). Parsing
 * and writing the JSON again would turn 1234.50 into 1234.5, so the file is only parsed to check
 * it and its arrays are served as slices of the file's own text.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

/** An array of entries: JSON text served exactly as written, or values that JSON.stringify writes. */
export type Entries = string | readonly unknown[];

/** The entries of each read, named after the path that serves them. */
export type ResultsData = { '2d': Entries; '3d': Entries };

/** Two weeks of 2D draws and five months of 3D draws, the default of `npm run server`. */
export const SAMPLE_DATA_FILE = path.join(__dirname, 'data', 'sample.json');

/** A small, fixed data set whose values the browser tests look for. */
export const E2E_DATA_FILE = path.join(__dirname, 'data', 'e2e.json');

const READS = ['2d', '3d'] as const;

function kindOf(value: unknown): string {
  if (value === null) return 'null';
  return Array.isArray(value) ? 'array' : typeof value;
}

/** The JSON text of one read's entries, checked to be an array. */
export function entriesText(entries: Entries, where: string): string {
  if (typeof entries !== 'string') return JSON.stringify(entries);
  let value: unknown;
  try {
    value = JSON.parse(entries);
  } catch (error) {
    throw new Error(`Expected ${where} to be JSON text: ${(error as Error).message}`);
  }
  if (!Array.isArray(value)) {
    throw new Error(`Expected ${where} to be an array but got ${kindOf(value)}`);
  }
  return entries;
}

/**
 * Reads a data file `{"2d": [...], "3d": [...]}` (other members are ignored) and returns the
 * text of its two arrays as written.
 */
export function loadResultsData(file: string): ResultsData {
  let text: string;
  try {
    text = new TextDecoder('utf-8', { fatal: true }).decode(readFileSync(file));
  } catch (error) {
    throw new Error(
      `Expected the data file ${file} to be readable UTF-8 text: ${(error as Error).message}`,
    );
  }
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch (error) {
    throw new Error(`Expected the data file ${file} to hold JSON: ${(error as Error).message}`);
  }
  if (kindOf(value) !== 'object') {
    throw new Error(`Expected the data file ${file} to hold an object but got ${kindOf(value)}`);
  }
  const members = memberTexts(text);
  const data = {} as ResultsData;
  for (const read of READS) {
    const member = (value as Record<string, unknown>)[read];
    if (!Array.isArray(member)) {
      throw new Error(
        `Expected "${read}" of the data file ${file} to be an array but got ${member === undefined ? 'nothing' : kindOf(member)}`,
      );
    }
    data[read] = members.get(read)!;
  }
  return data;
}

const QUOTE = 0x22; // '"'
const BACKSLASH = 0x5c; // "\"
const COMMA = 0x2c; // ","
const OPEN_BRACE = 0x7b; // "{"
const CLOSE_BRACE = 0x7d; // "}"
const OPEN_BRACKET = 0x5b; // "["
const CLOSE_BRACKET = 0x5d; // "]"

// RFC 8259: ws = *( %x20 / %x09 / %x0A / %x0D )
function skipSpace(text: string, at: number): number {
  while (at < text.length && ' \t\n\r'.includes(text[at])) at++;
  return at;
}

/** From the opening quote of a string to just past its closing quote. */
function stringEnd(text: string, at: number): number {
  at++;
  while (text.charCodeAt(at) !== QUOTE) at += text.charCodeAt(at) === BACKSLASH ? 2 : 1;
  return at + 1;
}

function valueEnd(text: string, at: number): number {
  const first = text.charCodeAt(at);
  if (first === QUOTE) return stringEnd(text, at);
  if (first !== OPEN_BRACE && first !== OPEN_BRACKET) {
    // A number, true, false or null runs up to the next delimiter.
    while (at < text.length && !',]} \t\n\r'.includes(text[at])) at++;
    return at;
  }
  let depth = 0;
  do {
    const code = text.charCodeAt(at);
    if (code === QUOTE) {
      at = stringEnd(text, at);
      continue;
    }
    if (code === OPEN_BRACE || code === OPEN_BRACKET) depth++;
    if (code === CLOSE_BRACE || code === CLOSE_BRACKET) depth--;
    at++;
  } while (depth > 0);
  return at;
}

/**
 * The text of each member of the top-level object, as written. Only called on text that
 * JSON.parse has accepted as an object, so it need not report errors; like JSON.parse it
 * keeps the last of two members with the same name.
 */
function memberTexts(text: string): Map<string, string> {
  const members = new Map<string, string>();
  let at = skipSpace(text, 0) + 1;
  for (;;) {
    at = skipSpace(text, at);
    if (text.charCodeAt(at) === CLOSE_BRACE) return members;
    const nameEnd = stringEnd(text, at);
    const name = JSON.parse(text.slice(at, nameEnd)) as string;
    const start = skipSpace(text, skipSpace(text, nameEnd) + 1);
    const end = valueEnd(text, start);
    members.set(name, text.slice(start, end));
    at = skipSpace(text, end);
    if (text.charCodeAt(at) === COMMA) at++;
  }
}
