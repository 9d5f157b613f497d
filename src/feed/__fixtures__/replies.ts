import type { HttpGet, HttpReply } from '../http';

type ReplyOptions = { status?: number; contentType?: string | null };

/** A whole reply as a client would hand it over; headers are looked up without regard to case. */
export function reply(
  body: string | Uint8Array,
  { status = 200, contentType = 'application/json; charset=utf-8' }: ReplyOptions = {},
): HttpReply {
  const headers = new Map<string, string>();
  if (contentType !== null) headers.set('content-type', contentType);
  return {
    status,
    headers: { get: (name) => headers.get(name.toLowerCase()) ?? null },
    body: typeof body === 'string' ? new TextEncoder().encode(body) : body,
  };
}

/** A `get` that answers every request with the same reply, later, as a real client does. */
export function answering(answer: HttpReply): HttpGet {
  return () => new Promise((resolve) => setImmediate(() => resolve(answer)));
}

/** An injected log that keeps its lines. */
export function logRecorder(): { log: (line: string) => void; lines: string[] } {
  const lines: string[] = [];
  return { log: (line) => lines.push(line), lines };
}

export const SOURCE = { resultsServer: 'http://results.invalid', accessCode: 'code' };

/** A 2D entry and the record the read makes of it. */
export const ENTRY_2D = '["2024-01-02", "12:01:00", 7, 1234.5, 12345.6]';
export const RECORD_2D = {
  date: '2024-01-02',
  time: '12:01:00',
  set: '1234.50',
  value: '12345.60',
  number: '07',
};
