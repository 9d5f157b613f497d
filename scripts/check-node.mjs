/**
 * Prints the Node that runs the project's scripts, first thing in `npm test` and `npm start`, so
 * that every log shows it; stops with a message when that Node is outside package.json's
 * `engines`.
 *
 * The project brings its own Node: the `node-<platform>-<arch>` optional dependency that matches
 * the machine puts the pinned binary in node_modules/.bin, which npm puts first on the PATH of
 * every script (and npx on that of every command). Where no such package exists, or optional
 * dependencies were left out, the Node on the PATH runs everything and must be new enough itself.
 */
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.dirname(path.dirname(fileURLToPath(import.meta.url)));
const require = createRequire(import.meta.url);
const semver = require('semver');

const wanted = JSON.parse(fs.readFileSync(path.join(root, 'package.json'), 'utf8')).engines.node;
const where = path.relative(root, process.execPath);
const shown = where.startsWith('..') ? process.execPath : where;

console.log(`Node ${process.version} (${shown})`);
if (!semver.satisfies(process.version, wanted)) {
  console.error(
    `Expected Node ${wanted} (package.json "engines") but got ${process.version} at ${process.execPath}. ` +
      'Run `npm install` to get the Node this project pins, or install Node 22 LTS.',
  );
  process.exit(1);
}
