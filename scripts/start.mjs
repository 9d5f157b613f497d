/**
 * `npm start`: the development results server, then the web app on http://localhost:8081 reading
 * from it (WEB_PORT moves the app, RESULTS_PORT the server). Their output is prefixed with
 * [server] and [web]. Ctrl-C stops both, and when one of them stops by itself the other is
 * stopped too. Expo's development server listens on every interface, as Expo does by default;
 * WEB_HOST=localhost keeps it on 127.0.0.1 (Expo's `--host localhost`).
 */
// First, so that the log opens with the Node that runs everything.
import './check-node.mjs';
import { spawn } from 'node:child_process';
import { createRequire } from 'node:module';
import net from 'node:net';
import path from 'node:path';
import readline from 'node:readline';
import { fileURLToPath } from 'node:url';

const WEB_PORT = readWebPort(process.env.WEB_PORT);
const WEB_HOST = readWebHost(process.env.WEB_HOST);
const WEB_URL = `http://localhost:${WEB_PORT}`;
const STOP_GRACE_MS = 5000;

const root = path.dirname(path.dirname(fileURLToPath(import.meta.url)));
const require = createRequire(import.meta.url);
const children = new Set();
let stopping = false;
let exitCode = 0;

// The children are started with this Node and their own entry files, not through npx: npx does
// not pass SIGTERM on, and a server left behind would hold its port.
function run(name, entry, args, env) {
  const child = spawn(process.execPath, [require.resolve(entry), ...args], {
    cwd: root,
    env,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  children.add(child);
  const lines = (input, output, onLine) =>
    readline.createInterface({ input }).on('line', (line) => {
      output.write(`[${name}] ${line}\n`);
      onLine?.(stripColours(line));
    });
  child.on('close', (code, signal) => {
    children.delete(child);
    if (!stopping) {
      console.error(`[${name}] stopped (${signal ?? `exit code ${code}`}), so everything stops`);
      exitCode = code || 1;
      stop();
    }
    if (children.size === 0) process.exit(exitCode);
  });
  return { child, lines };
}

function stop() {
  stopping = true;
  for (const child of children) {
    child.kill('SIGTERM');
    setTimeout(() => child.kill('SIGKILL'), STOP_GRACE_MS).unref();
  }
}

function stripColours(line) {
  // ECMA-48 SGR: ESC "[" parameters "m"
  return line.replace(/\x1b\[[0-9;]*m/g, '');
}

/**
 * The app's settings that follow the server's, unless they are set themselves: the address the
 * server reports (a wildcard host means this machine) and its access codes.
 */
function appSettings(serverUrl, env) {
  const settings = {
    EXPO_PUBLIC_RESULTS_SERVER: serverUrl.replace(/\/\/(0\.0\.0\.0|\[::\])(?=:)/, '//127.0.0.1'),
    EXPO_PUBLIC_ACCESS_CODE_2D: env.RESULTS_ACCESS_CODE_2D,
    EXPO_PUBLIC_ACCESS_CODE_3D: env.RESULTS_ACCESS_CODE_3D,
  };
  return Object.fromEntries(Object.entries(settings).filter(([key, value]) => value && !env[key]));
}

function readWebPort(value) {
  if (value === undefined || value === '') return 8081;
  if (!/^\d{1,5}$/.test(value) || Number(value) < 1 || Number(value) > 65535) {
    fail(`Expected WEB_PORT to be a port number from 1 to 65535 but got ${JSON.stringify(value)}`);
  }
  return Number(value);
}

// Expo's hosting types: "lan" listens on every interface, "localhost" on 127.0.0.1 alone.
function readWebHost(value) {
  if (value === undefined || value === '') return 'lan';
  if (value !== 'lan' && value !== 'localhost') {
    fail(`Expected WEB_HOST to be localhost or lan but got ${JSON.stringify(value)}`);
  }
  return value;
}

function fail(message) {
  console.error(message);
  process.exit(1);
}

/**
 * Expo would offer another port in a terminal and quietly take one without, so a taken port is
 * found here first and named with the variable that moves it.
 */
function checkPortFree(port) {
  return new Promise((resolve) => {
    const probe = net.createServer();
    probe.once('error', (error) => {
      if (error.code !== 'EADDRINUSE') fail(`Could not check port ${port}: ${error.message}`);
      fail(
        `Expected port ${port} to be free for the web app but it is in use: set WEB_PORT to another port`,
      );
    });
    probe.listen(port, () => probe.close(resolve));
  });
}

await checkPortFree(WEB_PORT);

process.once('SIGINT', stop);
process.once('SIGTERM', stop);

// Expo must neither ask questions nor wait for the network. CI=1 would also keep it from
// asking, but it turns off the file watcher, and with it reloading on save.
const env = { EXPO_OFFLINE: '1', ...process.env };

console.log(`Starting the results server and the web app (${WEB_URL}); Ctrl-C stops both.`);
const server = run('server', 'tsx/cli', ['server/main.ts'], env);
server.lines(server.child.stderr, process.stderr);
let webStarted = false;
server.lines(server.child.stdout, process.stdout, (line) => {
  const listening = /^Results server listening on (\S+)/.exec(line);
  if (!listening || webStarted || stopping) return;
  webStarted = true;
  const webEnv = { ...env, ...appSettings(listening[1], env) };
  const web = run(
    'web',
    'expo/bin/cli',
    ['start', '--web', '--port', String(WEB_PORT), '--host', WEB_HOST],
    webEnv,
  );
  web.lines(web.child.stderr, process.stderr);
  web.lines(web.child.stdout, process.stdout, (webLine) => {
    if (webLine.startsWith('Waiting on ')) console.log(`\nOpen ${WEB_URL} in a browser.\n`);
  });
});
