/**
 * The 2D read's work after the body has arrived (decode + JSON + records), timed against
 * `JSON.parse` of the same text in the same run. The read is called for real with a `get` that
 * hands over bytes already in memory, so no network is timed. Figures, not pass/fail.
 *
 * Also timed for comparison: lossless-json 4 with a number parser that keeps integers apart
 * (BigInt) from doubles, the library alternative to our reader (parse only, no records).
 */
import { parse as losslessParse } from 'lossless-json';

import { readTwoD, type HttpReply } from '../src/feed';

const SIZES = [1_000, 10_000, 100_000];
const RUNS: Record<number, number> = { 1_000: 200, 10_000: 60, 100_000: 15 };

function entry(i: number): string {
  const date = `"2024-${String((i % 12) + 1).padStart(2, '0')}-${String((i % 28) + 1).padStart(2, '0')}"`;
  const time = i % 97 === 0 ? 'null' : `"${String(i % 24).padStart(2, '0')}:01:00"`;
  const number = i % 3 === 0 ? `"${i % 100}"` : String(i % 100);
  const set =
    i % 4 === 0 ? `"1,${String(i % 1000).padStart(3, '0')}.12"` : `${1000 + (i % 9000)}.${i % 100}`;
  const value = i % 5 === 0 ? String(10000 + i) : `${10000 + (i % 90000)}.${i % 10}0`;
  const extra =
    i % 50 === 0
      ? `, [1, 2.5e-7, {"k": "caf\\u00e9", "1": [true, false]}]`
      : i % 7 === 0
        ? ', -0.0'
        : '';
  return `[${date}, ${time}, ${number}, ${set}, ${value}${extra}]`;
}

function feedText(size: number): string {
  const entries: string[] = [];
  for (let i = 0; i < size; i++) entries.push(entry(i));
  return `{"status": "ok", "data": [\n${entries.join(',\n')}\n]}`;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/**
 * Runs every contender once per round, in turn, so that machine noise and the garbage each one
 * leaves behind fall on all of them alike.
 */
async function medians(
  rounds: number,
  contenders: Record<string, () => unknown>,
): Promise<Record<string, number>> {
  const times: Record<string, number[]> = {};
  for (const name of Object.keys(contenders)) times[name] = [];
  for (let round = -3; round < rounds; round++) {
    for (const [name, run] of Object.entries(contenders)) {
      const start = performance.now();
      await run();
      if (round >= 0) times[name].push(performance.now() - start);
    }
  }
  const result: Record<string, number> = {};
  for (const [name, values] of Object.entries(times)) result[name] = median(values);
  return result;
}

function replyOf(body: Uint8Array, contentType: string): HttpReply {
  return { status: 200, headers: new Headers({ 'content-type': contentType }), body };
}

const keepNumbersApart = (digits: string): unknown =>
  /^-?\d+$/.test(digits) ? BigInt(digits) : Number(digits);

async function main(): Promise<void> {
  const silent = { log: () => {} };
  const source = { resultsServer: 'http://bench.invalid', accessCode: 'bench' };
  const perEntry: Record<string, Record<number, number>> = { utf8: {}, latin1: {}, jsonParse: {} };

  console.log(`Node ${process.version}; medians in ms; ratio = read / JSON.parse of the same text`);
  console.log(
    'entries   KB   JSON.parse   read(utf-8)  ratio   read(latin-1) ratio   lossless-json ratio',
  );
  for (const size of SIZES) {
    const text = feedText(size);
    const body = new TextEncoder().encode(text);
    const runs = RUNS[size];
    const utf8 = replyOf(body, 'application/json; charset=utf-8');
    const latin1 = replyOf(body, 'application/json');

    const list = await readTwoD(source, { ...silent, get: async () => utf8 });
    if (list.length !== size) throw new Error(`Expected ${size} records but got ${list.length}`);

    const times = await medians(runs, {
      jsonParse: () => JSON.parse(text),
      readUtf8: () => readTwoD(source, { ...silent, get: async () => utf8 }),
      readLatin1: () => readTwoD(source, { ...silent, get: async () => latin1 }),
      lossless: () => losslessParse(text, null, keepNumbersApart),
    });
    const { jsonParse, readUtf8, readLatin1, lossless } = times;
    perEntry.jsonParse[size] = jsonParse / size;
    perEntry.utf8[size] = readUtf8 / size;
    perEntry.latin1[size] = readLatin1 / size;

    const cell = (ms: number): string =>
      `${ms.toFixed(2).padStart(9)}  ${(ms / jsonParse).toFixed(2).padStart(5)}x`;
    console.log(
      `${String(size).padStart(7)} ${String(Math.round(body.length / 1024)).padStart(5)} ` +
        `${jsonParse.toFixed(2).padStart(10)}   ${cell(readUtf8)}   ${cell(readLatin1)}   ${cell(lossless)}`,
    );
  }
  for (const [name, figures] of Object.entries(perEntry)) {
    // JSON.parse's own growth shows how much of ours is the engine's (collector) rather than the read's.
    console.log(
      `growth 10k -> 100k per entry (${name}): ${(figures[100_000] / figures[10_000]).toFixed(2)}x`,
    );
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
