/**
 * The whole test stack on loopback: the web exports, one static server per export, and the
 * development results server with the browser tests' data. Shared by the Playwright global
 * setup and the benchmarks.
 */
import type { SimulatedAdsMode } from '../../src/config/readSettings';
import {
  createResultsServer,
  type ResultsServer,
  type ResultsServerOptions,
} from '../../server/resultsServer';
import { withPortHint } from '../../server/portInUse';
import { APP_PORTS, BASE_PORT_VARIABLE, E2E_DATA_FILE, HOST, RESULTS_PORT } from './env';
import { serveStatic } from './staticServer';
import { buildWebExports, type WebExport } from './webExport';

export type Stack = {
  builds: WebExport[];
  apps: Partial<Record<SimulatedAdsMode, string>>;
  resultsServer: string;
  /** To serve other entries from the next read on. */
  results: ResultsServer;
  close(): Promise<void>;
};

export async function startStack(
  modes: readonly SimulatedAdsMode[],
  results: Pick<ResultsServerOptions, 'data' | 'dataFile' | 'log'> = {},
): Promise<Stack> {
  const server = createResultsServer({
    host: HOST,
    port: RESULTS_PORT,
    dataFile: results.data === undefined ? (results.dataFile ?? E2E_DATA_FILE) : undefined,
    data: results.data,
    // The tests count requests in the browser; one line per read would only bury failures.
    log: results.log ?? (() => {}),
  });
  const closers: (() => Promise<void>)[] = [];
  const close = async () => {
    await Promise.all(closers.splice(0).map((closer) => closer()));
  };
  try {
    const [builds, listening] = await Promise.all([buildWebExports(modes), server.listen()]);
    closers.push(() => server.close());
    const apps: Stack['apps'] = {};
    for (const build of builds) {
      const app = await serveStatic(build.dir, HOST, APP_PORTS[build.mode]);
      closers.push(() => app.close());
      apps[build.mode] = app.url;
    }
    return { builds, apps, resultsServer: listening.url, results: server, close };
  } catch (error) {
    await server.close();
    await close();
    throw withPortHint(error, BASE_PORT_VARIABLE, 'a port with three free ports above it');
  }
}
