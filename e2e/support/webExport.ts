/**
 * Builds the web export of one simulated-ads mode with `expo export -p web`, pointed at the
 * browser tests' results server. A build whose inputs have not changed since the last one is
 * reused, so a second run starts in a second or two.
 */
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { promises as fs } from 'node:fs';
import path from 'node:path';

import type { SimulatedAdsMode } from '../../src/config/readSettings';
import { exportDir, RESULTS_SERVER, ROOT } from './env';

/** Everything that ends up in the web bundle. */
const INPUTS = [
  'src',
  'index.ts',
  'app.config.ts',
  'babel.config.js',
  'plugins',
  'public',
  'package-lock.json',
  'patches',
];
const STAMP = '.numora-build-stamp';

async function filesUnder(entry: string): Promise<string[]> {
  const stat = await fs.stat(entry).catch(() => null);
  if (stat === null) return [];
  if (stat.isFile()) return [entry];
  const names = (await fs.readdir(entry)).sort();
  const nested = await Promise.all(names.map((name) => filesUnder(path.join(entry, name))));
  return nested.flat();
}

type Env = Record<string, string | undefined>;

function buildEnv(mode: SimulatedAdsMode, resultsServer: string): Env {
  const env: Record<string, string | undefined> = {};
  // Only the two settings under test: every other EXPO_PUBLIC_* keeps the app's default, whatever
  // the shell that runs the tests has exported.
  for (const [name, value] of Object.entries(process.env)) {
    if (!name.startsWith('EXPO_PUBLIC_')) env[name] = value;
  }
  return {
    ...env,
    // Metro's transform cache (in the temporary directory) is not keyed on the EXPO_PUBLIC_*
    // values it inlines: a shared cache hands one build's settings to another. Each mode and
    // results server gets a cache of its own, in which those values never change.
    TMPDIR: cacheDir(mode, resultsServer),
    CI: '1',
    EXPO_OFFLINE: '1',
    EXPO_PUBLIC_SIMULATED_ADS: mode,
    EXPO_PUBLIC_RESULTS_SERVER: resultsServer,
  };
}

function cacheDir(mode: SimulatedAdsMode, resultsServer: string): string {
  const server = createHash('sha256').update(resultsServer).digest('hex').slice(0, 12);
  return path.join(ROOT, '.expo/web-e2e/tmp', `${mode}-${server}`);
}

async function stampOf(mode: SimulatedAdsMode, resultsServer: string): Promise<string> {
  const hash = createHash('sha256').update(`${mode}\n${resultsServer}\n`);
  for (const input of INPUTS) {
    for (const file of await filesUnder(path.join(ROOT, input))) {
      // Unit tests never reach the bundle; skipping them keeps a test edit from forcing a build.
      if (/\.test\.tsx?$/.test(file)) continue;
      hash
        .update(path.relative(ROOT, file))
        .update('\0')
        .update(await fs.readFile(file));
    }
  }
  return hash.digest('hex');
}

export type WebExport = { mode: SimulatedAdsMode; dir: string; reused: boolean; ms: number };

export async function buildWebExport(
  mode: SimulatedAdsMode,
  { resultsServer = RESULTS_SERVER, dir = exportDir(mode), force = false } = {},
): Promise<WebExport> {
  const started = Date.now();
  const stamp = await stampOf(mode, resultsServer);
  const previous = await fs.readFile(path.join(dir, STAMP), 'utf8').catch(() => '');
  const hasIndex = await fs.stat(path.join(dir, 'index.html')).then(
    () => true,
    () => false,
  );
  if (!force && previous === stamp && hasIndex) {
    return { mode, dir, reused: true, ms: Date.now() - started };
  }
  await fs.rm(dir, { recursive: true, force: true });
  await fs.mkdir(cacheDir(mode, resultsServer), { recursive: true });
  const output = await run(
    'npx',
    ['expo', 'export', '-p', 'web', '--output-dir', dir],
    buildEnv(mode, resultsServer),
  );
  if (output.code !== 0) {
    throw new Error(
      `Expected \`expo export -p web\` (EXPO_PUBLIC_SIMULATED_ADS=${mode}) to succeed but it exited with ${output.code}:\n${output.text}`,
    );
  }
  await fs.writeFile(path.join(dir, STAMP), stamp);
  return { mode, dir, reused: false, ms: Date.now() - started };
}

/** The builds run side by side: each is mostly one Metro process waiting on its workers. */
export function buildWebExports(modes: readonly SimulatedAdsMode[]): Promise<WebExport[]> {
  return Promise.all(modes.map((mode) => buildWebExport(mode)));
}

function run(command: string, args: string[], env: Env): Promise<{ code: number; text: string }> {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, {
      cwd: ROOT,
      env: env as NodeJS.ProcessEnv,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let text = '';
    child.stdout.on('data', (chunk: Buffer) => (text += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (text += chunk.toString()));
    child.once('error', reject);
    child.once('close', (code) => resolve({ code: code ?? 1, text }));
  });
}

/** The JavaScript files of an export, for the bundle size benchmark. */
export async function exportScripts(dir: string): Promise<string[]> {
  return (await filesUnder(path.join(dir, '_expo'))).filter((file) => file.endsWith('.js'));
}
