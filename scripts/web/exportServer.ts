/**
 * Serves a web export as the app needs it: the files of the export with their content types,
 * and `index.html` for every other path (the app is one page). `npx expo serve` answers 404 for
 * such a path. The files come from `send`, the module that Expo's own server and Express's
 * static middleware use, for its content types, HEAD and ranges, and its refusal (403) of a
 * path that climbs out of the root.
 */
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import send from 'send';

export type ExportServerOptions = {
  /** The export's folder, the one that holds its `index.html`. */
  root: string;
  /** `127.0.0.1` unless told otherwise: the export is for trying out on this machine. */
  host?: string;
  /** `0` takes any free port. */
  port?: number;
};

export type ExportServer = { url: string; close(): Promise<void> };

const INDEX = '/index.html';

function serveFile(request: IncomingMessage, response: ServerResponse, root: string) {
  // The path as sent, still percent-encoded: send decodes it once itself.
  const pathname = (request.url ?? '').split('?')[0];
  const fileStream = (file: string) =>
    send(request, file, { root, index: false, cacheControl: false })
      // A new export keeps the same names (index.html), so nothing may come from a cache.
      .on('headers', (reply: ServerResponse) => reply.setHeader('Cache-Control', 'no-store'));
  const page = () => fileStream(INDEX).pipe(response);
  fileStream(pathname)
    .on('directory', page)
    .on('error', (error: { status?: number }) => {
      if (error.status === 404) {
        page();
        return;
      }
      // A path outside the export (403) or a malformed one (400) is refused, never answered
      // with the page, so a wrong link shows up as one.
      response.statusCode = error.status ?? 500;
      response.setHeader('Content-Type', 'text/plain; charset=utf-8');
      response.end(`${response.statusCode === 403 ? 'Forbidden' : 'Bad request'}\n`);
    })
    .pipe(response);
}

export async function serveExport({
  root,
  host = '127.0.0.1',
  port = 0,
}: ExportServerOptions): Promise<ExportServer> {
  const server = createServer((request, response) => {
    if (request.method !== 'GET' && request.method !== 'HEAD') {
      response.writeHead(405, { Allow: 'GET, HEAD' }).end();
      return;
    }
    if (!request.url?.startsWith('/')) {
      response.writeHead(400).end();
      return;
    }
    serveFile(request, response, root);
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', (cause: NodeJS.ErrnoException) =>
      reject(
        cause.code === 'EADDRINUSE'
          ? new Error(`Expected port ${port} on ${host} to be free for ${root} but it is in use`, {
              cause,
            })
          : cause,
      ),
    );
    server.listen(port, host, resolve);
  });
  const address = server.address() as AddressInfo;
  const shownHost = address.family === 'IPv6' ? `[${address.address}]` : address.address;
  return {
    url: `http://${shownHost}:${address.port}`,
    close: () =>
      new Promise((resolve, reject) => {
        server.close((failure) => (failure ? reject(failure) : resolve()));
        server.closeAllConnections();
      }),
  };
}
