/**
 * `npm run server`: the development results server on http://127.0.0.1:8642, where the app
 * reads by default. Settings: RESULTS_HOST, RESULTS_PORT, RESULTS_DATA, RESULTS_ACCESS_CODE_2D,
 * RESULTS_ACCESS_CODE_3D, RESULTS_MAX_AGE.
 */
import { readServerSettings, type ServerEnv } from './readServerSettings';
import { createResultsServer } from './resultsServer';
import { runServerCommand } from './serverCommand';

runServerCommand(async () => {
  const server = createResultsServer(readServerSettings(process.env as ServerEnv));
  const { url } = await server.listen();
  // The access codes stay out of the output: it ends up in terminals and CI logs.
  console.log(`Results server listening on ${url}`);
  return server;
}, 'RESULTS_PORT');
