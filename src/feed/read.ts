import { log as appLog, type Log } from '../log';
import { decodeBody } from './charset';
import { abortError, fetchGet, type HttpGet, type HttpReply } from './http';
import { isJsonArray, JsonObject, kindOf, parseJson, type JsonArray, type JsonValue } from './json';
import { losslessRecords } from './losslessRecords';
import {
  makeThreeD,
  makeTwoD,
  repairSet,
  repairThreeDNumber,
  repairTwoDNumber,
  repairValue,
  type ThreeD,
  type TwoD,
} from './records';
import { valueText } from './valueText';

/** Where to read from. `resultsServer` is scheme, host and port, e.g. "http://127.0.0.1:8642". */
export type FeedSource = { resultsServer: string; accessCode: string };

export type FeedOptions = {
  get?: HttpGet;
  log?: Log;
  /** Aborts the read: it rejects with the abort error and logs nothing. */
  signal?: AbortSignal;
};

const FAILED = 'Failed to load data';

/**
 * The 2D read. Logs the status of every reply as a bare number; on a status other than 200
 * logs "data---------------err-" and rejects with "Failed to load data". Every other failure
 * rejects with the error of the client, the decoder, the JSON reader or the entry check.
 * Nothing is ever thrown synchronously, and a failure delivers no records at all. An aborted
 * read logs nothing, not even a status that had already arrived: nobody takes its outcome.
 */
export async function readTwoD(
  source: FeedSource,
  options: FeedOptions = {},
): Promise<readonly TwoD[]> {
  const { get = fetchGet, log = appLog, signal } = options;
  const reply = await replyOf(get, feedUrl(source, '/2d'), signal);
  log(String(reply.status));
  if (reply.status !== 200) {
    log('data---------------err-');
    throw new Error(FAILED);
  }
  return recordsOf(reply, 5, (texts) =>
    makeTwoD({
      date: texts[0],
      time: texts[1],
      set: repairSet(texts[3]),
      value: repairValue(texts[4]),
      number: repairTwoDNumber(texts[2]),
    }),
  );
}

/** The 3D read: as the 2D read, but it logs nothing at all. */
export async function readThreeD(
  source: FeedSource,
  options: FeedOptions = {},
): Promise<readonly ThreeD[]> {
  const { get = fetchGet, signal } = options;
  const reply = await replyOf(get, feedUrl(source, '/3d'), signal);
  if (reply.status !== 200) throw new Error(FAILED);
  return recordsOf(reply, 3, (texts) =>
    makeThreeD({ date: texts[0], number: repairThreeDNumber(texts[2]) }),
  );
}

/** The reply, unless the read was aborted meanwhile (also by a `get` that had not noticed). */
async function replyOf(get: HttpGet, url: string, signal?: AbortSignal): Promise<HttpReply> {
  const reply = await get(url, { signal });
  if (signal?.aborted) throw abortError(signal);
  return reply;
}

function feedUrl(source: FeedSource, path: string): string {
  // Encoded so that a code holding "&", "#", "+" or spaces still arrives as one "pass" value;
  // letters, digits and "-_.!~*'()" are left as they are, so ordinary codes go out unchanged.
  return `${source.resultsServer}${path}?pass=${encodeURIComponent(source.accessCode)}`;
}

/**
 * Every entry of the reply's "data" as a record, in feed order; one bad entry fails them all.
 * Most documents are read by the platform's `JSON.parse` once the text shows it loses nothing
 * here (losslessRecords.ts); the rest, failures included, by our exact reader.
 */
function recordsOf<R>(
  reply: HttpReply,
  needed: number,
  makeRecord: (texts: readonly string[]) => R,
): readonly R[] {
  const text = decodeBody(reply.body, reply.headers.get('content-type'));
  let records = losslessRecords(text, needed, makeRecord);
  if (records === undefined) {
    const data = dataOf(text);
    // One array for every entry's texts: a record takes them out as it is made.
    const texts: string[] = [];
    records = [];
    for (let index = 0; index < data.length; index++) {
      const entry = positionsOf(data[index], index, needed);
      for (let position = 0; position < needed; position++) {
        texts[position] = textAt(entry, position);
      }
      records.push(makeRecord(texts));
    }
  }
  return Object.freeze(records);
}

function dataOf(text: string): JsonArray {
  const document = parseJson(text);
  if (!(document instanceof JsonObject)) {
    throw new Error(`Expected the top-level value to be an object but got ${kindOf(document)}`);
  }
  // With "data" given twice, the last one counts, as with JSON.parse.
  const data = document.get('data');
  if (data === undefined) {
    throw new Error('Expected the top-level object to have a member "data" but found none');
  }
  if (!isJsonArray(data)) {
    throw new Error(`Expected "data" to be an array but got ${kindOf(data)}`);
  }
  return data;
}

const NO_POSITIONS: JsonArray = [];

/**
 * An entry's values by position. An object entry has no positions, so all of them read as null.
 * Anything else that is not an array (text included) fails the read: there is no sound record
 * to make from it. Entries are counted from 0 in messages, like positions.
 */
function positionsOf(entry: JsonValue, index: number, needed: number): JsonArray {
  if (isJsonArray(entry)) {
    if (entry.length < needed) {
      throw new Error(
        `Expected entry ${index} of "data" to have at least ${needed} values but got ${entry.length}`,
      );
    }
    return entry;
  }
  if (entry instanceof JsonObject) return NO_POSITIONS;
  throw new Error(`Expected entry ${index} of "data" to be an array but got ${kindOf(entry)}`);
}

/** The text of the value at `position`; a missing one reads as null. */
function textAt(entry: JsonArray, position: number): string {
  const value = position < entry.length ? entry[position] : null;
  // Text and numbers, nearly every value, without the calls an interpreter pays for. A number
  // here is an integer of at most 15 digits, which JS's own conversion writes as valueText does.
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return '' + value;
  return valueText(value);
}
