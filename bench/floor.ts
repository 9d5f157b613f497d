/**
 * The floor page (`bench/floor/index.tsx`) as an Expo project of its own in a temporary folder,
 * with this project's packages and build settings, and `expo export` for it and for the app.
 * The bundle and start-up benchmarks set the app beside it, so that what is left is our own code.
 */
import { copyFile, mkdtemp, rm, symlink, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { expo, tail } from '../scripts/phone/commands';

export const ROOT = path.resolve(__dirname, '..');

/**
 * `expo export` in `cwd` with the app's default settings (the phone checks' runner drops every
 * inherited one) plus `env`, and a Metro cache of its own, so that builds can run side by side.
 */
export async function expoExport(
  cwd: string,
  platform: 'web' | 'android',
  outDir: string,
  env: Record<string, string> = {},
): Promise<void> {
  const cache = await mkdtemp(path.join(tmpdir(), 'numora-bench-cache-'));
  try {
    const args = ['export', '-p', platform, '--output-dir', outDir, '--clear'];
    const { code, output } = await expo(args, { cwd, env: { ...env, TMPDIR: cache } });
    if (code !== 0) {
      throw new Error(
        `Expected \`expo ${args.join(' ')}\` to succeed but it exited with ${code}:\n${tail(output)}`,
      );
    }
  } finally {
    await rm(cache, { recursive: true, force: true });
  }
}

/** A folder holding the floor page as its entry; the caller removes it. */
export async function floorProject(): Promise<string> {
  const dir = await mkdtemp(path.join(tmpdir(), 'numora-floor-'));
  const app = { expo: { name: 'bare', slug: 'bare', web: { bundler: 'metro', output: 'single' } } };
  await symlink(path.join(ROOT, 'node_modules'), path.join(dir, 'node_modules'));
  await writeFile(path.join(dir, 'package.json'), '{ "main": "index.tsx" }');
  await writeFile(path.join(dir, 'app.json'), JSON.stringify(app));
  await copyFile(path.join(ROOT, 'bench/floor/index.tsx'), path.join(dir, 'index.tsx'));
  for (const file of ['babel.config.js', '.env']) {
    await copyFile(path.join(ROOT, file), path.join(dir, file));
  }
  return dir;
}
