/**
 * Phone build checks that need no Android SDK or Xcode: prebuild the native projects into
 * temporary copies of the project and read the generated files, then export the Android
 * bundle (Hermes bytecode) and search its bytes. The generated folders never touch the tree.
 *
 * Prints one line per check and closes with "N passed, M failed"; exits 1 on any failure.
 */
import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(path.join(root, 'package.json'));
const { AndroidConfig, XML } = require('expo/config-plugins');
// @expo/plist is what Expo itself writes Info.plist with; reach it through its dependants.
const configPlugins = createRequire(require.resolve('expo/config-plugins')).resolve(
  '@expo/config-plugins',
);
const plistModule = createRequire(configPlugins)('@expo/plist');
const plist = plistModule.default ?? plistModule;
const { DEV_RESULTS_SERVER, TEST_APP_IDS, DEFAULT_APP_ID, readSettings, readBuildSettings } =
  require('tsx/cjs/api').require('../src/config/readSettings.ts', import.meta.url);

const DEFAULT_HOST = new URL(DEV_RESULTS_SERVER).hostname;
const DEV_SERVER_HOSTS = ['localhost', '10.0.2.2'];
const OVERRIDE = {
  EXPO_PUBLIC_RESULTS_SERVER: 'http://results.example.test:8080',
  NUMORA_APP_ID: 'com.example.numoratest',
  ADMOB_ANDROID_APP_ID: 'ca-app-pub-1111111111111111~2222222222',
  ADMOB_IOS_APP_ID: 'ca-app-pub-1111111111111111~3333333333',
};
const OVERRIDE_HOST = 'results.example.test';
// The simulated ads module carries this literal so that a phone bundle can be searched for it.
const SIMULATED_ADS_MARKER = 'numora-simulated-ads';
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
const HERMES_MAGIC = Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f]);
const COMMAND_TIMEOUT_MS = 10 * 60 * 1000;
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
// Every variable that changes the native project or the bundle: the checks set their own.
const SETTINGS_VARIABLES = /^(EXPO_PUBLIC_|NUMORA_APP_ID$|ADMOB_(ANDROID|IOS)_APP_ID$)/;

const tempDirs = [];

function tempDir(label) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), `numora-phone-${label}-`));
  tempDirs.push(dir);
  return dir;
}

/** A copy of the project with node_modules linked, not copied, so that it takes a moment. */
function copyProject(label) {
  const dir = tempDir(label);
  fs.cpSync(root, dir, {
    recursive: true,
    filter: (source) => !SKIPPED_IN_COPY.has(path.relative(root, source).split(path.sep)[0]),
  });
  fs.symlinkSync(path.join(root, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  return dir;
}

const EXPO_CLI = require.resolve('expo/bin/cli');
const children = new Set();

/**
 * `npx expo ...args`, run as `node <expo cli>` in a process group of its own: npx would not pass
 * a kill on, and Metro's workers must end together with the command.
 */
function expo(args, { cwd, env = {} }) {
  const childEnv = Object.fromEntries(
    Object.entries(process.env).filter(([name]) => !SETTINGS_VARIABLES.test(name)),
  );
  Object.assign(
    childEnv,
    { CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', FORCE_COLOR: '0' },
    env,
  );
  return new Promise((resolve) => {
    const child = spawn(process.execPath, [EXPO_CLI, ...args], {
      cwd,
      env: childEnv,
      stdio: ['ignore', 'pipe', 'pipe'],
      detached: true,
    });
    children.add(child);
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    const timer = setTimeout(() => {
      output += `\nKilled after ${COMMAND_TIMEOUT_MS / 1000} s`;
      killGroup(child);
    }, COMMAND_TIMEOUT_MS);
    child.on('close', (code) => {
      clearTimeout(timer);
      children.delete(child);
      resolve({ code, output });
    });
  });
}

function killGroup(child) {
  try {
    process.kill(-child.pid, 'SIGKILL');
  } catch {
    // Already gone.
  }
}

function tail(text, lines = 25) {
  return text.trimEnd().split('\n').slice(-lines).join('\n');
}

/** Runs a group of checks and keeps their outcomes for the report. */
class Group {
  constructor(title) {
    this.title = title;
    this.results = [];
    this.notes = [];
    this.started = Date.now();
  }

  async check(name, fn) {
    try {
      await fn();
      this.results.push({ name, ok: true });
    } catch (error) {
      this.results.push({ name, ok: false, error });
    }
  }

  /** A command the rest of the group depends on; when it fails, the rest cannot be read. */
  async command(name, result, expectSuccess = true) {
    await this.check(name, () => {
      assert.equal(
        result.code === 0,
        expectSuccess,
        `exit code ${result.code}, output:\n${tail(result.output)}`,
      );
    });
    return this.results.at(-1).ok;
  }

  note(text) {
    this.notes.push(text);
  }
}

// ---------------------------------------------------------------------------------------------
// Android

async function readManifest(file) {
  return AndroidConfig.Manifest.readAndroidManifestAsync(file);
}

/** The domain-config entries of a network security config as { cleartext, domains }. */
async function readNetworkSecurityConfig(file) {
  const xml = await XML.readXMLAsync({ path: file });
  const config = xml['network-security-config'];
  assert.ok(config, `${file} has no <network-security-config>`);
  return {
    base: config['base-config'] ?? [],
    domainConfigs: (config['domain-config'] ?? []).map((entry) => ({
      cleartext: entry.$?.cleartextTrafficPermitted,
      domains: (entry.domain ?? []).map((domain) => ({
        name: typeof domain === 'string' ? domain : domain._,
        includeSubdomains: domain.$?.includeSubdomains,
      })),
    })),
  };
}

async function assertNetworkSecurityConfig(file, hosts) {
  const { base, domainConfigs } = await readNetworkSecurityConfig(file);
  assert.equal(base.length, 1, 'expected one <base-config>');
  assert.equal(base[0].$?.cleartextTrafficPermitted, 'false', 'cleartext must be off by default');
  assert.equal(domainConfigs.length, 1, 'expected one <domain-config>');
  assert.equal(domainConfigs[0].cleartext, 'true');
  assert.deepEqual(
    domainConfigs[0].domains,
    hosts.map((name) => ({ name, includeSubdomains: 'false' })),
  );
}

function assertNoGlobalCleartext(application, where) {
  assert.equal(
    application.$?.['android:usesCleartextTraffic'],
    undefined,
    `${where} sets android:usesCleartextTraffic`,
  );
}

async function checkAndroidProject(group, dir, { host, appId, adMobAppIds }) {
  const adMobAppId = adMobAppIds.android;
  const app = path.join(dir, 'android', 'app');
  const src = path.join(app, 'src');
  const manifestFile = path.join(src, 'main', 'AndroidManifest.xml');

  await group.check(`AdMob app id meta-data is ${adMobAppId}`, async () => {
    const manifest = await readManifest(manifestFile);
    const value = AndroidConfig.Manifest.getMainApplicationMetaDataValue(
      manifest,
      'com.google.android.gms.ads.APPLICATION_ID',
    );
    assert.equal(value, adMobAppId);
  });
  await group.check('main manifest: network security config, no global cleartext', async () => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(
      await readManifest(manifestFile),
    );
    assert.equal(application.$['android:networkSecurityConfig'], '@xml/network_security_config');
    assertNoGlobalCleartext(application, 'the main manifest');
  });
  await group.check(`release network security config allows cleartext to ${host} only`, () =>
    assertNetworkSecurityConfig(
      path.join(src, 'main', 'res', 'xml', 'network_security_config.xml'),
      [host],
    ),
  );
  const debugHosts = [host, ...DEV_SERVER_HOSTS.filter((devHost) => devHost !== host)];
  for (const buildType of ['debug', 'debugOptimized']) {
    await group.check(
      `${buildType} network security config adds ${DEV_SERVER_HOSTS.join(' and ')}, no global cleartext`,
      async () => {
        await assertNetworkSecurityConfig(
          path.join(src, buildType, 'res', 'xml', 'network_security_config.xml'),
          debugHosts,
        );
        const manifestPath = path.join(src, buildType, 'AndroidManifest.xml');
        if (fs.existsSync(manifestPath)) {
          for (const application of (await readManifest(manifestPath)).manifest.application ?? []) {
            assertNoGlobalCleartext(application, `the ${buildType} manifest`);
          }
        }
      },
    );
  }
  await group.check('main activity is portrait', async () => {
    const activity = AndroidConfig.Manifest.getMainActivityOrThrow(
      await readManifest(manifestFile),
    );
    assert.equal(activity.$['android:screenOrientation'], 'portrait');
  });
  await group.check('app name is "Numora"', async () => {
    const strings = await XML.readXMLAsync({
      path: path.join(src, 'main', 'res', 'values', 'strings.xml'),
    });
    const appName = strings.resources.string.find((entry) => entry.$.name === 'app_name');
    assert.equal(appName?._, 'Numora');
  });
  await group.check(`application id is ${appId}`, () => {
    const gradle = fs.readFileSync(path.join(app, 'build.gradle'), 'utf8');
    assert.match(gradle, new RegExp(`applicationId ['"]${appId.replaceAll('.', '\\.')}['"]`));
  });
}

// ---------------------------------------------------------------------------------------------
// iOS

async function checkIosProject(group, dir, { host, appId, adMobAppIds }) {
  const adMobAppId = adMobAppIds.ios;
  const ios = path.join(dir, 'ios');
  const read = () => plist.parse(fs.readFileSync(path.join(ios, 'Numora', 'Info.plist'), 'utf8'));

  await group.check(`ATS allows plain HTTP to ${host} only`, () => {
    const ats = read().NSAppTransportSecurity;
    assert.equal(ats.NSAllowsArbitraryLoads, false);
    // The plist parser builds objects without a prototype; compare plain copies.
    assert.deepEqual(JSON.parse(JSON.stringify(ats.NSExceptionDomains)), {
      [host]: { NSExceptionAllowsInsecureHTTPLoads: true, NSIncludesSubdomains: false },
    });
  });
  await group.check(`GADApplicationIdentifier is ${adMobAppId}`, () => {
    assert.equal(read().GADApplicationIdentifier, adMobAppId);
  });
  await group.check('display name "Numora", portrait only', () => {
    const info = read();
    assert.equal(info.CFBundleDisplayName, 'Numora');
    for (const orientation of info.UISupportedInterfaceOrientations) {
      assert.match(orientation, /^UIInterfaceOrientationPortrait/);
    }
  });
  await group.check(`bundle identifier is ${appId}`, () => {
    const project = fs.readFileSync(path.join(ios, 'Numora.xcodeproj', 'project.pbxproj'), 'utf8');
    const ids = new Set(
      [...project.matchAll(/PRODUCT_BUNDLE_IDENTIFIER = "?([^";]+)"?;/g)].map((m) => m[1]),
    );
    assert.deepEqual([...ids], [appId]);
  });
}

// ---------------------------------------------------------------------------------------------
// Groups

async function prebuildGroup(title, env, expected) {
  const group = new Group(title);
  const dir = copyProject('prebuild');
  const android = await expo(['prebuild', '--platform', 'android', '--no-install'], {
    cwd: dir,
    env,
  });
  if (await group.command('android prebuild succeeds', android)) {
    await checkAndroidProject(group, dir, expected);
  }
  const ios = await expo(['prebuild', '--platform', 'ios', '--no-install'], {
    cwd: dir,
    env,
  });
  if (await group.command('ios prebuild succeeds (it runs on Linux)', ios)) {
    await checkIosProject(group, dir, expected);
  }
  if (expected.host !== DEFAULT_HOST) {
    await group.check(`the default host ${DEFAULT_HOST} is allowed nowhere`, () => {
      const files = [
        ...['main', 'debug', 'debugOptimized'].map((buildType) =>
          path.join(
            dir,
            'android',
            'app',
            'src',
            buildType,
            'res',
            'xml',
            'network_security_config.xml',
          ),
        ),
        path.join(dir, 'ios', 'Numora', 'Info.plist'),
      ];
      for (const file of files) {
        assert.ok(!fs.readFileSync(file, 'utf8').includes(DEFAULT_HOST), `${file} names it`);
      }
    });
  }
  return group;
}

async function malformedGroup(title, env, message) {
  const group = new Group(title);
  const dir = copyProject('malformed');
  const result = await expo(['prebuild', '--platform', 'android', '--no-install'], {
    cwd: dir,
    env,
  });
  await group.command('prebuild fails', result, false);
  await group.check('with a message that names the setting and the value', () => {
    assert.ok(result.output.includes(message), `expected "${message}" in:\n${tail(result.output)}`);
  });
  await group.check('and writes no android folder', () => {
    assert.ok(!fs.existsSync(path.join(dir, 'android')));
  });
  return group;
}

function findHermesCompiler() {
  const folder = { linux: 'linux64-bin', darwin: 'osx-bin', win32: 'win64-bin' }[process.platform];
  try {
    const pkg = createRequire(require.resolve('react-native/package.json')).resolve(
      'hermes-compiler/package.json',
    );
    const file = path.join(path.dirname(pkg), 'hermesc', folder, 'hermesc');
    return fs.existsSync(file) ? file : fs.existsSync(`${file}.exe`) ? `${file}.exe` : null;
  } catch {
    return null;
  }
}

function filesContaining(dir, text) {
  const found = [];
  for (const entry of fs.readdirSync(dir, { withFileTypes: true, recursive: true })) {
    const file = path.join(entry.parentPath ?? entry.path, entry.name);
    if (entry.isFile() && fs.readFileSync(file, 'utf8').includes(text)) {
      found.push(path.relative(root, file));
    }
  }
  return found;
}

async function exportGroup() {
  const group = new Group('android export (Hermes bytecode)');
  const dir = copyProject('export');
  const out = path.join(tempDir('bundle'), 'dist');
  const result = await expo(['export', '-p', 'android', '--output-dir', out], { cwd: dir });
  if (!(await group.command('npx expo export -p android succeeds', result))) return group;

  let bundle = Buffer.alloc(0);
  await group.check('the bundle is Hermes bytecode', () => {
    const metadata = JSON.parse(fs.readFileSync(path.join(out, 'metadata.json'), 'utf8'));
    const file = metadata.fileMetadata.android.bundle;
    assert.match(file, /\.hbc$/);
    bundle = fs.readFileSync(path.join(out, file));
    assert.ok(bundle.subarray(0, 8).equals(HERMES_MAGIC), 'no Hermes magic number');
    group.note(`bundle ${file} (${(bundle.length / 1024 / 1024).toFixed(1)} MB)`);
  });

  const hermesc = findHermesCompiler();
  await group.check('a byte search finds string literals in Hermes bytecode', async () => {
    assert.ok(bundle.includes(REACT_NATIVE_MARKER), `no "${REACT_NATIVE_MARKER}" in the bundle`);
    if (!hermesc) {
      group.note('hermesc not found for this platform: the compiled-marker control was skipped');
      return;
    }
    // Compile the markers ourselves and react-dom's own entry points: each marker that the
    // bundle must not hold has to be findable in bytecode that certainly holds it.
    const work = tempDir('hermesc');
    const reactDom = createRequire(require.resolve('react-dom/package.json'));
    const markerSource = `globalThis.m = ${JSON.stringify([SIMULATED_ADS_MARKER, REAL_ADS_SDK_MARKER])};`;
    const sources = [
      ['markers.js', markerSource, [SIMULATED_ADS_MARKER, REAL_ADS_SDK_MARKER]],
      ['react-dom.js', reactDom.resolve('./cjs/react-dom.production.js'), [REACT_DOM_MARKERS[0]]],
      [
        'react-dom-client.js',
        reactDom.resolve('./cjs/react-dom-client.production.js'),
        REACT_DOM_MARKERS,
      ],
    ];
    for (const [name, source, markers] of sources) {
      const text = name === 'markers.js' ? source : fs.readFileSync(source, 'utf8');
      fs.writeFileSync(path.join(work, name), text);
      const compiled = await new Promise((resolve) => {
        const child = spawn(hermesc, ['-emit-binary', '-O', '-w', '-out', `${name}.hbc`, name], {
          cwd: work,
          stdio: 'ignore',
        });
        child.on('close', resolve);
      });
      assert.equal(compiled, 0, `hermesc failed on ${name}`);
      const bytes = fs.readFileSync(path.join(work, `${name}.hbc`));
      for (const marker of markers) {
        assert.ok(bytes.includes(marker), `"${marker}" not found in compiled ${name}`);
      }
    }
  });
  await group.check('no react-dom in the bundle', () => {
    for (const marker of REACT_DOM_MARKERS) {
      assert.ok(!bundle.includes(marker), `the bundle holds "${marker}"`);
    }
  });
  await group.check('no simulated ads in the bundle', () => {
    const sources = filesContaining(path.join(root, 'src'), SIMULATED_ADS_MARKER);
    group.note(
      sources.length === 0
        ? `no source holds "${SIMULATED_ADS_MARKER}" yet`
        : `"${SIMULATED_ADS_MARKER}" is in ${sources.join(', ')}`,
    );
    assert.ok(!bundle.includes(SIMULATED_ADS_MARKER), `the bundle holds "${SIMULATED_ADS_MARKER}"`);
  });
  const realSdk = ['index.native.ts', 'index.native.tsx'].some((name) =>
    fs.existsSync(path.join(root, 'src', 'ads', 'sdk', name)),
  );
  if (realSdk) {
    await group.check('the real ads SDK is in the bundle', () => {
      assert.ok(bundle.includes(REAL_ADS_SDK_MARKER), `no "${REAL_ADS_SDK_MARKER}" in the bundle`);
    });
  } else {
    group.note('src/ads/sdk/index.native.ts does not exist yet: real-SDK check not run');
  }
  return group;
}

async function easGroup() {
  const group = new Group('eas.json');
  const eas = JSON.parse(fs.readFileSync(path.join(root, 'eas.json'), 'utf8'));
  const { development, preview, production } = eas.build ?? {};
  await group.check('development: a development client for internal distribution', () => {
    assert.equal(development?.developmentClient, true);
    assert.equal(development?.distribution, 'internal');
  });
  await group.check('preview: an internal APK', () => {
    assert.equal(preview?.distribution, 'internal');
    assert.equal(preview?.android?.buildType, 'apk');
  });
  await group.check('production exists and is not internal', () => {
    assert.ok(production, 'no production profile');
    assert.notEqual(production.distribution, 'internal');
  });
  for (const [name, profile] of Object.entries(eas.build ?? {})) {
    for (const platform of ['android', 'ios']) {
      await group.check(`${name} (${platform}): its settings are well formed`, () => {
        const env = { ...profile.env, ...profile[platform]?.env };
        readSettings(env, platform);
        readBuildSettings(env);
      });
    }
  }
  return group;
}

// ---------------------------------------------------------------------------------------------

function report(groups, seconds) {
  let passed = 0;
  let failed = 0;
  for (const group of groups) {
    console.log(`\n# ${group.title} (${group.seconds.toFixed(1)} s)`);
    for (const { name, ok, error } of group.results) {
      if (ok) {
        passed += 1;
        console.log(`ok - ${name}`);
      } else {
        failed += 1;
        console.log(`not ok - ${name}`);
        console.log(`  ${String(error?.message ?? error).replaceAll('\n', '\n  ')}`);
      }
    }
    for (const text of group.notes) console.log(`note - ${text}`);
  }
  console.log(`\nphone checks took ${seconds.toFixed(1)} s`);
  console.log(`${passed} passed, ${failed} failed`);
  return failed;
}

async function main() {
  const started = Date.now();
  // A group that throws still ends up in the report as a failure, next to the others.
  const timed = async (promise, index) => {
    const group = await promise.catch(async (error) => {
      const failed = new Group(`group ${index + 1}`);
      await failed.check('runs to the end', () => {
        throw error;
      });
      return failed;
    });
    group.seconds = (Date.now() - group.started) / 1000;
    return group;
  };
  const groups = await Promise.all(
    [
      prebuildGroup(
        'prebuild, default settings',
        {},
        {
          host: DEFAULT_HOST,
          appId: DEFAULT_APP_ID,
          adMobAppIds: TEST_APP_IDS,
        },
      ),
      prebuildGroup(
        `prebuild, EXPO_PUBLIC_RESULTS_SERVER=${OVERRIDE.EXPO_PUBLIC_RESULTS_SERVER}`,
        OVERRIDE,
        {
          host: OVERRIDE_HOST,
          appId: OVERRIDE.NUMORA_APP_ID,
          adMobAppIds: { android: OVERRIDE.ADMOB_ANDROID_APP_ID, ios: OVERRIDE.ADMOB_IOS_APP_ID },
        },
      ),
      malformedGroup(
        'prebuild, EXPO_PUBLIC_RESULTS_SERVER=ftp://x',
        { EXPO_PUBLIC_RESULTS_SERVER: 'ftp://x' },
        'Expected EXPO_PUBLIC_RESULTS_SERVER to be an http URL with a host and an optional port, like "http://192.168.1.20:8642", but got "ftp://x"',
      ),
      malformedGroup(
        'prebuild, ADMOB_ANDROID_APP_ID set to an ad unit',
        { ADMOB_ANDROID_APP_ID: 'ca-app-pub-3940256099942544/6300978111' },
        'Expected ADMOB_ANDROID_APP_ID to be an AdMob app id',
      ),
      exportGroup(),
      easGroup(),
    ].map(timed),
  );
  return report(groups, (Date.now() - started) / 1000);
}

function removeTempDirs() {
  for (const dir of tempDirs) fs.rmSync(dir, { recursive: true, force: true });
}

process.once('SIGINT', () => {
  for (const child of children) killGroup(child);
  removeTempDirs();
  process.exit(130);
});

let failures = 1;
try {
  failures = await main();
} finally {
  removeTempDirs();
}
process.exitCode = failures === 0 ? 0 : 1;
