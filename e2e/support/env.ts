/**
 * Where the browser tests and the benchmarks find their browser, their builds and their servers.
 * Fixed loopback ports keep the builds reusable: the results server's address is compiled into
 * each web export. E2E_BASE_PORT moves all four (the results server on it, the three exports on
 * the next three ports) when another program holds one of them.
 */
import { accessSync, constants } from 'node:fs';
import path from 'node:path';

import { readPort } from '../../server/portInUse';
import type { SimulatedAdsMode } from '../../src/config/readSettings';

export const ROOT = path.resolve(__dirname, '../..');

export const HOST = '127.0.0.1';
export const BASE_PORT_VARIABLE = 'E2E_BASE_PORT';
const BASE_PORT = readBasePort(process.env[BASE_PORT_VARIABLE]);

/** A fixed port, since it is compiled into the exports, with the three above it still ports. */
function readBasePort(value: string | undefined): number {
  const port = readPort(BASE_PORT_VARIABLE, value) ?? 8653;
  if (port === 0 || port > 65535 - 3) {
    throw new Error(
      `Expected ${BASE_PORT_VARIABLE} to be a port from 1 to 65532 (the tests use it and the three above it) but got ${port}`,
    );
  }
  return port;
}

/** The development results server with the browser tests' own data. */
export const RESULTS_PORT = BASE_PORT;
export const RESULTS_SERVER = `http://${HOST}:${RESULTS_PORT}`;
export const E2E_DATA_FILE = path.join(ROOT, 'server/data/e2e.json');

/** One web export per simulated-ads mode, each served on its own port. */
export const APP_PORTS: Record<SimulatedAdsMode, number> = {
  fill: BASE_PORT + 1,
  manual: BASE_PORT + 2,
  nofill: BASE_PORT + 3,
};
export const MODES = Object.keys(APP_PORTS) as SimulatedAdsMode[];

export function appUrl(mode: SimulatedAdsMode): string {
  return `http://${HOST}:${APP_PORTS[mode]}`;
}

/** Inside `.expo/`, which git, ESLint and `expo export -p web --output-dir dist` leave alone. */
export function exportDir(mode: SimulatedAdsMode): string {
  // Keyed on the port too: runs with different E2E_BASE_PORT values may build side by side.
  return path.join(ROOT, '.expo/web-e2e', `${mode}-${RESULTS_PORT}`);
}

/** The machine's network is closed: nothing may try to phone home. */
export const CHROMIUM_ARGS = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
];

/** The phone viewport the tests run at. */
export const PHONE_VIEWPORT = { width: 390, height: 844 };

function isExecutable(file: string): boolean {
  try {
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/**
 * Debian's Chromium, from CHROMIUM_PATH or PATH. Never a downloaded browser, and never a silent
 * skip: without a browser the README's test command must fail and say why.
 */
export function findChromium(env: NodeJS.ProcessEnv = process.env): string {
  const configured = env.CHROMIUM_PATH;
  if (configured !== undefined && configured !== '') {
    if (isExecutable(configured)) return configured;
    throw new Error(`Expected CHROMIUM_PATH to name an executable but got ${configured}`);
  }
  for (const dir of (env.PATH ?? '').split(path.delimiter).filter(Boolean)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = path.join(dir, name);
      if (isExecutable(candidate)) return candidate;
    }
  }
  throw new Error(
    'Expected Chromium on PATH or in CHROMIUM_PATH for the browser tests but found none. ' +
      'Install it with `apt-get install -y chromium` (no browser is ever downloaded).',
  );
}
