/**
 * `npm run bench:bundle`: what users download, against the floor the framework sets.
 *
 * - Web: the gzip size of the web export's JavaScript (the default fill-mode build, reused from
 *   the browser tests when nothing has changed).
 * - Android: the Hermes bytecode bundle of `expo export -p android`, as it goes into the APK.
 *
 * Each is set beside a bare page with the same stack (Expo, React Navigation's native stack,
 * one screen of text) built the same way in a temporary folder, so the difference is our own
 * code and the libraries only we use. Regression figures: there is no pass mark. Every build
 * runs side by side, each with a Metro cache of its own. 1 KB = 1000 bytes; gzip at level 9,
 * as a server or the APK's zip would send it.
 */
import { readFileSync } from 'node:fs';
import { copyFile, mkdir, mkdtemp, rm, symlink, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { constants, gzipSync } from 'node:zlib';

import { runBenchmark } from '../e2e/support/browser';
import { buildWebExport, exportScripts } from '../e2e/support/webExport';
import { expo, tail } from '../scripts/phone/commands';
import { androidBundleFile } from '../scripts/phone/nativeFiles';

const ROOT = path.resolve(__dirname, '..');

const BARE_PAGE = `
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import { Text } from 'react-native';

const Stack = createNativeStackNavigator();
const Screen = () => <Text>Bare</Text>;
const App = () => (
  <NavigationContainer>
    <Stack.Navigator>
      <Stack.Screen name="Screen" component={Screen} />
    </Stack.Navigator>
  </NavigationContainer>
);
registerRootComponent(App);
`;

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

/**
 * `expo export` in `cwd` with the app's default settings (the phone checks' runner drops every
 * inherited one) and a Metro cache of its own, so that the builds can run side by side.
 */
async function expoExport(cwd: string, platform: 'web' | 'android', outDir: string) {
  const cache = await mkdtemp(path.join(tmpdir(), 'numora-bench-cache-'));
  try {
    const args = ['export', '-p', platform, '--output-dir', outDir, '--clear'];
    const { code, output } = await expo(args, { cwd, env: { TMPDIR: cache } });
    if (code !== 0) {
      throw new Error(
        `Expected \`expo ${args.join(' ')}\` to succeed but it exited with ${code}:\n${tail(output)}`,
      );
    }
  } finally {
    await rm(cache, { recursive: true, force: true });
  }
}

/** A folder with the bare page and this project's packages and build settings (.env). */
async function bareProject(): Promise<string> {
  const dir = await mkdtemp(path.join(tmpdir(), 'numora-floor-'));
  const app = { expo: { name: 'bare', slug: 'bare', web: { bundler: 'metro', output: 'single' } } };
  await symlink(path.join(ROOT, 'node_modules'), path.join(dir, 'node_modules'));
  await writeFile(path.join(dir, 'package.json'), '{ "main": "index.js" }');
  await writeFile(path.join(dir, 'app.json'), JSON.stringify(app));
  await writeFile(path.join(dir, 'index.js'), BARE_PAGE);
  for (const file of ['babel.config.js', '.env']) {
    await copyFile(path.join(ROOT, file), path.join(dir, file));
  }
  return dir;
}

const kb = (bytes: number) => `${(bytes / 1000).toFixed(1)} KB`;

function report(title: string, app: Size, floor: Size): void {
  console.log(title);
  console.log(`  app    ${kb(app.gzip)} gzip, ${kb(app.raw)} raw`);
  console.log(`  floor  ${kb(floor.gzip)} gzip, ${kb(floor.raw)} raw (a bare page, same stack)`);
  console.log(`  ours   ${kb(app.gzip - floor.gzip)} gzip, ${kb(app.raw - floor.raw)} raw`);
}

async function main(): Promise<void> {
  const bare = await bareProject();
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
