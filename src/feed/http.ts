/** One HTTP reply, whole: the body has fully arrived before a reply exists. */
export type HttpReply = {
  status: number;
  /** Looks a header up by name, without regard to case (as `Headers.get` does). */
  headers: { get(name: string): string | null };
  body: Uint8Array;
};

/**
 * A plain GET. Rejects when no whole reply arrives (no connection, dropped mid-body...), and
 * with the signal's abort error once `signal` aborts, whether the reply had begun or not.
 */
export type HttpGet = (url: string, options?: { signal?: AbortSignal }) => Promise<HttpReply>;

/**
 * The platform's `fetch`: the browser's on web, `expo/fetch` (OkHttp) on a phone, undici in Node.
 *
 * - Bytes come from `arrayBuffer()`, never `text()`: `expo/fetch` decodes `text()` as UTF-8
 *   whatever the charset, and the feed decodes by the reply's own charset.
 * - `cache: 'no-store'` keeps browsers and Node from answering from a cache; the feed keeps
 *   nothing between reads. `expo/fetch` ignores the option: on a phone its native clients are
 *   built without a cache instead (plugins/withNoHttpCache.js).
 * - `credentials: 'omit'`: no cookie is sent or stored. `expo/fetch` defaults to `include` and
 *   keeps the server's cookies on disk (Android's WebView cookie store, iOS's shared one).
 * - No headers and no time-out of our own: a read waits as long as the client does, unless its
 *   caller aborts it. Browsers and undici reject an aborted fetch (also during `arrayBuffer()`)
 *   with the signal's reason, a DOMException "AbortError"; `expo/fetch` does so only once the
 *   headers are in, and before that rejects with its own "fetch failed: Fetch request has been
 *   canceled", and React Native's AbortController polyfill has no `reason`. So an aborted read
 *   always rejects with `abortError(signal)`, the same on every platform.
 * - Redirects are followed by the client itself, under its own cap (20 in browsers, undici and
 *   OkHttp). We cannot lower that to five portably: `redirect: 'manual'` gives real 3xx replies
 *   only in Node; browsers turn them into opaque replies with no status and no Location, so a
 *   cap of our own would break the web app. The last reply's status and body are what count.
 */
export const fetchGet: HttpGet = async (url, { signal } = {}) => {
  try {
    const response = await fetch(url, { cache: 'no-store', credentials: 'omit', signal });
    const body = new Uint8Array(await response.arrayBuffer());
    return { status: response.status, headers: response.headers, body };
  } catch (error) {
    throw signal?.aborted ? abortError(signal) : error;
  }
};

/** The error an aborted read rejects with: the signal's reason, or an "AbortError" of our own. */
export function abortError(signal: AbortSignal): unknown {
  if (signal.reason !== undefined) return signal.reason;
  return Object.assign(new Error('The read was aborted'), { name: 'AbortError' });
}
