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
 * (it lists the newest 100 finished requests, and keeps none of the ads).
 *
 * Then the same trip where the ads never fill (the nofill export: no interstitial to show, each
 * banner's load fails or is released unanswered), at 100, 400 and 1,000 trips.
 *
 * Each series runs in two pages side by side: one as shipped, and one whose V8 runs bytecode
 * alone (no Sparkplug, Maglev or TurboFan, and no bytecode thrown away). The first also grows by
 * the machine code V8 makes as more functions get hot over the trips (the app's, React's, and
 * that of the script Playwright injects, which shares the page's heap): most of its growth up
 * to 400 trips, levelling off after that (about 8 KB per 100 trips from 1,000 to 2,000 in the
 * nofill trip). The second holds what the app and its libraries keep per trip, and stays flat:
 * it grew by about 90 bytes per trip before our patch of React Navigation's event emitter
 * (`patches/`), the emptied `focus` listener list each closed 3D screen left under its route key.
 */
import type { Browser, CDPSession, Page } from '@playwright/test';

import {
  againstTarget,
  launchChromium,
  phoneContext,
  runBenchmark,
  usedHeap,
} from '../e2e/support/browser';
import { startStack } from '../e2e/support/stack';

const ROUNDS = 20;
const TRIPS = [100, 1000];
const NO_FILL_TRIPS = [100, 400, 1000];
const WARM_UP_ROUNDS = 5;
const TARGET_MB = 1;
const MB = 1024 * 1024;
// Bytecode that goes unused is not thrown away either: the page keeps what it made once.
const BYTECODE_ONLY = ['--js-flags=--no-opt --no-maglev --no-sparkplug --no-flush-bytecode'];

/** Opens a screen from the home screen, waits for its cards, and goes back. */
async function openAndClose(page: Page, button: string, title: string, cards: string) {
  await page.getByRole('button', { name: button, exact: true }).click();
  await page.getByRole('heading', { name: title, exact: true }).waitFor();
  await page.getByTestId(cards).filter({ visible: true }).last().waitFor();
  await page.getByRole('link', { name: /back$/i }).click();
  await page.getByRole('heading', { name: title, exact: true }).waitFor({ state: 'detached' });
}

/** Home -> 3D -> back where no ad is shown: the 3D screen's cards, then Back. */
async function tripWithoutAd(page: Page) {
  await page.getByRole('button', { name: '3D', exact: true }).click();
  await page.getByTestId('three-d-card').filter({ visible: true }).last().waitFor();
  await page.getByRole('link', { name: /back$/i }).click();
  await page
    .getByRole('heading', { name: '3D Results', exact: true })
    .waitFor({ state: 'detached' });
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

type OpenPage = { page: Page; session: CDPSession };

/** A fresh page of the app at `url`, on its home screen, with a CDP session for the heap. */
async function openApp(browser: Browser, url: string): Promise<OpenPage> {
  const context = await phoneContext(browser);
  const page = await context.newPage();
  const session = await context.newCDPSession(page);
  await session.send('Performance.enable');
  await page.goto(url);
  await page.getByTestId('big-number').waitFor();
  return { page, session };
}

/**
 * The heap after collection once each count of `trips` has been made, in one page, with what
 * `note` reads of the page then.
 */
async function heapOverTrips(
  { page, session }: OpenPage,
  trips: readonly number[],
  trip: (page: Page) => Promise<void>,
  note: (page: Page) => Promise<string> = async () => '',
): Promise<{ heaps: number[]; notes: string[] }> {
  const heaps: number[] = [];
  const notes: string[] = [];
  let made = 0;
  for (const upTo of trips) {
    for (; made < upTo; made++) await trip(page);
    heaps.push(await usedHeap(page, session));
    notes.push(await note(page));
  }
  return { heaps, notes };
}

/** "8.03 MB; per 100 trips: 174.6 KB since 100, 42.7 KB since 400" */
function growthSince(heaps: readonly number[], trips: readonly number[], index: number): string {
  const heap = `${(heaps[index] / MB).toFixed(2)} MB`;
  const since = (from: number) => {
    const per100 = ((heaps[index] - heaps[from]) / (trips[index] - trips[from])) * 100;
    return `${(per100 / 1024).toFixed(1)} KB since ${trips[from]}`;
  };
  if (index === 0) return heap;
  const earlier = index === 1 ? [0] : [0, index - 1];
  return `${heap}; per 100 trips: ${earlier.map(since).join(', ')}`;
}

/**
 * The heap over `trips` in `shipped` and, side by side, in a new page of `url` in `bytecodeOnly`
 * (what one page keeps does not depend on the other's pace), printed under `title`.
 */
async function tripsSideBySide(
  title: string,
  shipped: OpenPage,
  bytecodeOnly: Browser,
  url: string,
  trips: readonly number[],
  trip: (page: Page) => Promise<void>,
  note?: (page: Page) => Promise<string>,
): Promise<void> {
  const [asShipped, bytecode] = await Promise.all([
    heapOverTrips(shipped, trips, trip, note),
    openApp(bytecodeOnly, url).then((page) => heapOverTrips(page, trips, trip, note)),
  ]);
  console.log(title);
  trips.forEach((count, index) => {
    console.log(
      `  ${String(count).padStart(5)} trips   ${growthSince(asShipped.heaps, trips, index)}${asShipped.notes[index]}`,
    );
    console.log(`    bytecode only  ${growthSince(bytecode.heaps, trips, index)}`);
  });
}

async function main(): Promise<void> {
  const stack = await startStack(['manual', 'nofill']);
  const browser = await launchChromium();
  const bytecodeOnly = await launchChromium(BYTECODE_ONLY);
  try {
    const manual = await openApp(browser, stack.apps.manual!);
    const { page, session } = manual;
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

    await tripsSideBySide(
      'JS heap after trips home -> 3D (an interstitial shown and closed) -> back:',
      manual,
      bytecodeOnly,
      stack.apps.manual!,
      TRIPS,
      tripWithInterstitial,
      async (shown) => {
        const listed = await shown.evaluate(() => globalThis.__numoraAds!.requests().length);
        return `; ad requests listed: ${listed}`;
      },
    );
    await page.context().close();

    await tripsSideBySide(
      'JS heap after trips home -> 3D -> back, ads that never fill (nofill export):',
      await openApp(browser, stack.apps.nofill!),
      bytecodeOnly,
      stack.apps.nofill!,
      NO_FILL_TRIPS,
      tripWithoutAd,
    );
  } finally {
    await bytecodeOnly.close();
    await browser.close();
    await stack.close();
  }
}

runBenchmark(main);
