/**
 * `npm run serve:web`: the web export in dist/ on http://127.0.0.1:8082, with index.html for
 * every path that is not a file. Settings: EXPORT_HOST (0.0.0.0 for the local network),
 * EXPORT_PORT. The export reads the results server it was built with, so start that too
 * (`npm run server` for the default one).
 */
import fs from 'node:fs';
import path from 'node:path';

import { readPort } from '../../server/portInUse';
import { runServerCommand } from '../../server/serverCommand';
import { DEV_RESULTS_SERVER, nonEmpty } from '../../src/config/readSettings';
import { serveExport } from './exportServer';

const DEFAULT_EXPORT_PORT = 8082;
const ROOT = path.resolve(__dirname, '../..');

runServerCommand(async () => {
  const root = path.join(ROOT, 'dist');
  if (!fs.existsSync(path.join(root, 'index.html'))) {
    throw new Error(
      'Expected a web export in dist/ but found no dist/index.html: run npm run export:web first',
    );
  }
  const server = await serveExport({
    root,
    host: nonEmpty(process.env.EXPORT_HOST) ?? '127.0.0.1',
    port: readPort('EXPORT_PORT', process.env.EXPORT_PORT) ?? DEFAULT_EXPORT_PORT,
  });
  console.log(`Serving dist/ on ${server.url}`);
  console.log(
    `It reads the results server it was built with (${DEV_RESULTS_SERVER} unless EXPO_PUBLIC_RESULTS_SERVER was set): npm run server starts that one.`,
  );
  return server;
}, 'EXPORT_PORT');
