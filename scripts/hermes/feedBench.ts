/**
 * The Hermes half of `bench:feed`, run inside the host VM: the whole 2D read against the VM's
 * own `JSON.parse` of the same text. Prints one JSON line per size for bench/feed.ts.
 *
 * Beside them the floor: `JSON.parse` and then the frozen records with their repairs made from
 * its result, what any reader must do; the rest of the read is the proof that `JSON.parse` lost
 * nothing, and the decoding.
 *
 * A phone build (Expo SDK 59) decodes with the engine's native `TextDecoder`. Where the VM has
 * one (Hermes 1.0) the read uses it; where it has none (0.12) a decoder that hands back the text
 * the bytes were made from stands in (decoding at no cost, as near as this VM comes to native
 * code). The read is also timed with no `TextDecoder` at all, where our own decoder runs.
 *
 * Each run of the script times one contender at one size, in a VM of its own, and bench/feed.ts
 * runs them in turn: in one VM, the later contenders at 100,000 entries met collector pauses of
 * seconds that the same work in a fresh VM never shows (see the README), which would be timed as
 * their cost.
 *
 * The VM has no `performance`; `Date.now()` counts whole milliseconds, so the small sizes repeat
 * the contender within one sample until a sample lasts long enough to time.
 */
import { feedText } from '../../bench/feedText';
import { readTwoD, type HttpReply } from '../../src/feed';
import { makeTwoD, repairSet, repairTwoDNumber, repairValue } from '../../src/feed/records';

declare function print(...values: unknown[]): void;

export type Contender = 'jsonParse' | 'floor' | 'read' | 'readOwnDecoder';

/** What bench/feed.ts puts before the script. */
declare const BENCH: { size: number; contender: Contender; samples: number; repeat: number };

/** The body being read now and its text: what the no-cost decoder answers with. */
const known: { bytes: Uint8Array; text: string } = { bytes: new Uint8Array(0), text: '' };

function NoCostTextDecoder(this: { decode(bytes: Uint8Array): string }) {
  this.decode = (bytes) => {
    if (bytes !== known.bytes) throw new Error('Expected the benchmark body');
    return known.text;
  };
}

const scope = globalThis as { TextDecoder?: unknown };
const nativeDecoder = scope.TextDecoder;

function asciiBytes(text: string): Uint8Array {
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code > 0x7f) throw new Error(`Expected ASCII text but got U+${code.toString(16)} at ${i}`);
    bytes[i] = code;
  }
  return bytes;
}

/** The least a 2D read does with a document `JSON.parse` has read. */
function floor(text: string): readonly object[] {
  const data = (JSON.parse(text) as { data: unknown[][] }).data;
  const records = [];
  for (let i = 0; i < data.length; i++) {
    const entry = data[i];
    records.push(
      makeTwoD({
        date: '' + entry[0],
        time: '' + entry[1],
        set: repairSet('' + entry[3]),
        value: repairValue('' + entry[4]),
        number: repairTwoDNumber('' + entry[2]),
      }),
    );
  }
  return Object.freeze(records);
}

async function main(): Promise<void> {
  const { size, contender, samples, repeat } = BENCH;
  const text = feedText(size);
  const body = asciiBytes(text);
  known.bytes = body;
  known.text = text;
  const reply: HttpReply = {
    status: 200,
    headers: { get: () => 'application/json; charset=utf-8' },
    body,
  };
  const options = { log: () => {}, get: async (): Promise<HttpReply> => reply };
  const source = { resultsServer: 'http://bench.invalid', accessCode: 'bench' };
  if (contender === 'readOwnDecoder') delete scope.TextDecoder;
  else if (typeof nativeDecoder !== 'function') scope.TextDecoder = NoCostTextDecoder;

  const runs: Record<Contender, () => Promise<number>> = {
    jsonParse: async () => (JSON.parse(text) as { data: unknown[] }).data.length,
    floor: async () => floor(text).length,
    read: async () => (await readTwoD(source, options)).length,
    readOwnDecoder: async () => (await readTwoD(source, options)).length,
  };
  const run = runs[contender];
  const count = await run();
  if (count !== size) throw new Error(`Expected ${size} records but got ${count}`);
  const times: number[] = [];
  // Two rounds warm up.
  for (let round = -2; round < samples; round++) {
    const start = Date.now();
    for (let k = 0; k < repeat; k++) await run();
    if (round >= 0) times.push((Date.now() - start) / repeat);
  }
  print(
    JSON.stringify({
      decoder: typeof nativeDecoder === 'function' ? 'native' : 'no-cost',
      bytes: body.length,
      times,
    }),
  );
}

main().catch((error: unknown) => print(JSON.stringify({ error: String(error) })));
