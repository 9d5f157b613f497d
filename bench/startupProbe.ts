/**
 * Start-up marks that the page takes itself, so that nothing polls it while it starts: a poll
 * is a task on the page's main thread, and it delays the page's own timers (the splash timer by
 * about 20 ms at 4x CPU). An init script, the same for the app and the floor page:
 * - wraps `setTimeout` so that the first 800 ms timer (the splash delay) records when it fires;
 * - watches the DOM with a MutationObserver, whose callback runs before the next frame is
 *   drawn: first for the splash spinner (any progressbar), and only from the splash delay on
 *   for the title bar and the big number, so that the splash time itself carries no observer;
 * - hands every mark to the benchmark once, when the big number is in the page, through a
 *   binding, together with the 2D read's resource timing.
 * All times are `performance.now()`: milliseconds since navigation start.
 */
import type { Page } from '@playwright/test';

export type StartupMarks = {
  /** The splash spinner first in the page. */
  spinner: number;
  /** The 800 ms splash delay firing. */
  splashEnd: number;
  /** The home screen's title bar ("Numora") first in the page. */
  titleBar: number;
  /** The big number first in the page. */
  bigNumber: number;
  /** The 2D read: its request started and its whole body arrived. */
  readStart: number;
  readEnd: number;
};

const DONE_BINDING = '__numoraStartupMarks';

function probe(splashMs: number, done: string): void {
  const marks: Partial<StartupMarks> = {};
  const nativeSetTimeout = globalThis.setTimeout;
  let splashWrapped = false;
  const wrapped = function (this: unknown, handler: unknown, delay?: number, ...rest: unknown[]) {
    if (!splashWrapped && delay === splashMs && typeof handler === 'function') {
      splashWrapped = true;
      const fire = handler as (...args: unknown[]) => unknown;
      handler = (...args: unknown[]) => {
        marks.splashEnd = performance.now();
        home.observe(document.documentElement, { childList: true, subtree: true });
        return fire(...args);
      };
    }
    return (nativeSetTimeout as (...args: unknown[]) => unknown).call(
      this,
      handler,
      delay,
      ...rest,
    );
  };
  globalThis.setTimeout = wrapped as typeof setTimeout;

  const splash = new MutationObserver(() => {
    if (document.querySelector('[role="progressbar"]') === null) return;
    marks.spinner = performance.now();
    splash.disconnect();
  });
  const home = new MutationObserver(() => {
    const now = performance.now();
    if (marks.titleBar === undefined) {
      // React Native Web writes a heading as an h1-h6 element with no role attribute.
      const headings = document.querySelectorAll('h1, h2, h3, h4, h5, h6, [role="heading"]');
      if (Array.from(headings).some((heading) => heading.textContent === 'Numora')) {
        marks.titleBar = now;
      }
    }
    if (document.querySelector('[data-testid="big-number"]') === null) return;
    marks.bigNumber = now;
    home.disconnect();
    const read = performance
      .getEntriesByType('resource')
      .find((entry) => entry.name.includes('/2d?')) as PerformanceResourceTiming | undefined;
    marks.readStart = read?.startTime;
    marks.readEnd = read?.responseEnd;
    (globalThis as unknown as Record<string, (json: string) => void>)[done](JSON.stringify(marks));
  });
  const start = () => splash.observe(document.documentElement, { childList: true, subtree: true });
  if (document.documentElement) start();
  else document.addEventListener('readystatechange', start, { once: true });
}

/**
 * Call on a new page before `goto`: resolves with the marks once the big number is in the
 * page, or rejects after `timeoutMs`.
 */
export async function startupMarks(
  page: Page,
  { splashMs = 800, timeoutMs = 30_000 } = {},
): Promise<() => Promise<StartupMarks>> {
  let deliver: (marks: StartupMarks) => void = () => {};
  const delivered = new Promise<StartupMarks>((resolve) => (deliver = resolve));
  await page.exposeFunction(DONE_BINDING, (json: string) => deliver(JSON.parse(json)));
  // tsx (the benchmarks' runner) keeps function names through a helper `__name` that exists
  // only in Node; the page gets a stand-in.
  await page.addInitScript({
    content: `var __name = (f) => f;\n(${probe.toString()})(${splashMs}, ${JSON.stringify(DONE_BINDING)});`,
  });
  return () =>
    new Promise<StartupMarks>((resolve, reject) => {
      const timer = setTimeout(
        () => reject(new Error(`Expected the big number within ${timeoutMs} ms but it never came`)),
        timeoutMs,
      );
      void delivered.then((marks) => {
        clearTimeout(timer);
        resolve(marks);
      });
    });
}
