/*
 * Starts `serveExport` on a small export written to a temporary folder and checks its replies over
 * real HTTP. The tests share one running server and only read from it, so their order does not
 * matter. Setup has to finish first, because `get` takes the host and port from `server.url`. A
 * file placed beside the export gives the path-climbing requests something real to miss.
 */
import fs from 'node:fs';
import { request } from 'node:http';
import os from 'node:os';
import path from 'node:path';

import { isPortInUse } from '../../server/portInUse';
import { serveExport, type ExportServer } from './exportServer';

const INDEX = '<!doctype html><title>Numora</title>';
const SCRIPT = 'console.log("entry");';
const SECRET = 'next to the export, not in it';

type Reply = {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: string;
};

/** One request with its path sent exactly as given: Node's client does not resolve "..". */
function get(server: ExportServer, pathname: string, method = 'GET'): Promise<Reply> {
  // The URL supplies only host and port. Resolving `pathname` against it would turn
  // "/../secret.txt" into "/secret.txt", and the climbing paths would never reach the server.
  const { hostname, port } = new URL(server.url);
  return new Promise((resolve, reject) => {
    const sent = request({ hostname, port, path: pathname, method }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () =>
        resolve({
          status: response.statusCode ?? 0,
          headers: response.headers,
          body: Buffer.concat(chunks).toString('utf8'),
        }),
      );
    });
    // Without this listener a failed connection would be an uncaught error event instead of a
    // rejected promise.
    sent.on('error', reject);
    sent.end();
  });
}

let parent: string;
let root: string;
let server: ExportServer;

beforeAll(async () => {
  parent = fs.mkdtempSync(path.join(os.tmpdir(), 'export-server-'));
  root = path.join(parent, 'dist');
  const write = (file: string, text: string | Buffer) => {
    fs.mkdirSync(path.dirname(file), { recursive: true });
    fs.writeFileSync(file, text);
  };
  write(path.join(root, 'index.html'), INDEX);
  write(path.join(root, '_expo', 'static', 'js', 'web', 'entry-0a1b.js'), SCRIPT);
  write(path.join(root, 'assets', 'icon.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]));
  write(path.join(root, 'assets', 'font file.ttf'), 'font');
  // One level above `root`, exactly where "/../secret.txt" would lead.
  write(path.join(parent, 'secret.txt'), SECRET);
  server = await serveExport({ root });
});

afterAll(async () => {
  // Closing comes first, so the server no longer serves from the folder when it is removed.
  await server.close();
  fs.rmSync(parent, { recursive: true, force: true });
});

test('listens on 127.0.0.1 unless told otherwise', () => {
  expect(server.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
});

describe('a path that is not a file gets the page', () => {
  // Two routes lead to the page: "/_expo" is a folder and raises `directory`, while "/foo/bar"
  // does not exist and arrives as a 404 error. "/history?from=1" is cut to "/history" before the
  // lookup.
  test.each(['/', '/foo/bar', '/3d', '/history?from=1', '/_expo', '/_expo/static/', '/.env'])(
    '%s',
    async (pathname) => {
      const reply = await get(server, pathname);
      expect(reply).toMatchObject({ status: 200, body: INDEX });
      expect(reply.headers['content-type']).toBe('text/html; charset=UTF-8');
      expect(reply.headers['cache-control']).toBe('no-store');
    },
  );
});

describe('a file of the export is served with its type', () => {
  // "%20" is decoded once, so the second path finds "font file.ttf" on disk.
  test.each([
    ['/_expo/static/js/web/entry-0a1b.js', 'application/javascript; charset=UTF-8', SCRIPT],
    ['/assets/font%20file.ttf', 'font/ttf', 'font'],
    ['/index.html', 'text/html; charset=UTF-8', INDEX],
  ])('%s as %s', async (pathname, type, body) => {
    const reply = await get(server, pathname);
    expect(reply).toMatchObject({ status: 200, body });
    expect(reply.headers['content-type']).toBe(type);
    expect(reply.headers['cache-control']).toBe('no-store');
  });

  test('an image, its bytes whole', async () => {
    const reply = await get(server, '/assets/icon.png');
    expect(reply.status).toBe(200);
    expect(reply.headers['content-type']).toBe('image/png');
    // The length is checked because `get` decodes the body as UTF-8, which cannot give back a byte
    // such as 0x89.
    expect(reply.headers['content-length']).toBe('4');
  });

  test('HEAD gives the headers without the body', async () => {
    const reply = await get(server, '/_expo/static/js/web/entry-0a1b.js', 'HEAD');
    expect(reply).toMatchObject({ status: 200, body: '' });
    // `SCRIPT` is plain ASCII, so its 21 characters are also 21 bytes.
    expect(reply.headers['content-length']).toBe(String(SCRIPT.length));
  });
});

describe('nothing outside the export is served', () => {
  // From "/assets" it takes two steps up to leave the export. The encoded forms decode to the same
  // climbs: "..%2f..%2f" becomes "../../".
  test.each([
    '/../secret.txt',
    '/assets/../../secret.txt',
    '/%2e%2e/secret.txt',
    '/assets/..%2f..%2fsecret.txt',
    '/assets/%2e%2e/%2e%2e/secret.txt',
  ])('%s is refused', async (pathname) => {
    const reply = await get(server, pathname);
    expect(reply.status).toBe(403);
    expect(reply.body).not.toContain(SECRET);
    expect(reply.body).not.toContain(INDEX);
  });

  // "%zz" is not valid percent-encoding, and "%00" decodes to a null byte.
  test.each([
    ['/%zz', 400],
    ['/index.html%00', 400],
  ])('a malformed path, %s, is refused with %s', async (pathname, status) => {
    const reply = await get(server, pathname);
    expect(reply.status).toBe(status);
    expect(reply.body).not.toContain(INDEX);
  });

  test.each(['POST', 'PUT', 'DELETE'])('%s is not allowed', async (method) => {
    const reply = await get(server, '/index.html', method);
    expect(reply.status).toBe(405);
    expect(reply.headers.allow).toBe('GET, HEAD');
  });
});

test('a port in use is reported as such, for the command to name its variable', async () => {
  const port = Number(new URL(server.url).port);
  // The caught error becomes the value; had the second server started, `failure` would be no
  // `Error` and the next check would fail.
  const failure = await serveExport({ root, port }).catch((error: unknown) => error);
  expect(failure).toBeInstanceOf(Error);
  expect((failure as Error).message).toBe(
    `Expected port ${port} on 127.0.0.1 to be free for ${root} but it is in use`,
  );
  // The new error has no code of its own: `EADDRINUSE` is found on its `cause`.
  expect(isPortInUse(failure)).toBe(true);
});
