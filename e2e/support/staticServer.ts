/**
 * Serves a web export on loopback. The app is a single page, so any path that is not a file
 * gets index.html.
 */
import { createReadStream, promises as fs } from 'node:fs';
import { createServer } from 'node:http';
import path from 'node:path';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff2': 'font/woff2',
};

export type StaticServer = { url: string; close(): Promise<void> };

export async function serveStatic(root: string, host: string, port: number): Promise<StaticServer> {
  const index = path.join(root, 'index.html');
  const server = createServer(async (request, response) => {
    const pathname = decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname);
    const wanted = path.join(root, path.normalize(pathname));
    // A path that climbs out of the export is answered like any unknown path.
    let file = wanted.startsWith(root + path.sep) ? wanted : index;
    const stat = await fs.stat(file).catch(() => null);
    if (stat === null || !stat.isFile()) file = index;
    response.writeHead(200, {
      'Content-Type': TYPES[path.extname(file)] ?? 'application/octet-stream',
      // Every run may bring a new build under the same name (index.html).
      'Cache-Control': 'no-store',
    });
    createReadStream(file).pipe(response);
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
  return {
    url: `http://${host}:${port}`,
    close: () =>
      new Promise((resolve, reject) => {
        server.close((failure) => (failure ? reject(failure) : resolve()));
        server.closeAllConnections();
      }),
  };
}
