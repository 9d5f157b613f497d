/**
 * `npm run bench:bundle`: the gzip size of the web export's JavaScript. Builds the default
 * (fill mode) web export, or reuses the browser tests' build when nothing has changed, and
 * compresses each script with node:zlib at level 9, as a server would send it.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { constants, gzipSync } from 'node:zlib';

import { againstTarget, runBenchmark } from '../e2e/support/browser';
import { buildWebExport, exportScripts } from '../e2e/support/webExport';

const TARGET_KIB = 185;

async function main(): Promise<void> {
  const build = await buildWebExport('fill');
  const scripts = await exportScripts(build.dir);
  if (scripts.length === 0)
    throw new Error(`Expected JavaScript files in ${build.dir} but found none`);
  let raw = 0;
  let gzipped = 0;
  console.log(`web export ${build.reused ? '(reused)' : '(built)'}: ${build.dir}`);
  for (const file of scripts) {
    const bytes = readFileSync(file);
    const size = gzipSync(bytes, { level: constants.Z_BEST_COMPRESSION }).length;
    raw += bytes.length;
    gzipped += size;
    console.log(`  ${path.relative(build.dir, file)}: ${kib(bytes.length)} raw, ${kib(size)} gzip`);
  }
  console.log(`JavaScript, gzip level 9 (1 KiB = 1024 bytes):`);
  console.log(`  raw   ${kib(raw)} (${raw} bytes)`);
  console.log(`  gzip  ${againstTarget(gzipped / 1024, TARGET_KIB, 'KiB')} (${gzipped} bytes)`);
}

function kib(bytes: number): string {
  return `${(bytes / 1024).toFixed(1)} KiB`;
}

runBenchmark(main);
