/**
 * `npm run bench:history`: time from the "2D History" tap to the last card rendered, for
 * 1,000 and 10,000 records served by an in-process results server. Runs on the manual-ads web
 * export, where no ad ever covers the screen. The tap's time is the click event's own time
 * stamp; the end is the first moment after the frame that holds every card (a task queued from
 * that frame's animation callback runs after it has been drawn). Median of three taps per size.
 * A regression figure: web timings say how the shared components changed, not what a phone does.
 */
import type { Page } from '@playwright/test';

import { median, phoneContext, runBenchmark, withStackAndBrowser } from '../e2e/support/browser';

const SIZES = [1_000, 10_000];
const TAPS = 3;

/** Entries in the feed's positional form: date, time, number, set, value. */
function entries(count: number): string {
  const rows: string[] = [];
  for (let index = 0; index < count; index++) {
    const day = String(1 + (index % 28)).padStart(2, '0');
    const number = String(index % 100).padStart(2, '0');
    rows.push(
      `["2026-12-${day}","${index % 2 ? '12:01 PM' : '04:30 PM'}","${number}",1234.56,12345.67]`,
    );
  }
  return `[${rows.join(',')}]`;
}

type Tap = { inPage: number; drawn: number };

async function tapToLastCard(page: Page, count: number): Promise<Tap> {
  await page.getByTestId('big-number').waitFor();
  const done = page.evaluate(
    (cards) =>
      new Promise<Tap>((resolve) => {
        let tapped = 0;
        document.addEventListener('click', (event) => (tapped = event.timeStamp), {
          capture: true,
          once: true,
        });
        // The home screen's two cards stay in the page beneath the history screen.
        const check = () => {
          if (document.querySelectorAll('[data-testid="two-d-card"]').length >= cards + 2) {
            const inPage = performance.now() - tapped;
            requestAnimationFrame(() =>
              setTimeout(() => resolve({ inPage, drawn: performance.now() - tapped })),
            );
          } else {
            requestAnimationFrame(check);
          }
        };
        requestAnimationFrame(check);
      }),
    count,
  );
  await page.getByRole('button', { name: '2D History', exact: true }).click();
  return done;
}

function main(): Promise<void> {
  return withStackAndBrowser('manual', async (stack, browser) => {
    const results: { count: number; ms: number; inPage: number }[] = [];
    for (const count of SIZES) {
      stack.results.setData({ '2d': entries(count), '3d': [] });
      const taps: Tap[] = [];
      for (let tap = 0; tap < TAPS; tap++) {
        const context = await phoneContext(browser);
        const page = await context.newPage();
        await page.goto(stack.apps.manual!);
        taps.push(await tapToLastCard(page, count));
        await context.close();
      }
      results.push({
        count,
        ms: median(taps.map((tap) => tap.drawn)),
        inPage: median(taps.map((tap) => tap.inPage)),
      });
    }
    console.log(
      `2D history, tap to last card rendered (median of ${TAPS} taps, headless Chromium):`,
    );
    for (const { count, ms, inPage } of results) {
      const perCard = ms / count;
      console.log(
        `  ${count.toLocaleString('en-US').padStart(6)} records: ${ms.toFixed(0)} ms, ${perCard.toFixed(3)} ms per card; every card in the page after ${inPage.toFixed(0)} ms`,
      );
    }
    const [small, large] = results;
    const growth = large.ms / small.ms / (large.count / small.count);
    console.log(
      `  growth: ${(large.ms / small.ms).toFixed(1)}x time for ${large.count / small.count}x records (${growth.toFixed(2)} of linear; target linear ≈ 1.0)`,
    );
  });
}

runBenchmark(main);
