/**
 * The Android bundle as a release build ships it (`expo export -p android`, Hermes bytecode),
 * searched for what belongs only to the web build: react-dom and the simulated ads.
 */
import fs from 'node:fs';
import path from 'node:path';

import { SIMULATED_ADS_MARKER } from '../../src/ads/sdk/simulated/network';
import {
  cleanUp,
  copyProject,
  expo,
  hookTimeout,
  outcome,
  startAll,
  tempDir,
  type CommandResult,
} from './commands';
import { compileWithHermes, HERMES_MAGIC, markersIn, markersMissingFrom } from './hermes';
import { androidBundleFile } from './nativeFiles';

// Internals of react-dom's main entry and of react-dom/client. The bare name "react-dom" is no
// marker: React Navigation's messages mention it ("... with 'react-dom/server' for SSR").
const REACT_DOM_MARKERS = [
  '__DOM_INTERNALS_DO_NOT_USE_OR_WARN_USERS_THEY_CANNOT_UPGRADE',
  '__reactContainer$',
];
// The real ads SDK's native module names, looked up by text when the SDK's JS loads.
const REAL_ADS_SDK_MARKER = 'RNGoogleMobileAdsInterstitialModule';
// Present in every React Native bundle: proof that a search of the bytecode finds literals.
const REACT_NATIVE_MARKER = 'runApplication';

type Control = { name: string; source: () => string; markers: string[] };

const reactDom = (file: string) => () =>
  fs.readFileSync(
    path.join(path.dirname(require.resolve('react-dom/package.json')), 'cjs', file),
    'utf8',
  );

// Our markers, and react-dom's own entry points compiled as they are.
const CONTROLS: Control[] = [
  {
    name: 'markers.js',
    source: () => `globalThis.m = ${JSON.stringify([SIMULATED_ADS_MARKER, REAL_ADS_SDK_MARKER])};`,
    markers: [SIMULATED_ADS_MARKER, REAL_ADS_SDK_MARKER],
  },
  {
    name: 'react-dom.js',
    source: reactDom('react-dom.production.js'),
    markers: [REACT_DOM_MARKERS[0]],
  },
  {
    name: 'react-dom-client.js',
    source: reactDom('react-dom-client.production.js'),
    markers: REACT_DOM_MARKERS,
  },
];

let dir: string;
let out: string;
let exported: CommandResult;
let controls: Map<Control, Promise<Buffer>>;

/** Every file under `folder` whose text holds `text`, relative to `folder`. */
function filesContaining(folder: string, text: string): string[] {
  return fs
    .readdirSync(folder, { withFileTypes: true, recursive: true })
    .map((entry) => path.join(entry.parentPath, entry.name))
    .filter((file) => fs.statSync(file).isFile() && fs.readFileSync(file, 'utf8').includes(text))
    .map((file) => path.relative(folder, file));
}

let bundle: Buffer | undefined;
function readBundle(): { file: string; bytes: Buffer } {
  const file = path.relative(out, androidBundleFile(out));
  bundle ??= fs.readFileSync(path.join(out, file));
  return { file, bytes: bundle };
}

// The controls compile while Metro bundles: neither waits for the other.
beforeAll(async () => {
  const work = tempDir('hermesc');
  controls = startAll(CONTROLS, async (control) =>
    compileWithHermes(work, control.name, control.source()),
  );
  dir = copyProject('export');
  out = path.join(tempDir('bundle'), 'dist');
  exported = await expo(['export', '-p', 'android', '--output-dir', out], { cwd: dir });
}, hookTimeout(1));

afterAll(cleanUp, hookTimeout(0));

describe('android export (Hermes bytecode)', () => {
  test('npx expo export -p android succeeds', () => {
    expect(outcome(exported)).toMatchObject({ code: 0 });
  });

  test('the bundle is Hermes bytecode', () => {
    const { file, bytes } = readBundle();
    expect(file).toMatch(/\.hbc$/);
    expect(bytes.subarray(0, HERMES_MAGIC.length)).toStrictEqual(HERMES_MAGIC);
  });

  test(
    'a byte search finds string literals in Hermes bytecode',
    async () => {
      expect(markersMissingFrom(readBundle().bytes, [REACT_NATIVE_MARKER])).toStrictEqual([]);
      // Each marker that the bundle must not hold has to be findable in bytecode that holds it.
      for (const control of CONTROLS) {
        const bytes = await controls.get(control)!;
        expect({ [control.name]: markersMissingFrom(bytes, control.markers) }).toStrictEqual({
          [control.name]: [],
        });
      }
    },
    hookTimeout(1),
  );

  test('no react-dom in the bundle', () => {
    expect(markersIn(readBundle().bytes, REACT_DOM_MARKERS)).toStrictEqual([]);
  });

  test('no simulated ads in the bundle', () => {
    // The simulated ads' source must carry the marker, or its absence from the bundle proves nothing.
    expect(filesContaining(path.join(dir, 'src'), SIMULATED_ADS_MARKER)).not.toHaveLength(0);
    expect(markersIn(readBundle().bytes, [SIMULATED_ADS_MARKER])).toStrictEqual([]);
  });

  test('the real ads SDK is in the bundle', () => {
    expect(markersMissingFrom(readBundle().bytes, [REAL_ADS_SDK_MARKER])).toStrictEqual([]);
  });
});
