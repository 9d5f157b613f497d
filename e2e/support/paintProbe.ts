/**
 * Records, inside the page, when each start-up milestone first reaches the DOM (performance.now(),
 * milliseconds since navigation start). A MutationObserver runs before the next frame is drawn,
 * so the times are those of the frames that first show each milestone; polling from the test
 * could only tell them to within its own round trip.
 */
import type { Page } from '@playwright/test';

export type Paints = {
  /** The splash screen's spinner: a progressbar with no title bar on the page. */
  splash?: number;
  /** Where the splash screen's spinner was last drawn, in viewport pixels. */
  splashSpinner?: { x: number; y: number; width: number; height: number };
  /** The home screen's title bar, which replaces the splash screen. */
  home?: number;
  /** The big number of the live panel. */
  bigNumber?: number;
};

declare global {
  var __numoraPaints: Paints | undefined;
}

function probe(): void {
  const paints: Paints = {};
  globalThis.__numoraPaints = paints;
  const check = () => {
    const now = performance.now();
    // React Native Web writes a heading as an h1-h6 element with no role attribute (0.22 on).
    const headings = document.querySelectorAll('h1, h2, h3, h4, h5, h6, [role="heading"]');
    const hasTitle = Array.from(headings).some((heading) => heading.textContent === 'Numora');
    const spinner = hasTitle ? null : document.querySelector('[role="progressbar"]');
    if (spinner !== null) {
      paints.splash ??= now;
      const { x, y, width, height } = spinner.getBoundingClientRect();
      paints.splashSpinner = { x, y, width, height };
    }
    if (paints.home === undefined && hasTitle) paints.home = now;
    if (paints.bigNumber === undefined && document.querySelector('[data-testid="big-number"]')) {
      paints.bigNumber = now;
    }
    if (paints.bigNumber !== undefined) observer.disconnect();
  };
  const observer = new MutationObserver(check);
  const start = () =>
    observer.observe(document.documentElement, { childList: true, subtree: true });
  if (document.documentElement) start();
  else document.addEventListener('readystatechange', start, { once: true });
}

/** Call before `page.goto`. */
export async function installPaintProbe(page: Page): Promise<void> {
  // tsx (the benchmarks' runner) keeps function names through a helper `__name` that exists
  // only in Node; the page gets a stand-in so the same probe runs under both runners.
  await page.addInitScript({ content: `var __name = (f) => f;\n(${probe.toString()})();` });
}

export function readPaints(page: Page): Promise<Paints> {
  return page.evaluate(() => ({ ...globalThis.__numoraPaints }));
}
