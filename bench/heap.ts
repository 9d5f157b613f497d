/**
 * `npm run bench:heap`: JavaScript heap growth after opening and closing the 2D history and
 * the 3D results screens 20 times, on the manual-ads web export with the browser tests' data.
 * The heap is measured after a forced garbage collection (CDP HeapProfiler.collectGarbage, then
 * Performance.getMetrics' JSHeapUsedSize), once after five warm-up rounds and once after the 20
 * rounds. The warm-up takes out the one-time costs of the first openings (code compiled and
 * optimised, caches filled on first use: about 1 MB here), which do not grow with use.
 *
 * Then the heap after 100 and after 1,000 trips home -> 3D -> back, as a page left open for
 * hours makes them: each trip shows and releases an interstitial, asks for the next one, and
 * makes and releases a banner, all of which the simulated ad network must forget once released
 * (it lists the newest 100 finished requests, and keeps none of the ads). What still grows is
 * React Navigation's: its event emitter keeps an emptied listener array for every event type of
 * every closed screen's route key (about six per trip).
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
const TRIPS = [100, 1000];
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

/**
 * A trip home -> 3D -> back as the ads network would make it: the home screen's interstitial has
 * loaded, covers the 3D screen and is closed, and the next one is asked for.
 */
async function tripWithInterstitial(page: Page) {
  await page.evaluate(() => {
    const ads = globalThis.__numoraAds!;
    for (const request of ads.requests()) {
      if (request.format === 'interstitial' && request.state === 'loading') {
        ads.completeLoad(request.id);
      }
    }
  });
  await page.getByRole('button', { name: '3D', exact: true }).click();
  await page.getByRole('button', { name: 'Close ad', exact: true }).click();
  await page.getByTestId('three-d-card').filter({ visible: true }).last().waitFor();
  await page.getByRole('link', { name: /back$/i }).click();
  await page
    .getByRole('heading', { name: '3D Results', exact: true })
    .waitFor({ state: 'detached' });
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
    const before = await usedHeap(page, session);
    for (let index = 0; index < ROUNDS; index++) await cycle();
    const after = await usedHeap(page, session);
    const growth = (after - before) / MB;
    console.log(`JS heap, ${ROUNDS} rounds of opening and closing the history and 3D screens:`);
    console.log(`  after warm-up  ${(before / MB).toFixed(2)} MB`);
    console.log(`  after rounds   ${(after / MB).toFixed(2)} MB`);
    console.log(
      `  growth         ${againstTarget(growth, TARGET_MB, 'MB', 3)} (1 MB = 2^20 bytes)`,
    );
    console.log(`  per round      ${((after - before) / ROUNDS / 1024).toFixed(1)} KB`);

    console.log('JS heap after trips home -> 3D (an interstitial shown and closed) -> back:');
    let trips = 0;
    let first = 0;
    for (const upTo of TRIPS) {
      for (; trips < upTo; trips++) await tripWithInterstitial(page);
      const heap = await usedHeap(page, session);
      const listed = await page.evaluate(() => globalThis.__numoraAds!.requests().length);
      first ||= heap;
      const since =
        trips === TRIPS[0]
          ? ''
          : `, ${((((heap - first) / (trips - TRIPS[0])) * 100) / 1024).toFixed(1)} KB per 100 trips since`;
      console.log(
        `  ${String(trips).padStart(5)} trips   ${(heap / MB).toFixed(2)} MB${since}; ad requests listed: ${listed}`,
      );
    }
  });
}

runBenchmark(main);
