/**
 * Serves a web export on loopback for the tests and benchmarks, with the same server as
 * `npm run serve:web`, so the tests load the export as the README serves it.
 */
import { serveExport, type ExportServer } from '../../scripts/web/exportServer';

export type StaticServer = ExportServer;

export function serveStatic(root: string, host: string, port: number): Promise<StaticServer> {
  return serveExport({ root, host, port });
}
