import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { answering, logRecorder, reply, SOURCE } from './__fixtures__/replies';
import { readThreeD, readTwoD, type FeedSource } from './read';

type Handler = (request: IncomingMessage, response: ServerResponse) => void;

/** A results server on the loopback interface; each test says how it answers. */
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

const ENTRY_2D = '["2024-01-02", "12:01:00", 7, 1234.5, 12345.6]';
const RECORD_2D = {
  date: '2024-01-02',
  time: '12:01:00',
  set: '1234.50',
  value: '12345.60',
  number: '07',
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

describe('records are made from entry positions, repaired, and frozen', () => {
  test.each([
    [ENTRY_2D, RECORD_2D],
    [
      '["d", "t", "7", "1234.56", "12345.67"]',
      { date: 'd', time: 't', set: '1234.56', value: '12345.67', number: '07' },
    ],
    [
      '["d", "t", "07", 1234.0, 12345.0]',
      { date: 'd', time: 't', set: '1234.00', value: '12345.00', number: '07' },
    ],
    [
      '["d", "t", 12, "12345", "123456"]',
      { date: 'd', time: 't', set: '12345', value: '123456', number: '12' },
    ],
    [
      '["d", "t", "", "12345678", "12345678"]',
      { date: 'd', time: 't', set: '12345678', value: '12345678', number: '' },
    ],
    [
      '["d", "t", 123, 1234.5e0, 12345.60]',
      { date: 'd', time: 't', set: '1234.50', value: '12345.60', number: '123' },
    ],
    [
      '[null, true, -0, false, null, "ignored", {}]',
      { date: 'null', time: 'true', set: 'false', value: 'null', number: '00' },
    ],
    [
      '["{{d}}", [1, 2.0], {"k": "v"}, "{{x}}", 1]',
      { date: '{{d}}', time: '[1, 2.0]', set: '{{x}}', value: '1', number: '{k: v}' },
    ],
    [
      '{"0": "x", "2": 5}',
      { date: 'null', time: 'null', set: 'null', value: 'null', number: 'null' },
    ],
  ])('2D entry %s', async (entry, record) => {
    const get = answering(reply(`{"data": [${entry}]}`));
    const list = await readTwoD(SOURCE, { get, log: () => {} });
    expect(list).toEqual([record]);
    expect(Object.keys(list[0])).toEqual(['date', 'time', 'set', 'value', 'number']);
    expect(Object.isFrozen(list)).toBe(true);
    expect(Object.isFrozen(list[0])).toBe(true);
  });

  test.each([
    ['["d", "ignored", 45]', { date: 'd', number: '045' }],
    ['["d", [1, {"a": 2}], "45"]', { date: 'd', number: '045' }],
    ['["d", null, 5]', { date: 'd', number: '5' }],
    ['["d", null, "123", "extra"]', { date: 'd', number: '123' }],
    ['[1.5e-7, null, 4.5]', { date: '1.5e-7', number: '4.5' }],
    ['{"date": "d"}', { date: 'null', number: 'null' }],
  ])('3D entry %s', async (entry, record) => {
    const list = await readThreeD(SOURCE, { get: answering(reply(`{"data": [${entry}]}`)) });
    expect(list).toEqual([record]);
    expect(Object.keys(list[0])).toEqual(['date', 'number']);
    expect(Object.isFrozen(list)).toBe(true);
    expect(Object.isFrozen(list[0])).toBe(true);
  });

  test('entries keep their order, and "data" is taken from the object whatever else it holds', async () => {
    const body =
      '{"data": [["a", 1, 1], ["b", 2, 2]], "other": {}, "data": [["c", 3, 3], ["d", 4, 4]]}';
    const list = await readThreeD(SOURCE, { get: answering(reply(body)) });
    expect(list.map((record) => record.date)).toEqual(['c', 'd']);
  });
});

const UTF8 = 'application/json; charset=utf-8';

// Each row: the body, its Content-Type, and the error of both reads.
const failures: [string, string | Uint8Array, string | null, RegExp | string][] = [
  [
    'malformed Content-Type',
    '{"data": []}',
    'application/json; charset',
    'invalid parameter format',
  ],
  ['Content-Type without a subtype', '{"data": []}', 'json', 'invalid media type'],
  ['malformed UTF-8', Uint8Array.of(0x7b, 0xc3, 0x28, 0x7d), UTF8, /Expected valid UTF-8/],
  [
    'a high byte in US-ASCII',
    Uint8Array.of(0x7b, 0xe9, 0x7d),
    'text/json; charset=ascii',
    /US-ASCII/,
  ],
  ['an empty body', '', UTF8, 'Expected a JSON value but got the end of the text at position 0'],
  ['text that is not JSON', '<html>', null, 'Expected a JSON value but got "<" at position 0'],
  ['cut-off JSON', '{"data": [["d"', UTF8, /Expected "," or "]" after an array value/],
  ['a top-level array', '[]', UTF8, 'Expected the top-level value to be an object but got array'],
  [
    'a top-level text',
    '"data"',
    UTF8,
    'Expected the top-level value to be an object but got string',
  ],
  ['a top-level null', 'null', UTF8, 'Expected the top-level value to be an object but got null'],
  [
    'no "data"',
    '{"Data": []}',
    UTF8,
    'Expected the top-level object to have a member "data" but found none',
  ],
  ['"data" null', '{"data": null}', UTF8, 'Expected "data" to be an array but got null'],
  ['"data" text', '{"data": "[]"}', UTF8, 'Expected "data" to be an array but got string'],
  ['"data" integer', '{"data": 1}', UTF8, 'Expected "data" to be an array but got integer'],
  ['"data" double', '{"data": 1.5}', UTF8, 'Expected "data" to be an array but got double'],
  ['"data" true', '{"data": true}', UTF8, 'Expected "data" to be an array but got boolean'],
  ['"data" object', '{"data": {}}', UTF8, 'Expected "data" to be an array but got object'],
  [
    'an entry null',
    '{"data": [null]}',
    UTF8,
    'Expected entry 0 of "data" to be an array but got null',
  ],
  [
    'an entry number',
    '{"data": [[1,2,3,4,5], 7]}',
    UTF8,
    'Expected entry 1 of "data" to be an array but got integer',
  ],
  [
    'an entry false',
    '{"data": [false]}',
    UTF8,
    'Expected entry 0 of "data" to be an array but got boolean',
  ],
  [
    'an entry text',
    '{"data": ["a,b,c,d,e"]}',
    UTF8,
    'Expected entry 0 of "data" to be an array but got string',
  ],
  [
    'an entry of two values',
    '{"data": [[1,2,3,4,5], [1, 2]]}',
    UTF8,
    'Expected entry 1 of "data" to have at least',
  ],
];

describe('a bad body fails the whole read, after the 2D read has logged 200', () => {
  test.each(failures)('%s', async (_, body, contentType, message) => {
    const get = answering(reply(body, { contentType }));
    const { log, lines } = logRecorder();
    await expect(readTwoD(SOURCE, { get, log })).rejects.toThrow(message);
    await expect(readThreeD(SOURCE, { get })).rejects.toThrow(message);
    expect(lines).toEqual(['200']);
  });

  test.each([
    ['2D', 4, 5, (get: ReturnType<typeof answering>) => readTwoD(SOURCE, { get, log: () => {} })],
    ['3D', 2, 3, (get: ReturnType<typeof answering>) => readThreeD(SOURCE, { get })],
  ])('a %s entry of %i values is one too short', async (_, count, needed, read) => {
    const values = JSON.stringify(Array.from({ length: count }, (__, i) => String(i)));
    const full = JSON.stringify(Array.from({ length: needed }, (__, i) => String(i)));
    const get = answering(reply(`{"data": [${full}, ${values}]}`));
    await expect(read(get)).rejects.toThrow(
      `Expected entry 1 of "data" to have at least ${needed} values but got ${count}`,
    );
  });
});

describe('a read never throws synchronously', () => {
  const throwing = () => {
    throw new Error('no network');
  };
  test.each([
    ['a get that throws', SOURCE, throwing, 'no network'],
    [
      'an access code that cannot be encoded',
      { ...SOURCE, accessCode: '\ud800' },
      throwing,
      URIError,
    ],
  ])('%s rejects the promise instead', async (_, feed, get, failure) => {
    let twoD: Promise<unknown> | undefined;
    let threeD: Promise<unknown> | undefined;
    expect(() => {
      twoD = readTwoD(feed, { get, log: () => {} });
      threeD = readThreeD(feed, { get });
    }).not.toThrow();
    await expect(twoD).rejects.toThrow(failure);
    await expect(threeD).rejects.toThrow(failure);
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
