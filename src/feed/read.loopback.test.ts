import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { answering, ENTRY_2D, logRecorder, RECORD_2D, reply, SOURCE } from './__fixtures__/replies';
import { readThreeD, readTwoD, type FeedSource } from './read';

type Handler = (request: IncomingMessage, response: ServerResponse) => void;

/**
 * A results server on the loopback interface; each test says how it answers. The read's cases
 * that need no network sit in read.test.ts, which runs on the Hermes VM too.
 */
let server: Server;
let handle: Handler;
let source: FeedSource;
const seen: { method?: string; url?: string }[] = [];

beforeAll(async () => {
  server = createServer((request, response) => {
    seen.push({ method: request.method, url: request.url });
    handle(request, response);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  source = { resultsServer: `http://127.0.0.1:${port}`, accessCode: 'code' };
});

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

beforeEach(() => {
  seen.length = 0;
});

const json = (body: string, headers: Record<string, string> = {}): Handler => {
  return (_, response) => {
    response.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8', ...headers });
    response.end(body);
  };
};

describe('the request', () => {
  test.each([
    ['abc123', 'abc123'],
    ['A-Z_a.z!~*()', 'A-Z_a.z!~*()'],
    ['a b&c#d', 'a%20b%26c%23d'],
    ['+=?/', '%2B%3D%3F%2F'],
    ['é', '%C3%A9'],
  ])('access code %j goes out as pass=%s, one GET per read', async (accessCode, pass) => {
    handle = json('{"data": []}');
    await readTwoD({ ...source, accessCode }, { log: () => {} });
    await readThreeD({ ...source, accessCode });
    expect(seen).toEqual([
      { method: 'GET', url: `/2d?pass=${pass}` },
      { method: 'GET', url: `/3d?pass=${pass}` },
    ]);
  });
});

describe('the status of the last reply decides', () => {
  test('200 with an empty "data" delivers an empty list after logging 200', async () => {
    handle = json('{"data": []}');
    const { log, lines } = logRecorder();
    await expect(readTwoD(source, { log })).resolves.toEqual([]);
    expect(lines).toEqual(['200']);
  });

  test.each([201, 204, 304, 404, 500])(
    '%i fails both reads; only the 2D read logs',
    async (status) => {
      handle = (_, response) => {
        response.writeHead(status, { 'Content-Type': 'application/json' });
        response.end(status === 204 || status === 304 ? undefined : `{"data": [${ENTRY_2D}]}`);
      };
      const { log, lines } = logRecorder();
      await expect(readTwoD(source, { log })).rejects.toThrow(new Error('Failed to load data'));
      expect(lines).toEqual([String(status), 'data---------------err-']);
      await expect(readThreeD(source)).rejects.toThrow(new Error('Failed to load data'));
    },
  );

  test('redirects are followed and the final reply counts', async () => {
    handle = (request, response) => {
      const hop = Number(new URL(request.url ?? '/', 'http://x').searchParams.get('hop') ?? 0);
      if (hop < 5) {
        response.writeHead(302, { Location: `/moved?hop=${hop + 1}` });
        response.end();
      } else json(`{"data": [${ENTRY_2D}]}`)(request, response);
    };
    const { log, lines } = logRecorder();
    await expect(readTwoD(source, { log })).resolves.toEqual([RECORD_2D]);
    expect(lines).toEqual(['200']);
    expect(seen.map((request) => request.url)).toEqual([
      '/2d?pass=code',
      ...[1, 2, 3, 4, 5].map((hop) => `/moved?hop=${hop}`),
    ]);
  });

  test('the 3D read logs nothing on success either', async () => {
    handle = json('{"data": [["d", null, 45]]}');
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    try {
      await expect(readThreeD(source)).resolves.toEqual([{ date: 'd', number: '045' }]);
      expect(log).not.toHaveBeenCalled();
    } finally {
      log.mockRestore();
    }
  });
});

describe('a reply that never arrives whole fails with the client error, unlogged', () => {
  test('the connection drops mid-body', async () => {
    handle = (_, response) => {
      response.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': '1000' });
      response.write('{"data": [', () => response.destroy());
    };
    const { log, lines } = logRecorder();
    // Node's fetch reports it as TypeError "terminated" (from another realm than Jest's).
    await expect(readTwoD(source, { log })).rejects.toThrow('terminated');
    await expect(readThreeD(source)).rejects.toThrow('terminated');
    expect(lines).toEqual([]);
  });

  test('nothing listens at the address', async () => {
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const { port } = closed.address() as AddressInfo;
    await new Promise((resolve) => closed.close(resolve));
    const { log, lines } = logRecorder();
    const nowhere = { resultsServer: `http://127.0.0.1:${port}`, accessCode: 'code' };
    await expect(readTwoD(nowhere, { log })).rejects.toThrow('fetch failed');
    await expect(readThreeD(nowhere)).rejects.toThrow('fetch failed');
    expect(lines).toEqual([]);
  });

  test('the client error is passed on as it is', async () => {
    const failure = new Error('socket hang up');
    const get = () => Promise.reject(failure);
    await expect(readTwoD(SOURCE, { get, log: () => {} })).rejects.toBe(failure);
    await expect(readThreeD(SOURCE, { get })).rejects.toBe(failure);
  });
});

describe('body text follows the served charset', () => {
  const body = Buffer.from('{"data": [["café", "t", 1, 2, 3]]}', 'utf8');
  test.each([
    [{ 'Content-Type': 'application/json; charset=UTF-8' }, 'café'],
    [{ 'Content-Type': 'application/json; CHARSET=utf-8' }, 'café'],
    [{ 'Content-Type': 'application/json' }, 'cafÃ©'],
    [{}, 'cafÃ©'],
  ])('%j gives the date %j', async (headers, date) => {
    handle = (_, response) => {
      response.writeHead(200, headers);
      response.end(body);
    };
    const [record] = await readTwoD(source, { log: () => {} });
    expect(record.date).toBe(date);
  });
});

describe('an aborted read rejects with the abort, logs nothing and frees its connection', () => {
  const reads = [
    ['2D', (signal: AbortSignal, log: (line: string) => void) => readTwoD(source, { log, signal })],
    ['3D', (signal: AbortSignal) => readThreeD(source, { signal })],
  ] as const;
  const stalls: [string, (response: ServerResponse) => void][] = [
    ['before the headers', () => {}],
    [
      'mid-body',
      (response) => {
        response.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': '100' });
        response.write('{"data": [');
      },
    ],
  ];

  describe.each(reads)('the %s read', (_, read) => {
    test.each(stalls)('against a server that stalls %s', async (__, stall) => {
      let arrived!: () => void;
      const reached = new Promise<void>((resolve) => (arrived = resolve));
      let closed!: Promise<void>;
      handle = (request, response) => {
        closed = new Promise((resolve) => request.socket.once('close', () => resolve()));
        stall(response);
        arrived();
      };
      const { log, lines } = logRecorder();
      const controller = new AbortController();
      const pending = read(controller.signal, log);
      await reached;
      controller.abort();
      await expect(pending).rejects.toMatchObject({ name: 'AbortError' });
      await closed;
      expect(lines).toEqual([]);
    });
  });

  test('also when the reply was already on its way', async () => {
    const controller = new AbortController();
    const get = answering(reply('{"data": []}'));
    const { log, lines } = logRecorder();
    const pending = readTwoD(SOURCE, { get, log, signal: controller.signal });
    controller.abort();
    await expect(pending).rejects.toBe(controller.signal.reason);
    expect(lines).toEqual([]);
  });
});
