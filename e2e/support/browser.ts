/** Chromium for the benchmarks, launched as the browser tests launch it. */
import {
  chromium,
  type Browser,
  type BrowserContext,
  type CDPSession,
  type Page,
} from '@playwright/test';

import type { SimulatedAdsMode } from '../../src/config/readSettings';
import { CHROMIUM_ARGS, findChromium, PHONE_VIEWPORT } from './env';
import { startStack, type Stack } from './stack';

/**
 * `args`: switches of a benchmark's own, after the tests' ones. `scrollBars`: drawn, for a drag
 * of a thumb (Playwright hides them by default).
 */
export function launchChromium(
  args: readonly string[] = [],
  { scrollBars = false } = {},
): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    args: [...CHROMIUM_ARGS, ...args],
    headless: true,
    ...(scrollBars && { ignoreDefaultArgs: ['--hide-scrollbars'] }),
  });
}

/** A fresh context: empty cache, no storage, the phone viewport. */
export async function phoneContext(browser: Browser): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: PHONE_VIEWPORT,
    deviceScaleFactor: 1,
    locale: 'en-US',
  });
  // tsx keeps function names through a Node-only helper `__name`, which the functions the
  // benchmarks hand to page.evaluate still call inside the page.
  await context.addInitScript({ content: 'globalThis.__name = (f) => f;' });
  return context;
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/**
 * The page's used JavaScript heap after forced collections (a second one picks up what the
 * first one's finalizers let go). Needs `Performance.enable` on the session.
 */
export async function usedHeap(page: Page, session: CDPSession): Promise<number> {
  // Not the app's: the inspector keeps the console lines the page wrote (Playwright listens to
  // them), and the browser an entry per request in its resource timing buffer (up to 250).
  await session.send('Runtime.discardConsoleEntries');
  await page.evaluate(() => performance.clearResourceTimings());
  await session.send('HeapProfiler.collectGarbage');
  await session.send('HeapProfiler.collectGarbage');
  const { metrics } = await session.send('Performance.getMetrics');
  const used = metrics.find((metric) => metric.name === 'JSHeapUsedSize');
  if (used === undefined) throw new Error('Expected JSHeapUsedSize among the performance metrics');
  return used.value;
}

/** "12.3 ms (target ≤ 50 ms: met)" */
export function againstTarget(value: number, target: number, unit: string, digits = 1): string {
  const verdict = value <= target ? 'met' : 'MISSED';
  return `${value.toFixed(digits)} ${unit} (target ≤ ${target} ${unit}: ${verdict})`;
}

/** Runs a benchmark script: exits non-zero with the error's message when it fails. */
export function runBenchmark(main: () => Promise<void>): void {
  main().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}

/**
 * Runs `body` with the test stack for `mode` and a browser (launched with `args` as well), and
 * closes both afterwards.
 */
export async function withStackAndBrowser(
  mode: SimulatedAdsMode,
  body: (stack: Stack, browser: Browser) => Promise<void>,
  args: readonly string[] = [],
): Promise<void> {
  const stack = await startStack([mode]);
  const browser = await launchChromium(args);
  try {
    await body(stack, browser);
  } finally {
    await browser.close();
    await stack.close();
  }
}
