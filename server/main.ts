/**
 * `npm run server`: the development results server on http://127.0.0.1:8642, where the app
 * reads by default. Settings: RESULTS_HOST, RESULTS_PORT, RESULTS_DATA, RESULTS_ACCESS_CODE_2D,
 * RESULTS_ACCESS_CODE_3D, RESULTS_MAX_AGE.
 */
import { withPortHint } from './portInUse';
import { readServerSettings, type ServerEnv } from './readServerSettings';
import { createResultsServer } from './resultsServer';

async function main(): Promise<void> {
  const server = createResultsServer(readServerSettings(process.env as ServerEnv));
  const { url } = await server.listen();
  // The access codes stay out of the output: it ends up in terminals and CI logs.
  console.log(`Results server listening on ${url}`);
  const stop = () => {
    server.close().then(
      () => process.exit(0),
      (error: Error) => fail(error),
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

function fail(error: unknown): never {
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(1);
}

main().catch((error: unknown) => fail(withPortHint(error, 'RESULTS_PORT')));
