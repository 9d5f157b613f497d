/** The two list screens of `bench:history` and the way a benchmark opens them. */
import type { Browser, Page } from '@playwright/test';

import { phoneContext } from '../e2e/support/browser';
import type { Stack } from '../e2e/support/stack';
import { type CardKind, installListProbe } from './listProbe';

/** A tap whose first screenful takes longer than this is given up and printed as such. */
export const TAP_LIMIT_MS = 120_000;

export type Screen = {
  name: string;
  button: string;
  title: string;
  card: CardKind;
  /** Whether the screen reads its feed when it opens. */
  reads?: boolean;
};

export const HISTORY: Screen = {
  name: '2D history',
  button: '2D History',
  title: '2D History',
  card: 'two-d-card',
};
export const THREE_D: Screen = {
  name: '3D results',
  button: '3D',
  title: '3D Results',
  card: 'three-d-card',
  reads: true,
};

/**
 * Taps the screen's button and resolves with the time to its first screenful drawn (Infinity
 * past the limit). The check runs in animation frames (before each frame is drawn), so it never
 * queues a task of its own.
 */
export async function tapToFirstScreenful(
  page: Page,
  screen: Screen,
  count: number,
): Promise<number> {
  const done = page.evaluate(
    ({ card, count, limit }) =>
      new Promise<number>((resolve) => {
        let tapped = -1;
        document.addEventListener('click', (event) => (tapped = event.timeStamp), {
          capture: true,
          once: true,
        });
        const scroller = (element: Element) => {
          for (let node = element.parentElement; node; node = node.parentElement) {
            const { overflowY } = getComputedStyle(node);
            if (overflowY === 'auto' || overflowY === 'scroll') return node;
          }
          return null;
        };
        const filled = () => {
          // Covered screens stay in the page, hidden: only the shown cards count.
          const shown = Array.from(document.querySelectorAll(`[data-testid="${card}"]`)).filter(
            (element) => (element as HTMLElement).offsetParent !== null,
          );
          if (shown.length === 0) return count === 0;
          if (shown.length >= count) return true;
          const last = shown[shown.length - 1];
          const area = scroller(last);
          return (
            area !== null && last.getBoundingClientRect().top >= area.getBoundingClientRect().bottom
          );
        };
        const check = () => {
          if (tapped >= 0 && filled()) {
            // Queued from the frame about to be drawn: it runs once that frame is done.
            setTimeout(() => resolve(performance.now() - tapped));
          } else if (tapped >= 0 && performance.now() - tapped > limit) {
            resolve(Infinity);
          } else {
            requestAnimationFrame(check);
          }
        };
        requestAnimationFrame(check);
      }),
    { card: screen.card, count, limit: TAP_LIMIT_MS },
  );
  // The screen is built inside the click's own event, which the click waits for.
  await page
    .getByRole('button', { name: screen.button, exact: true })
    .click({ timeout: TAP_LIMIT_MS });
  return done;
}

/**
 * A fresh page on the home screen, its first read done, the CPU then slowed `rate` times; with
 * the list probe and `init`, each run in the page before the app.
 */
export async function homePage(
  browser: Browser,
  stack: Stack,
  rate: number,
  init: (() => void)[] = [],
) {
  const context = await phoneContext(browser);
  await installListProbe(context);
  for (const script of init) await context.addInitScript(script);
  const page = await context.newPage();
  const session = await context.newCDPSession(page);
  page.on('crash', () => console.error('  the page crashed'));
  await page.goto(stack.apps.manual!);
  await page.getByTestId('big-number').waitFor({ timeout: TAP_LIMIT_MS });
  await session.send('Emulation.setCPUThrottlingRate', { rate });
  return { context, page, session };
}

export const ms = (value: number) =>
  value === Infinity ? `> ${TAP_LIMIT_MS / 1000} s` : `${value.toFixed(0)} ms`;
