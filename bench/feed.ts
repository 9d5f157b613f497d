/**
 * The 2D read's work after the body has arrived (decode + JSON + records), timed against
 * `JSON.parse` of the same text in the same run. The read is called for real with a `get` that
 * hands over bytes already in memory, so no network is timed. Figures, not pass/fail.
 *
 * Then the same read on the host Hermes VM (scripts/hermes/vm.ts: the phone's Hermes 1.0 where it
 * runs, an interpreter with no JIT, as a phone runs the app), built by scripts/hermes/bundle.ts
 * as a phone build compiles it and timed inside the VM by scripts/hermes/feedBench.ts, with the
 * VM's own `TextDecoder`, as on a phone.
 *
 * Also timed for comparison: lossless-json 4 with a number parser that keeps integers apart
 * (BigInt) from doubles, the library alternative to our reader (parse only, no records).
 */
import { parse as losslessParse } from 'lossless-json';

import { bundleForHermes } from '../scripts/hermes/bundle';
import { runOnHermes } from '../scripts/hermes/run';
import type { Contender } from '../scripts/hermes/feedBench';
import { hermesVm } from '../scripts/hermes/vm';
import { readTwoD, type HttpReply } from '../src/feed';
import { feedText, median } from './feedText';

const SIZES = [1_000, 10_000, 100_000];
const RUNS: Record<number, number> = { 1_000: 200, 10_000: 60, 100_000: 15 };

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

const CONTENDERS: Contender[] = ['jsonParse', 'floor', 'read', 'readOwnDecoder'];
/** Per size: VM runs per contender (in turn with the others), samples per run, repeats per sample. */
const HERMES_PLAN: Record<number, { runs: number; samples: number; repeat: number }> = {
  1_000: { runs: 3, samples: 5, repeat: 20 },
  10_000: { runs: 3, samples: 4, repeat: 2 },
  100_000: { runs: 3, samples: 2, repeat: 1 },
};

type HermesRun = { decoder: 'native' | 'no-cost'; bytes: number; times: number[] };

async function hermesSection(): Promise<void> {
  const vm = hermesVm();
  const script = await bundleForHermes(require.resolve('../scripts/hermes/feedBench.ts'));
  const runOnce = async (setting: object): Promise<HermesRun> => {
    const output = await runOnHermes(`var BENCH = ${JSON.stringify(setting)};\n${script}`);
    const result = JSON.parse(output.trim()) as HermesRun | { error: string };
    if ('error' in result) throw new Error(`The Hermes run failed: ${result.error}`);
    return result;
  };
  console.log('');
  console.log(`${vm.label}; -O; medians in ms (Date.now), each contender in a VM of its own`);
  if (vm.fallback !== null) console.log("  These are not figures of the phone's Hermes.");
  console.log('  floor: JSON.parse, then the frozen records with their repairs from its result');
  let header = false;
  for (const size of SIZES) {
    const { runs, samples, repeat } = HERMES_PLAN[size];
    const times: Record<string, number[]> = {};
    let last: HermesRun | undefined;
    for (let run = 0; run < runs; run++) {
      for (const contender of CONTENDERS) {
        last = await runOnce({ size, contender, samples, repeat });
        (times[contender] ??= []).push(...last.times);
      }
    }
    if (last === undefined) continue;
    if (!header) {
      console.log(
        last.decoder === 'native'
          ? "  read: the whole read, decoding with the VM's own TextDecoder, as a phone does"
          : "  read: decoding at no cost (the VM has no TextDecoder), as a phone's native one comes closest to",
      );
      console.log('  own decoder: no TextDecoder at all, our decoder runs (an engine without one)');
      console.log(
        'entries   KB   JSON.parse   floor  ratio   read(utf-8)  ratio   own decoder  ratio',
      );
      header = true;
    }
    const [jsonParse, floor, read, readOwnDecoder] = CONTENDERS.map((c) => median(times[c]));
    const cell = (ms: number, width: number) =>
      `${ms.toFixed(2).padStart(width)}  ${(ms / jsonParse).toFixed(2).padStart(5)}x`;
    console.log(
      `${String(size).padStart(7)} ${String(Math.round(last.bytes / 1024)).padStart(5)} ` +
        `${jsonParse.toFixed(2).padStart(10)} ${cell(floor, 7)}   ${cell(read, 9)}   ${cell(readOwnDecoder, 11)}`,
    );
  }
}

main()
  .then(hermesSection)
  .catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
