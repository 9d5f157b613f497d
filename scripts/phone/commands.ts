/**
 * The commands the phone checks run and the temporary copies of the project they run in.
 * Each test file calls `cleanUp` in its `afterAll`: Jest moves on after a hook's timeout, so a
 * command still running then is killed there, and no copy stays behind in the temp folder.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

export const ROOT = path.resolve(__dirname, '..', '..');

/** Longest a prebuild, an export or a compile may take before it is killed. */
export const COMMAND_TIMEOUT_MS = 5 * 60 * 1000;
/** Jest's timeout for a hook that waits for `commands` of them, with room for the copy. */
export function hookTimeout(commands: number): number {
  return commands * COMMAND_TIMEOUT_MS + 30 * 1000;
}

export type CommandResult = { code: number | null; output: string };

const SKIPPED_IN_COPY = new Set([
  'node_modules',
  '.git',
  '.expo',
  'android',
  'ios',
  'dist',
  'web-build',
  'coverage',
  'test-results',
  'playwright-report',
]);
// Every variable that changes the native project or the bundle, or makes a build a release
// build (the release guard would refuse the defaults): the checks set their own.
// Jest sets NODE_ENV=test, which Expo's CLI would keep instead of choosing production.
const INHERITED_BUT_NOT_PASSED_ON =
  /^(EXPO_PUBLIC_|NUMORA_APP_ID$|NUMORA_RELEASE$|EAS_BUILD_|ADMOB_(ANDROID|IOS)_APP_ID$|NODE_ENV$|BABEL_ENV$|JEST_WORKER_ID$)/;
const EXPO_CLI = require.resolve('expo/bin/cli');

const tempDirs: string[] = [];
const running = new Map<number, Promise<CommandResult>>();

export function tempDir(label: string): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), `numora-phone-${label}-`));
  tempDirs.push(dir);
  return dir;
}

/** A copy of the project with node_modules linked, not copied, so that it takes a moment. */
export function copyProject(label: string): string {
  const dir = tempDir(label);
  fs.cpSync(ROOT, dir, {
    recursive: true,
    filter: (source) => !SKIPPED_IN_COPY.has(path.relative(ROOT, source).split(path.sep)[0]),
  });
  fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  return dir;
}

/**
 * Runs a program in a process group of its own and resolves with its exit code and output; it
 * never rejects. The group is what gets killed: Metro's workers must end with the command.
 */
export function run(
  file: string,
  args: string[],
  { cwd, env = process.env }: { cwd: string; env?: NodeJS.ProcessEnv },
): Promise<CommandResult> {
  const child = spawn(file, args, {
    cwd,
    env,
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  });
  const result = new Promise<CommandResult>((resolve) => {
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    const timer = setTimeout(() => {
      output += `\nKilled after ${COMMAND_TIMEOUT_MS / 1000} s`;
      killGroup(child.pid);
    }, COMMAND_TIMEOUT_MS);
    const finish = (code: number | null) => {
      clearTimeout(timer);
      if (child.pid !== undefined) running.delete(child.pid);
      resolve({ code, output });
    };
    // A program that cannot start has no 'close' to wait for.
    child.on('error', (error) => {
      output += `\n${error.message}`;
      finish(null);
    });
    child.on('close', finish);
  });
  if (child.pid !== undefined) running.set(child.pid, result);
  return result;
}

/** `npx expo ...args` with only `env`'s settings, run as `node <expo cli>`: npx would not pass a kill on. */
export function expo(
  args: string[],
  { cwd, env = {} }: { cwd: string; env?: Record<string, string> },
): Promise<CommandResult> {
  // Expo's types make NODE_ENV required; leaving it out is the point here.
  const childEnv = Object.fromEntries(
    Object.entries(process.env).filter(([name]) => !INHERITED_BUT_NOT_PASSED_ON.test(name)),
  ) as NodeJS.ProcessEnv;
  Object.assign(
    childEnv,
    { CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', FORCE_COLOR: '0' },
    env,
  );
  return run(process.execPath, [EXPO_CLI, ...args], { cwd, env: childEnv });
}

function killGroup(pid: number | undefined): void {
  if (pid === undefined) return;
  try {
    process.kill(-pid, 'SIGKILL');
  } catch {
    // Already gone.
  }
}

/** Kills what still runs, waits until it has ended, and removes the temporary folders. */
export async function cleanUp(): Promise<void> {
  const pending = [...running.entries()];
  for (const [pid] of pending) killGroup(pid);
  await Promise.all(pending.map(([, result]) => result));
  for (const dir of tempDirs.splice(0)) fs.rmSync(dir, { recursive: true, force: true });
}

/** The end of a command's output, enough to see why it failed. */
export function tail(text: string, lines = 25): string {
  return text.trimEnd().split('\n').slice(-lines).join('\n');
}

/** A command's outcome in the form a failed `toMatchObject` prints usefully. */
export function outcome({ code, output }: CommandResult): { code: number | null; output: string } {
  return { code, output: tail(output) };
}

/**
 * Starts the preparation of every case at once, for `beforeAll` hooks to await by key. A
 * rejection is kept for the hook that awaits it instead of surfacing as unhandled.
 */
export function startAll<K, T>(
  keys: readonly K[],
  prepare: (key: K) => Promise<T>,
): Map<K, Promise<T>> {
  return new Map(
    keys.map((key) => {
      const promise = prepare(key);
      promise.catch(() => {});
      return [key, promise] as const;
    }),
  );
}
