import { mkdtempSync, writeFileSync } from 'node:fs';
import { request as httpRequest, type IncomingHttpHeaders } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { E2E_DATA_FILE, loadResultsData, SAMPLE_DATA_FILE, type ResultsData } from './resultsData';
import {
  createResultsServer,
  type ResultsServer,
  type ResultsServerOptions,
} from './resultsServer';

type Reply = { status: number; headers: IncomingHttpHeaders; body: string };

function request(url: string, method = 'GET', headers: Record<string, string> = {}) {
  return new Promise<Reply>((resolve, reject) => {
    const sent = httpRequest(url, { method, headers, agent: false }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () =>
        resolve({
          status: response.statusCode!,
          headers: response.headers,
          body: Buffer.concat(chunks).toString('utf8'),
        }),
      );
    });
    sent.on('error', reject).end();
  });
}

function tempFile(text: string): string {
  const file = path.join(mkdtempSync(path.join(tmpdir(), 'results-')), 'data.json');
  writeFileSync(file, text);
  return file;
}

// Written the way the app must see it: doubles with trailing zeros, an integer 7, a placeholder,
// and strings with brackets, quotes and escapes that a careless slicer would trip over.
const ENTRIES_2D = `[
    ["2026-12-18", "16:30:00", "{{number}}", "{{set}}", "{{value}}"],
    [ "2026-12-18","12:01:00", 7 , 1234.50, 12345.6, "a\\"]}b", "\\u00e9" ]
  ]`;
const ENTRIES_3D = '[["2026-12-16", "", "045"], ["2026-12-01", null, 45]]';
const DATA_FILE_TEXT = `{"about": {"2d": "[not these]"}, "3d": ${ENTRIES_3D},\n  "2d": ${ENTRIES_2D}\n}\n`;

let server: ResultsServer;
let url: string;
let lines: string[];

async function start(options: ResultsServerOptions = {}): Promise<string> {
  lines = [];
  server = createResultsServer({ port: 0, log: (line) => lines.push(line), ...options });
  ({ url } = await server.listen());
  return url;
}

afterEach(() => server?.close());

describe('the two reads', () => {
  beforeEach(() => start({ dataFile: tempFile(DATA_FILE_TEXT) }));

  test.each([
    ['/2d?pass=dev-2d', ENTRIES_2D],
    ['/3d?pass=dev-3d', ENTRIES_3D],
  ])('GET %s answers the entries exactly as the file writes them', async (target, entries) => {
    const reply = await request(url + target);
    expect(reply.status).toBe(200);
    expect(reply.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(reply.body).toBe(`{"data":${entries}}`);
    expect(JSON.parse(reply.body).data).toEqual(JSON.parse(entries));
  });

  test('HEAD answers the headers of GET without a body', async () => {
    const reply = await request(`${url}/2d?pass=dev-2d`, 'HEAD');
    expect(reply.status).toBe(200);
    expect(Number(reply.headers['content-length'])).toBe(
      Buffer.byteLength(`{"data":${ENTRIES_2D}}`),
    );
    expect(reply.body).toBe('');
  });

  test('setData serves new entries from the next request on', async () => {
    server.setData({ '2d': [['2026-12-19', '12:01:00', '11', 1.5, 2]], '3d': '[ ]' });
    expect((await request(`${url}/2d?pass=dev-2d`)).body).toBe(
      '{"data":[["2026-12-19","12:01:00","11",1.5,2]]}',
    );
    expect((await request(`${url}/3d?pass=dev-3d`)).body).toBe('{"data":[ ]}');
  });
});

describe('access codes', () => {
  test.each([
    ['no query', '/2d'],
    ['no pass', '/2d?code=dev-2d'],
    ['an empty pass', '/2d?pass='],
    ['a pass without a value', '/2d?pass'],
    ['a wrong pass', '/2d?pass=dev-2e'],
    ['a prefix of the code', '/2d?pass=dev-'],
    ['the code and more', '/2d?pass=dev-2dd'],
    ['the other read’s code', '/2d?pass=dev-3d'],
    ['the other read’s code on /3d', '/3d?pass=dev-2d'],
    ['a code in another case', '/3d?pass=DEV-3D'],
  ])('%s is refused with 403', async (_, target) => {
    await start();
    const reply = await request(url + target);
    expect(reply.status).toBe(403);
    expect(reply.body).not.toContain('"data"');
  });

  test.each([
    ['plain codes', 's3cret', '/2d?pass=s3cret'],
    ['the first pass of several', 's3cret', '/2d?x=1&pass=s3cret&pass=other'],
    ['a "+" taken literally, as the app sends it', 'a+b', '/2d?pass=a+b'],
    ['percent escapes undone', 'a b', '/2d?pass=a%20b'],
  ])('%s are accepted', async (_, code, target) => {
    await start({ accessCode2D: code, accessCode3D: 'three' });
    expect((await request(url + target)).status).toBe(200);
    expect((await request(`${url}/3d?pass=three`)).status).toBe(200);
  });

  test('an empty code is refused when the server is made', () => {
    expect(() => createResultsServer({ accessCode3D: '' })).toThrow(
      'Expected the 3D access code to be non-empty',
    );
  });
});

// A read, a refused code, an unknown path, a wrong method and a preflight.
const EVERY_KIND_OF_REPLY = [
  ['GET', '/2d?pass=dev-2d'],
  ['GET', '/3d?pass=wrong'],
  ['GET', '/nothing'],
  ['POST', '/2d'],
  ['OPTIONS', '/3d'],
];

describe('other requests', () => {
  beforeEach(() => start());

  test.each([
    ['GET', '/', 404],
    ['GET', '/4d?pass=dev-2d', 404],
    ['GET', '/2d/?pass=dev-2d', 404],
    ['GET', '/2D?pass=dev-2d', 404],
    ['POST', '/2d?pass=dev-2d', 405],
    ['PUT', '/3d?pass=dev-3d', 405],
    ['DELETE', '/3d', 405],
  ])('%s %s answers %i', async (method, target, status) => {
    const reply = await request(url + target, method);
    expect(reply.status).toBe(status);
    expect(reply.headers['content-type']).toBe('application/json; charset=utf-8');
    if (status === 405) expect(reply.headers.allow).toBe('GET, HEAD, OPTIONS');
  });

  test('a CORS preflight is answered', async () => {
    const reply = await request(`${url}/2d`, 'OPTIONS', {
      Origin: 'http://localhost:8081',
      'Access-Control-Request-Method': 'GET',
      'Access-Control-Request-Headers': 'x-trace',
    });
    expect(reply.status).toBe(204);
    expect(reply.headers['access-control-allow-methods']).toContain('GET');
    expect(reply.headers['access-control-allow-headers']).toBe('x-trace');
  });

  test.each(EVERY_KIND_OF_REPLY)(
    '%s %s may be read from any origin and never from a cache',
    async (method, target) => {
      const { headers } = await request(url + target, method);
      expect(headers['access-control-allow-origin']).toBe('*');
      expect(headers['cache-control']).toBe('no-store');
    },
  );
});

describe('with maxAge, for checking that the phone keeps nothing', () => {
  test.each(EVERY_KIND_OF_REPLY)(
    '%s %s may be kept that long, still from any origin',
    async (method, target) => {
      await start({ maxAge: 3600 });
      const { headers } = await request(url + target, method);
      expect(headers['access-control-allow-origin']).toBe('*');
      expect(headers['cache-control']).toBe('max-age=3600');
    },
  );
});

describe('the log', () => {
  test('has one line per request, without the query and so without the code', async () => {
    await start({ accessCode2D: 'sesame' });
    for (const [method, target] of [
      ['GET', '/2d?pass=sesame'],
      ['GET', '/3d?pass=sesame'],
      ['POST', '/2d?pass=sesame'],
      ['GET', '/x?pass=sesame'],
      ['OPTIONS', '/2d'],
    ]) {
      await request(url + target, method);
    }
    expect(lines).toEqual([
      'GET /2d 200',
      'GET /3d 403',
      'POST /2d 405',
      'GET /x 404',
      'OPTIONS /2d 204',
    ]);
  });
});

describe('listening and closing', () => {
  test('close() frees the port for the next server', async () => {
    const { port } = new URL(await start());
    await server.close();
    const next = createResultsServer({ port: Number(port), log: () => {} });
    expect((await next.listen()).url).toBe(`http://127.0.0.1:${port}`);
    await next.close();
  });

  test('a port in use is reported', async () => {
    const { port } = new URL(await start());
    const second = createResultsServer({ port: Number(port), log: () => {} });
    await expect(second.listen()).rejects.toThrow(
      `Expected port ${port} on 127.0.0.1 to be free but it is in use`,
    );
  });
});

describe('data files', () => {
  test.each([
    ['not JSON', '{"2d": [', 'to hold JSON'],
    ['an array', '[]', 'to hold an object but got array'],
    ['without "3d"', '{"2d": []}', 'Expected "3d" of the data file'],
    ['with "2d" not an array', '{"2d": {}, "3d": []}', '"2d" of the data file'],
    ['not UTF-8', Buffer.from([0x7b, 0xff, 0x7d]), 'to be readable UTF-8 text'],
  ])('a file %s is refused when the server is made', (_, text, message) => {
    const file = tempFile('');
    writeFileSync(file, text);
    expect(() => createResultsServer({ dataFile: file })).toThrow(message);
  });

  test('entries given as text must be an array', () => {
    expect(() => createResultsServer({ data: { '2d': '{"data": []}', '3d': '[]' } })).toThrow(
      'Expected the 2D entries to be an array but got object',
    );
  });

  // The app's number repairs are only exercised when these forms survive in the files.
  test.each([
    [
      'sample.json',
      SAMPLE_DATA_FILE,
      20,
      10,
      ['1461.30', '1479.5', '1470.0', '29730.40', ' 7,', '"{{set}}"'],
    ],
    ['e2e.json', E2E_DATA_FILE, 5, 3, ['1111.1,', '1500.00', ' 7,', ' 78]', '"{{set}}"']],
  ])('%s loads and keeps its written numbers', (_, file, count2D, count3D, written) => {
    const data: ResultsData = loadResultsData(file);
    expect(JSON.parse(data['2d'] as string)).toHaveLength(count2D);
    expect(JSON.parse(data['3d'] as string)).toHaveLength(count3D);
    for (const text of written) expect(`${data['2d']}${data['3d']}`).toContain(text);
  });
});
