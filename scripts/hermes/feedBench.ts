/**
 * The Hermes half of `bench:feed`, run inside the host VM: the whole 2D read against the VM's
 * own `JSON.parse` of the same text. Prints one JSON line per size for bench/feed.ts.
 *
 * A phone build (Expo SDK 59) decodes with the engine's native `TextDecoder`, which this older
 * VM lacks. So the read is timed twice: with a decoder that hands back the text the bytes were
 * made from (decoding at no cost, the part that only the phone's native code could measure),
 * and with no `TextDecoder` at all, where our own decoder runs (an engine without one).
 *
 * The VM has no `performance`; `Date.now()` counts whole milliseconds, so the small sizes repeat
 * each contender within one sample until a sample lasts long enough to time.
 */
import { feedText, median } from '../../bench/feedText';
import { readTwoD, type HttpReply } from '../../src/feed';

declare function print(...values: unknown[]): void;

/** The body being read now and its text: what the no-cost decoder answers with. */
const known: { bytes: Uint8Array; text: string } = { bytes: new Uint8Array(0), text: '' };

function NoCostTextDecoder(this: { decode(bytes: Uint8Array): string }) {
  this.decode = (bytes) => {
    if (bytes !== known.bytes) throw new Error('Expected the benchmark body');
    return known.text;
  };
}

const scope = globalThis as { TextDecoder?: unknown };

const SIZES = [1_000, 10_000, 100_000];
const PLAN: Record<number, { samples: number; repeat: number }> = {
  1_000: { samples: 15, repeat: 20 },
  10_000: { samples: 11, repeat: 2 },
  100_000: { samples: 5, repeat: 1 },
};

function asciiBytes(text: string): Uint8Array {
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code > 0x7f) throw new Error(`Expected ASCII text but got U+${code.toString(16)} at ${i}`);
    bytes[i] = code;
  }
  return bytes;
}

async function main(): Promise<void> {
  const silent = { log: () => {} };
  const source = { resultsServer: 'http://bench.invalid', accessCode: 'bench' };
  for (const size of SIZES) {
    const text = feedText(size);
    const body = asciiBytes(text);
    known.bytes = body;
    known.text = text;
    const reply: HttpReply = {
      status: 200,
      headers: { get: () => 'application/json; charset=utf-8' },
      body,
    };
    const get = async (): Promise<HttpReply> => reply;
    scope.TextDecoder = NoCostTextDecoder;
    const list = await readTwoD(source, { ...silent, get });
    if (list.length !== size) throw new Error(`Expected ${size} records but got ${list.length}`);

    const { samples, repeat } = PLAN[size];
    const parse: number[] = [];
    const read: number[] = [];
    const readOwnDecoder: number[] = [];
    // One round of each in turn, so that garbage and noise fall on both alike; two rounds warm up.
    for (let round = -2; round < samples; round++) {
      let start = Date.now();
      for (let k = 0; k < repeat; k++) JSON.parse(text);
      const parsed = (Date.now() - start) / repeat;
      scope.TextDecoder = NoCostTextDecoder;
      start = Date.now();
      for (let k = 0; k < repeat; k++) await readTwoD(source, { ...silent, get });
      const wasRead = (Date.now() - start) / repeat;
      delete scope.TextDecoder;
      start = Date.now();
      for (let k = 0; k < repeat; k++) await readTwoD(source, { ...silent, get });
      const wasReadOwn = (Date.now() - start) / repeat;
      if (round >= 0) {
        parse.push(parsed);
        read.push(wasRead);
        readOwnDecoder.push(wasReadOwn);
      }
    }
    print(
      JSON.stringify({
        size,
        bytes: body.length,
        jsonParse: median(parse),
        read: median(read),
        readOwnDecoder: median(readOwnDecoder),
      }),
    );
  }
}

main().catch((error: unknown) => print(JSON.stringify({ error: String(error) })));
