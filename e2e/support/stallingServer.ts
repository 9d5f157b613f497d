/**
 * A results server that can stall: in front of the shared one, on a loopback port of its own.
 * While stalled it accepts each request and never answers it, as a stuck server does, so the
 * browser's connection stays taken until the page aborts the read. Once it recovers it passes
 * new requests on to the shared server; the ones it held stay held.
 */
import { createServer, get, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { HOST } from './env';

export type StallingServer = {
  url: string;
  stall(): void;
  recover(): void;
  /** Requests that arrived while stalled. */
  readonly stalled: number;
  /** Of those, the ones whose connection the browser has closed: aborted reads. */
  readonly closedByBrowser: number;
  /** Requests passed on to the shared server while not stalled. */
  readonly passedOn: number;
  close(): Promise<void>;
};

export async function startStallingServer(upstream: string): Promise<StallingServer> {
  let stalling = false;
  let stalled = 0;
  let closedByBrowser = 0;
  let passedOn = 0;
  const server = createServer((request, response) => {
    if (stalling) {
      stalled++;
      // Never ended by us, so a close can only be the browser giving the read up.
      response.once('close', () => closedByBrowser++);
      return;
    }
    passedOn++;
    passOn(`${upstream}${request.url ?? '/'}`, response);
  });
  await new Promise<void>((resolve) => server.listen(0, HOST, resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://${HOST}:${port}`,
    stall: () => void (stalling = true),
    recover: () => void (stalling = false),
    get stalled() {
      return stalled;
    },
    get closedByBrowser() {
      return closedByBrowser;
    },
    get passedOn() {
      return passedOn;
    },
    close: () =>
      new Promise((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}

function passOn(url: string, response: ServerResponse): void {
  get(url, (reply) => {
    response.writeHead(reply.statusCode ?? 502, reply.headers);
    reply.pipe(response);
  }).once('error', (error) => {
    response.writeHead(502, { 'Access-Control-Allow-Origin': '*' });
    response.end(String(error));
  });
}
