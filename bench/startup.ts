/**
 * `npm run bench:startup`: cold start of the web export (fill mode) in headless Chromium, with
 * the development results server on loopback. Median of five loads, each in a new context:
 * - boot: navigation start to the splash screen's spinner in the page;
 * - read-to-paint: the end of the 800 ms splash (the home screen's title bar replacing it) to
 *   the big number in the page, that is, the 2D read, its parsing and the panel's first layout;
 * - total: navigation start to the big number.
 * Times are those at which each milestone reached the DOM, taken inside the page.
 */
import {
  againstTarget,
  median,
  phoneContext,
  runBenchmark,
  withStackAndBrowser,
} from '../e2e/support/browser';
import { installPaintProbe, readPaints } from '../e2e/support/paintProbe';

const LOADS = 5;

function main(): Promise<void> {
  return withStackAndBrowser('fill', async (stack, browser) => {
    const runs: { boot: number; readToPaint: number; total: number }[] = [];
    for (let load = 0; load < LOADS; load++) {
      const context = await phoneContext(browser);
      const page = await context.newPage();
      await installPaintProbe(page);
      await page.goto(stack.apps.fill!);
      await page.waitForFunction(() => globalThis.__numoraPaints?.bigNumber !== undefined);
      const paints = await readPaints(page);
      runs.push({
        boot: paints.splash!,
        readToPaint: paints.bigNumber! - paints.home!,
        total: paints.bigNumber!,
      });
      await context.close();
    }
    const figure = (key: keyof (typeof runs)[number]) => median(runs.map((run) => run[key]));
    console.log(`startup, median of ${LOADS} cold loads (fill mode, headless Chromium):`);
    console.log(`  boot           ${againstTarget(figure('boot'), 300, 'ms')}`);
    console.log(`  read-to-paint  ${againstTarget(figure('readToPaint'), 50, 'ms')}`);
    console.log(`  total          ${figure('total').toFixed(1)} ms (the 800 ms splash included)`);
    const each = runs.map((run) => `${run.boot.toFixed(0)}/${run.readToPaint.toFixed(0)}`);
    console.log(`  each load, boot/read-to-paint ms: ${each.join(', ')}`);
  });
}

runBenchmark(main);
