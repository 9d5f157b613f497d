import { execFile } from 'node:child_process';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import { hermesVm, type HermesVm } from './vm';

/**
 * Runs one script on the host Hermes VM and resolves with what it printed. `-O` compiles as a
 * release build does; `-w` silences the compiler's warnings about globals the VM lacks
 * (`fetch`, and on 0.12 `console`), which the feed only reaches through defaults the script
 * replaces.
 */
export async function runOnHermes(code: string, vm: HermesVm = hermesVm()): Promise<string> {
  const folder = await mkdtemp(path.join(os.tmpdir(), 'hermes-'));
  const script = path.join(folder, 'script.js');
  try {
    await writeFile(script, code);
    return await new Promise<string>((resolve, reject) => {
      execFile(vm.bin, ['-O', '-w', script], { maxBuffer: 64 << 20 }, (error, stdout, stderr) => {
        if (error)
          reject(new Error(`hermes failed (${error.message.trim()}):\n${stderr}${stdout}`));
        else resolve(stdout);
      });
    });
  } finally {
    await rm(folder, { recursive: true, force: true });
  }
}
