/**
 * Which host Hermes VM the feed's Hermes tests and `bench:feed` run on.
 *
 * First choice is the phone's own engine: `../shared/hermes/hermes`, Hermes 1.0.0 as React
 * Native 0.89 pins it, built for x86-64 Linux. `HERMES_VM` names another VM instead (a path);
 * a VM named so must run, since falling back would time the wrong engine without anyone asking.
 * Where the phone's VM cannot run (another platform, or the file is not there), the newest VM
 * on npm, `hermes-engine-cli` 0.12, stands in, with what it lacks lowered (see bundle.ts), and
 * every caller says so in its output.
 */
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';

const root = path.resolve(__dirname, '../..');

export const PHONE_VM = path.resolve(root, '../shared/hermes/hermes');

const NPM_VM_FOLDERS: Partial<Record<string, string>> = {
  linux: 'linux64-bin/hermes',
  darwin: 'osx-bin/hermes',
  win32: 'win64-bin/hermes.exe',
};

export type HermesVm = {
  bin: string;
  /** As the VM names its release, e.g. "1.0.0". */
  version: string;
  /**
   * Releases before 1.0 lack classes, real block scoping and async functions, so the bundle
   * lowers them; from 1.0 on it is built exactly as a phone build compiles it.
   */
  lowered: boolean;
  /** Why the phone's VM did not run, when a stand-in runs instead. */
  fallback: string | null;
  /** One line for the output: which VM, and why when it is not the phone's. */
  label: string;
};

let chosen: HermesVm | undefined;

export function hermesVm(): HermesVm {
  chosen ??= choose();
  return chosen;
}

function choose(): HermesVm {
  const named = process.env.HERMES_VM;
  if (named !== undefined && named !== '') {
    const bin = path.resolve(named);
    const version = releaseOf(bin);
    if (typeof version !== 'string') {
      throw new Error(`HERMES_VM names ${bin}, which does not run as a Hermes VM: ${version.why}`);
    }
    return described(bin, version, null);
  }
  let why: string;
  if (process.platform !== 'linux' || process.arch !== 'x64') {
    why = `the phone's Hermes is built for x86-64 Linux only, this is ${process.platform}-${process.arch}`;
  } else if (!existsSync(PHONE_VM)) {
    why = `the phone's Hermes is not at ${PHONE_VM}`;
  } else {
    const version = releaseOf(PHONE_VM);
    if (typeof version === 'string') return described(PHONE_VM, version, null);
    why = `the phone's Hermes at ${PHONE_VM} does not run: ${version.why}`;
  }
  const folder = NPM_VM_FOLDERS[process.platform];
  if (folder === undefined) throw new Error(`No Hermes VM runs here: ${why}; npm has none either`);
  const bin = path.join(root, 'node_modules/hermes-engine-cli', folder);
  const version = releaseOf(bin);
  if (typeof version !== 'string') {
    throw new Error(`No Hermes VM runs here: ${why}; nor does ${bin}: ${version.why}`);
  }
  return described(bin, version, why);
}

function described(bin: string, version: string, fallback: string | null): HermesVm {
  const lowered = Number(version.split('.')[0]) < 1;
  const where = path.relative(root, bin);
  const label =
    `Hermes ${version} (${where}${lowered ? '; classes, block scoping and async lowered' : ''})` +
    (fallback === null ? '' : `, NOT the phone's Hermes: ${fallback}`);
  return { bin, version, lowered, fallback, label };
}

/** The release the VM reports, or why it would not say. */
function releaseOf(bin: string): string | { why: string } {
  let output: string;
  try {
    output = execFileSync(bin, ['-version'], { encoding: 'utf8', timeout: 20_000 });
  } catch (error) {
    return { why: (error as Error).message.split('\n')[0] };
  }
  const release = /Hermes release version: (\S+)/.exec(output);
  return release === null ? { why: 'it names no Hermes release' } : release[1];
}
