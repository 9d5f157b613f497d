/**
 * The development results server: answers the app's two reads, GET /2d?pass=CODE and
 * GET /3d?pass=CODE, with {"data": [...]} from a data file or from data given in-process.
 * Used by `npm run server`, `npm start`, the browser tests and the benchmarks.
 */
import { createHash, timingSafeEqual } from 'node:crypto';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import {
  DEV_ACCESS_CODE_2D,
  DEV_ACCESS_CODE_3D,
  DEV_RESULTS_SERVER,
} from '../src/config/readSettings';
import { entriesText, loadResultsData, SAMPLE_DATA_FILE, type ResultsData } from './resultsData';

/** 127.0.0.1 and 8642, the address the app reads by default. */
export const DEFAULT_HOST = new URL(DEV_RESULTS_SERVER).hostname;
export const DEFAULT_PORT = Number(new URL(DEV_RESULTS_SERVER).port);

export type ResultsServerOptions = {
  /** Default 127.0.0.1. Use 0.0.0.0 to let a phone on the local network read it. */
  host?: string;
  /** Default 8642; 0 takes any free port (see the url that `listen` gives). */
  port?: number;
  /** The "pass" of /2d; default the app's development code "dev-2d". */
  accessCode2D?: string;
  /** The "pass" of /3d; default the app's development code "dev-3d". */
  accessCode3D?: string;
  /** The entries to serve. Without it those of `dataFile` are served. */
  data?: ResultsData;
  /** A JSON file {"2d": [...], "3d": [...]}; default server/data/sample.json. */
  dataFile?: string;
  /**
   * Seconds a client may keep every reply in its HTTP cache (`Cache-Control: max-age`). Unset,
   * the replies are `no-store`. It lets a tester see on a phone that the app's reads never come
   * from a cache even when the server allows it: each read still shows in the log.
   */
  maxAge?: number;
  /** Receives one line per request, "GET /2d 200"; default console.log. */
  log?: (line: string) => void;
};

export type ResultsServer = {
  /** Starts listening and resolves with the address to give the app, e.g. "http://127.0.0.1:8642". */
  listen(): Promise<{ url: string }>;
  /** Stops listening and drops open connections; resolves at once when not listening. */
  close(): Promise<void>;
  /** Replaces the entries served from the next request on. */
  setData(data: ResultsData): void;
};

type Read = '2d' | '3d';

const PATHS: Record<string, Read> = { '/2d': '2d', '/3d': '3d' };
const METHODS = 'GET, HEAD, OPTIONS';

// Every reply: the web app reads from another origin.
const CORS = { 'Access-Control-Allow-Origin': '*' };
const JSON_TYPE = 'application/json; charset=utf-8';

/**
 * Throws at once, with the reason, when the data or an access code is unusable, so a
 * wrong setting stops the server before it answers anything.
 */
export function createResultsServer(options: ResultsServerOptions = {}): ResultsServer {
  const host = options.host ?? DEFAULT_HOST;
  const port = options.port ?? DEFAULT_PORT;
  const log = options.log ?? console.log;
  const common = {
    ...CORS,
    'Cache-Control': options.maxAge === undefined ? 'no-store' : `max-age=${options.maxAge}`,
  };
  const codes = {
    '2d': digest(checkCode(options.accessCode2D ?? DEV_ACCESS_CODE_2D, '2D')),
    '3d': digest(checkCode(options.accessCode3D ?? DEV_ACCESS_CODE_3D, '3D')),
  };
  let bodies = replyBodies(options.data ?? loadResultsData(options.dataFile ?? SAMPLE_DATA_FILE));

  const server = createServer((request, response) => {
    const status = answer(request, response);
    log(`${request.method} ${pathOf(request)} ${status}`);
  });

  function answer(request: IncomingMessage, response: ServerResponse): number {
    const read = PATHS[pathOf(request)];
    if (read === undefined)
      return send(response, 404, error('Expected the path /2d or /3d'), common);
    if (request.method === 'OPTIONS') {
      response.writeHead(204, {
        ...common,
        'Access-Control-Allow-Methods': METHODS,
        'Access-Control-Allow-Headers': request.headers['access-control-request-headers'] ?? '*',
        'Access-Control-Max-Age': '600',
      });
      response.end();
      return 204;
    }
    if (request.method !== 'GET' && request.method !== 'HEAD') {
      return send(response, 405, error(`Expected GET but got ${request.method}`), {
        ...common,
        Allow: METHODS,
      });
    }
    const pass = passParameter(request.url ?? '');
    if (pass === undefined || !timingSafeEqual(digest(pass), codes[read])) {
      return send(response, 403, error('Wrong or missing access code'), common);
    }
    // Node leaves the body out of a reply to HEAD by itself.
    return send(response, 200, bodies[read], common);
  }

  return {
    listen() {
      return new Promise((resolve, reject) => {
        const onError = (cause: NodeJS.ErrnoException) => {
          reject(
            cause.code === 'EADDRINUSE'
              ? new Error(`Expected port ${port} on ${host} to be free but it is in use`, { cause })
              : cause,
          );
        };
        server.once('error', onError);
        server.listen(port, host, () => {
          server.off('error', onError);
          const { port: actual } = server.address() as AddressInfo;
          resolve({ url: `http://${host.includes(':') ? `[${host}]` : host}:${actual}` });
        });
      });
    },
    close() {
      if (!server.listening) return Promise.resolve();
      return new Promise((resolve, reject) => {
        server.close((failure) => (failure ? reject(failure) : resolve()));
        // close() ends idle connections itself; this also ends those still in use, so that
        // stopping never waits on a slow or stuck client.
        server.closeAllConnections();
      });
    },
    setData(data) {
      bodies = replyBodies(data);
    },
  };
}

function replyBodies(data: ResultsData): Record<Read, Buffer> {
  const body = (read: Read) =>
    Buffer.from(`{"data":${entriesText(data[read], `the ${read.toUpperCase()} entries`)}}`);
  return { '2d': body('2d'), '3d': body('3d') };
}

function send(
  response: ServerResponse,
  status: number,
  body: Buffer | string,
  headers: Record<string, string>,
): number {
  response.writeHead(status, {
    ...headers,
    'Content-Type': JSON_TYPE,
    'Content-Length': Buffer.byteLength(body),
  });
  response.end(body);
  return status;
}

function error(message: string): string {
  return JSON.stringify({ error: message });
}

/** The path without the query, so that an access code never reaches the log. */
function pathOf(request: IncomingMessage): string {
  const url = request.url ?? '';
  const query = url.indexOf('?');
  return query === -1 ? url : url.slice(0, query);
}

/**
 * The first "pass" parameter of the query, percent escapes undone. The app sends its code
 * through `encodeURIComponent`, so a plus in a code arrives as %2B and a bare "+" is kept as a
 * plus, not read as a space as URLSearchParams would: a client that does not encode still gets
 * its code through.
 */
function passParameter(url: string): string | undefined {
  const query = url.indexOf('?');
  if (query === -1) return undefined;
  for (const part of url.slice(query + 1).split('&')) {
    const equals = part.indexOf('=');
    if ((equals === -1 ? part : part.slice(0, equals)) !== 'pass') continue;
    const value = equals === -1 ? '' : part.slice(equals + 1);
    try {
      return decodeURIComponent(value);
    } catch {
      return value;
    }
  }
  return undefined;
}

function checkCode(code: string, read: string): string {
  if (code === '') throw new Error(`Expected the ${read} access code to be non-empty`);
  return code;
}

// Comparing digests gives timingSafeEqual buffers of equal length, so neither the place of the
// first wrong character nor the length of the code shows in the time of a reply.
function digest(code: string): Buffer {
  return createHash('sha256').update(code).digest();
}
