/**
 * `npm run bench:heap`: JavaScript heap growth after opening and closing the 2D history and
 * the 3D results screens 20 times, on the manual-ads web export with the browser tests' data.
 * The heap is measured after a forced garbage collection (CDP HeapProfiler.collectGarbage, then
 * Performance.getMetrics' JSHeapUsedSize), once after five warm-up rounds and once after the 20
 * rounds. The warm-up takes out the one-time costs of the first openings (code compiled and
 * optimised, caches filled on first use: about 1 MB here), which do not grow with use.
 */
import type { Page } from '@playwright/test';

import {
  againstTarget,
  phoneContext,
  runBenchmark,
  usedHeap,
  withStackAndBrowser,
} from '../e2e/support/browser';

const ROUNDS = 20;
const WARM_UP_ROUNDS = 5;
const TARGET_MB = 1;
const MB = 1024 * 1024;

/** Opens a screen from the home screen, waits for its cards, and goes back. */
async function openAndClose(page: Page, button: string, title: string, cards: string) {
  await page.getByRole('button', { name: button, exact: true }).click();
  await page.getByRole('heading', { name: title, exact: true }).waitFor();
  await page.getByTestId(cards).filter({ visible: true }).last().waitFor();
  await page.getByRole('link', { name: /back$/i }).click();
  await page.getByRole('heading', { name: title, exact: true }).waitFor({ state: 'detached' });
}

function main(): Promise<void> {
  return withStackAndBrowser('manual', async (stack, browser) => {
    const context = await phoneContext(browser);
    const page = await context.newPage();
    const session = await context.newCDPSession(page);
    await session.send('Performance.enable');
    await page.goto(stack.apps.manual!);
    await page.getByTestId('big-number').waitFor();

    const cycle = async () => {
      await openAndClose(page, '2D History', '2D History', 'two-d-card');
      await openAndClose(page, '3D', '3D Results', 'three-d-card');
    };
    for (let index = 0; index < WARM_UP_ROUNDS; index++) await cycle();
    const before = await usedHeap(session);
    for (let index = 0; index < ROUNDS; index++) await cycle();
    const after = await usedHeap(session);
    const growth = (after - before) / MB;
    console.log(`JS heap, ${ROUNDS} rounds of opening and closing the history and 3D screens:`);
    console.log(`  after warm-up  ${(before / MB).toFixed(2)} MB`);
    console.log(`  after rounds   ${(after / MB).toFixed(2)} MB`);
    console.log(
      `  growth         ${againstTarget(growth, TARGET_MB, 'MB', 3)} (1 MB = 2^20 bytes)`,
    );
    console.log(`  per round      ${((after - before) / ROUNDS / 1024).toFixed(1)} KB`);
  });
}

runBenchmark(main);
