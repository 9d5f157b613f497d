/**
 * The feed's test files, unchanged, on the host Hermes VM (vm.ts: the phone's Hermes 1.0 where
 * it runs, else the 0.12 VM on npm), built as a phone build compiles them (bundle.ts), with the
 * VM's own `TextDecoder` where it has one (see environment.ts). The same script also runs in a
 * bare V8 context with nothing but the language and the globals the VM has, so a test that fails
 * only on Hermes is an engine difference (a missing global, a regular-expression feature,
 * number-to-text), not the harness.
 */
import vm from 'node:vm';

import { bundleForHermes } from './bundle';
import { runOnHermes } from './run';
import type { Outcome } from './testRuntime';
import { hermesVm } from './vm';

/**
 * Tests whose oracle is the platform's `JSON.parse`, which on Hermes (0.12 and 1.0 alike) accepts
 * numbers RFC 8259 refuses ("1.", "1.e5", "-01"); our reader refuses them on every engine. Each must
 * still fail on Hermes, so that the day the VM's parser is strict this list is seen to be stale.
 */
const HERMES_JSON_PARSE_IS_LAX = [
  'what JSON.parse reads, we read the same › and we refuse exactly what JSON.parse refuses',
];

type Run = { outcomes: Outcome[]; done: number | null; crashed: string | null };

function collect(output: string): Run {
  const run: Run = { outcomes: [], done: null, crashed: null };
  for (const line of output.split('\n')) {
    if (line.trim() === '') continue;
    const parsed = JSON.parse(line) as Outcome | { done: number } | { crashed: string };
    if ('done' in parsed) run.done = parsed.done;
    else if ('crashed' in parsed) run.crashed = parsed.crashed;
    else run.outcomes.push(parsed);
  }
  return run;
}

/** The script in a fresh V8 context: no Node globals but the few the VM's shell has too. */
function runOnV8(script: string, codecs: boolean): Promise<string> {
  return new Promise((resolve) => {
    const lines: string[] = [];
    const print = (line: string) => {
      lines.push(line);
      if (line.startsWith('{"done"') || line.startsWith('{"crashed"')) resolve(lines.join('\n'));
    };
    const globals = { print, setTimeout, clearTimeout };
    vm.runInNewContext(script, codecs ? { ...globals, TextDecoder, TextEncoder } : globals);
  });
}

const VM = hermesVm();

/** Whether the VM has its own `TextDecoder` and `TextEncoder`, as the phone's Hermes does. */
let codecs: boolean;

async function onBothEngines(entry: string): Promise<{ hermes: Run; v8: Run }> {
  const script = await bundleForHermes(require.resolve(entry));
  const [onHermes, onV8] = await Promise.all([runOnHermes(script), runOnV8(script, codecs)]);
  return { hermes: collect(onHermes), v8: collect(onV8) };
}

let hermes: Run;
let v8: Run;

beforeAll(async () => {
  if (VM.fallback !== null) console.warn(`The feed's Hermes tests run on ${VM.label}`);
  const probe = await runOnHermes(
    'print(typeof TextDecoder === "function" && typeof TextEncoder === "function")',
  );
  codecs = probe.trim() === 'true';
  ({ hermes, v8 } = await onBothEngines('./feedTests.ts'));
}, 120_000);

describe(`the feed tests on ${VM.label}`, () => {
  test("decode with the VM's own TextDecoder from Hermes 1.0 on", () => {
    expect(codecs).toBe(!VM.lowered);
  });

  test('run to the end on both engines', () => {
    expect([hermes.crashed, v8.crashed]).toEqual([null, null]);
    expect(hermes.done).toBe(v8.done);
    expect(hermes.outcomes.length).toBeGreaterThan(250);
  });

  test('are the same tests as on V8, and all pass there', () => {
    expect(hermes.outcomes.map((o) => o.name)).toEqual(v8.outcomes.map((o) => o.name));
    expect(v8.outcomes.filter((o) => o.status !== 'passed')).toEqual([]);
  });

  test('pass on Hermes; a failure names the test and what broke', () => {
    const failed = hermes.outcomes.filter(
      (o) => o.status !== 'passed' && !HERMES_JSON_PARSE_IS_LAX.includes(o.name),
    );
    expect(failed).toEqual([]);
  });

  test.each(HERMES_JSON_PARSE_IS_LAX)('%s still fails on Hermes only', (name) => {
    const outcome = hermes.outcomes.find((o) => o.name === name);
    expect(outcome?.status).toBe('failed');
    expect(outcome?.error).toMatch(/Property failed/);
  });
});

describe('a fault only Hermes shows', () => {
  test('fails the Hermes run with the test that broke and why', async () => {
    const runs = await onBothEngines('./hermesOnlyFaults.ts');
    expect(runs.v8.outcomes.map((o) => o.status)).toEqual(['passed', 'passed', 'passed', 'passed']);
    expect(runs.hermes.outcomes).toEqual([
      {
        name: 'faults only Hermes shows › a missing global',
        status: 'failed',
        error: expect.stringMatching(/ReferenceError.*Intl/),
      },
      {
        name: 'faults only Hermes shows › a regular-expression feature',
        status: 'failed',
        error: expect.stringMatching(/SyntaxError/),
      },
      {
        name: 'faults only Hermes shows › number to text',
        status: 'failed',
        error: 'expected "1,234.5", got "1234.5"',
      },
      { name: 'faults only Hermes shows › what both engines do alike', status: 'passed' },
    ]);
  }, 60_000);
});
