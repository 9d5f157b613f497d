/**
 * `npm run bench:bundle`: the gzip size of the web export's JavaScript, against the floor the
 * framework sets. Builds the default (fill mode) web export, or reuses the browser tests' build
 * when nothing has changed, and then a bare page with the same stack (Expo, React Navigation's
 * native stack, one screen of text) with the same build settings, in a temporary folder: once
 * as Expo builds it, and once with the library stand-ins of our Metro settings, the floor our
 * own code sits on. Each script is compressed with node:zlib at level 9, as a server would send
 * it. 1 KB = 1000 bytes.
 */
import { execFile } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { copyFile, cp, mkdir, mkdtemp, rm, symlink, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import { constants, gzipSync } from 'node:zlib';

import { againstTarget, runBenchmark } from '../e2e/support/browser';
import { buildWebExport, exportScripts } from '../e2e/support/webExport';

const TARGET_KB = 185;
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

async function gzipSize(dir: string): Promise<{ raw: number; gzip: number }> {
  const scripts = await exportScripts(dir);
  if (scripts.length === 0) throw new Error(`Expected JavaScript files in ${dir} but found none`);
  let raw = 0;
  let gzip = 0;
  for (const file of scripts) {
    const bytes = readFileSync(file);
    raw += bytes.length;
    gzip += gzipSync(bytes, { level: constants.Z_BEST_COMPRESSION }).length;
  }
  return { raw, gzip };
}

/**
 * Exports the bare page with this project's packages and build settings (.env), and with or
 * without the library stand-ins that the app's Metro settings swap in on the web.
 */
async function buildFloor(standIns: boolean): Promise<string> {
  const dir = await mkdtemp(path.join(tmpdir(), 'numora-floor-'));
  const app = { expo: { name: 'bare', slug: 'bare', web: { bundler: 'metro', output: 'single' } } };
  await symlink(path.join(ROOT, 'node_modules'), path.join(dir, 'node_modules'));
  await writeFile(path.join(dir, 'package.json'), '{ "main": "index.js" }');
  await writeFile(path.join(dir, 'app.json'), JSON.stringify(app));
  await writeFile(path.join(dir, 'index.js'), BARE_PAGE);
  for (const file of ['babel.config.js', '.env', ...(standIns ? ['metro.config.js'] : [])]) {
    await copyFile(path.join(ROOT, file), path.join(dir, file));
  }
  if (standIns)
    await cp(path.join(ROOT, 'src/web'), path.join(dir, 'src/web'), { recursive: true });
  // Each build clears its own Metro cache, so the two floors build side by side.
  await mkdir(path.join(dir, 'tmp'));
  await promisify(execFile)(
    'npx',
    ['expo', 'export', '-p', 'web', '--output-dir', 'dist', '--clear'],
    {
      cwd: dir,
      env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', TMPDIR: path.join(dir, 'tmp') },
    },
  );
  return dir;
}

const kb = (bytes: number) => `${(bytes / 1000).toFixed(1)} KB`;

async function main(): Promise<void> {
  const build = await buildWebExport('fill');
  const ours = await gzipSize(build.dir);
  const floorDirs = await Promise.all([buildFloor(false), buildFloor(true)]);
  try {
    const [floor, lighter] = await Promise.all(
      floorDirs.map((dir) => gzipSize(path.join(dir, 'dist'))),
    );
    console.log(`web JavaScript, gzip level 9 (1 KB = 1000 bytes):`);
    console.log(`  app   ${againstTarget(ours.gzip / 1000, TARGET_KB, 'KB')}, ${kb(ours.raw)} raw`);
    console.log(`  floor ${kb(floor.gzip)}, ${kb(floor.raw)} raw (a bare page, same stack)`);
    console.log(`        ${kb(lighter.gzip)} with the app's library stand-ins (metro.config.js)`);
    console.log(`  ours  ${kb(ours.gzip - lighter.gzip)} gzip of our code and libraries`);
  } finally {
    await Promise.all(floorDirs.map((dir) => rm(dir, { recursive: true, force: true })));
  }
}

runBenchmark(main);
