/**
 * `npm run bench:bundle`: what users download, against the floor the framework sets.
 *
 * - Web: the gzip size of the web export's JavaScript (the default fill-mode build, reused from
 *   the browser tests when nothing has changed).
 * - Android: the Hermes bytecode bundle of `expo export -p android`, as it goes into the APK.
 *
 * Each is set beside the floor page (`bench/floor/`: Expo, React Navigation's native stack, a
 * spinner, a titled screen and one read), built the same way in a temporary folder, so the
 * difference is our own code and the libraries only we use. Regression figures: there is no pass mark. Every build
 * runs side by side, each with a Metro cache of its own. 1 KB = 1000 bytes; gzip at level 9,
 * as a server or the APK's zip would send it.
 */
import { readFileSync } from 'node:fs';
import { mkdir, mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { constants, gzipSync } from 'node:zlib';

import { runBenchmark } from '../e2e/support/browser';
import { buildWebExport, exportScripts } from '../e2e/support/webExport';
import { androidBundleFile } from '../scripts/phone/nativeFiles';
import { expoExport, floorProject, ROOT } from './floor';

type Size = { raw: number; gzip: number };

function sizeOf(files: readonly string[]): Size {
  if (files.length === 0) throw new Error('Expected the export to hold a bundle but found none');
  let raw = 0;
  let gzip = 0;
  for (const file of files) {
    const bytes = readFileSync(file);
    raw += bytes.length;
    gzip += gzipSync(bytes, { level: constants.Z_BEST_COMPRESSION }).length;
  }
  return { raw, gzip };
}

const kb = (bytes: number) => `${(bytes / 1000).toFixed(1)} KB`;

function report(title: string, app: Size, floor: Size): void {
  console.log(title);
  console.log(`  app    ${kb(app.gzip)} gzip, ${kb(app.raw)} raw`);
  console.log(
    `  floor  ${kb(floor.gzip)} gzip, ${kb(floor.raw)} raw (the floor page, bench/floor/)`,
  );
  console.log(`  ours   ${kb(app.gzip - floor.gzip)} gzip, ${kb(app.raw - floor.raw)} raw`);
}

async function main(): Promise<void> {
  const bare = await floorProject();
  const androidOut = await mkdtemp(path.join(tmpdir(), 'numora-android-'));
  try {
    await mkdir(path.join(bare, 'out'));
    const [web] = await Promise.all([
      buildWebExport('fill'),
      expoExport(ROOT, 'android', androidOut),
      expoExport(bare, 'web', path.join(bare, 'out/web')),
      expoExport(bare, 'android', path.join(bare, 'out/android')),
    ]);
    report(
      'web JavaScript:',
      sizeOf(await exportScripts(web.dir)),
      sizeOf(await exportScripts(path.join(bare, 'out/web'))),
    );
    report(
      'Android Hermes bundle:',
      sizeOf([androidBundleFile(androidOut)]),
      sizeOf([androidBundleFile(path.join(bare, 'out/android'))]),
    );
  } finally {
    await Promise.all([bare, androidOut].map((dir) => rm(dir, { recursive: true, force: true })));
  }
}

runBenchmark(main);
