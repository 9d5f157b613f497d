/**
 * The app for people whose browser or phone is set differently: reduced motion, a screen reader,
 * large text and the keyboard; and an axe-core scan of each result screen. Manual ads mode, so
 * nothing covers the screens.
 */
import { AxeBuilder } from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';

import { App } from './support/app';
import { BIG_NUMBER, THREE_D, TWO_D } from './support/expected';
import { expect, test } from './support/fixtures';
import { RESULTS_SERVER } from './support/env';
import { type FontScale, scaleTextSizes, textLayoutProblems } from './support/textLayout';

/** The three result screens, each opened from a fresh start. */
const SCREENS: { name: string; open: (app: App) => Promise<void> }[] = [
  { name: 'home', open: (app) => app.openHome() },
  {
    name: '2D history',
    open: async (app) => {
      await app.openHome();
      await app.button('2D History').click();
      await expect(app.twoDCards()).toHaveCount(TWO_D.length);
    },
  },
  {
    name: '3D results',
    open: async (app) => {
      await app.openHome();
      await app.button('3D').click();
      await expect(app.threeDCards()).toHaveCount(THREE_D.length);
    },
  },
];

const CARDS = '[data-testid="two-d-card"], [data-testid="three-d-card"]';

const opacity = (app: App) =>
  app.bigNumber().evaluate((element) => Number(getComputedStyle(element).opacity));

/** Samples the big number's opacity every 50 ms for `ms`. */
async function opacities(app: App, page: Page, ms: number): Promise<number[]> {
  const seen: number[] = [];
  for (const end = Date.now() + ms; Date.now() < end;) {
    seen.push(await opacity(app));
    await page.waitForTimeout(50);
  }
  return seen;
}

test.describe('reduced motion', () => {
  test('asked for at start: the big number stays fully visible', async ({ app, page }) => {
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await app.openHome();
    await expect(app.bigNumber()).toHaveText(BIG_NUMBER);
    // Longer than a whole blink: a blinking number would be invisible for part of it.
    expect(Math.min(...(await opacities(app, page, 2_500)))).toBe(1);
  });

  test('changed while the panel is open: takes effect at once, both ways', async ({
    app,
    page,
  }) => {
    await app.openHome();
    await expect.poll(() => opacity(app), { timeout: 3_000, intervals: [50] }).toBeLessThan(0.5);
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await expect.poll(() => opacity(app), { timeout: 500, intervals: [20] }).toBe(1);
    expect(Math.min(...(await opacities(app, page, 2_500)))).toBe(1);

    await page.emulateMedia({ reducedMotion: 'no-preference' });
    await expect.poll(() => opacity(app), { timeout: 3_000, intervals: [50] }).toBeLessThan(0.05);
    await expect
      .poll(() => opacity(app), { timeout: 3_000, intervals: [50] })
      .toBeGreaterThan(0.95);
  });
});

test.describe('screen reader', () => {
  /** The node's whole subtree in the browser's accessibility tree. */
  const tree = (locator: Locator) => locator.ariaSnapshot();

  test('the big number says what it is; each panel card is one node with one sentence', async ({
    app,
  }) => {
    await app.openHome();
    expect(await tree(app.bigNumber())).toBe(`- group "Latest 2D number ${BIG_NUMBER}"`);
    const cards = app.twoDCards();
    for (const [index, card] of TWO_D.slice(0, 2).entries()) {
      expect(await tree(cards.nth(index))).toBe(
        `- group "${card.time}. Set ${card.set}, Value ${card.value}, 2D ${card.number}"`,
      );
    }
  });

  test('the history and the 3D list read one sentence per card, in feed order', async ({
    app,
    page,
  }) => {
    await app.openHome();
    await app.button('2D History').click();
    const groups = () => page.getByRole('group').filter({ visible: true });
    await expect(groups()).toHaveCount(TWO_D.length);
    expect(await groups().evaluateAll((all) => all.map((each) => each.ariaLabel))).toEqual(
      TWO_D.map(
        (card) =>
          `${card.date} ${card.time}. Set ${card.set}, Value ${card.value}, 2D ${card.number}`,
      ),
    );
    await app.backButton().filter({ visible: true }).click();
    await app.button('3D').click();
    await expect(app.threeDCards()).toHaveCount(THREE_D.length);
    for (const [index, card] of THREE_D.entries()) {
      expect(await tree(app.threeDCards().nth(index))).toBe(
        `- group "Date ${card.date}, 3D ${card.number}"`,
      );
    }
  });
});

/**
 * The phones' largest text sizes: Android's 2.0, which its title bar takes too, and iOS's two
 * largest accessibility sizes, under a title bar whose own texts grow at most 1.2 times.
 */
const FONT_SCALES: (FontScale & { name: string })[] = [
  { name: "2.0, Android's largest", scale: 2.0, titleBar: 2.0 },
  { name: '3.143, iOS AX4', scale: 3.143, titleBar: 1.2 },
  { name: "3.571, iOS AX5, iOS's largest", scale: 3.571, titleBar: 1.2 },
];

test.describe("narrow pages: Chrome's page zoom (390 at 200 %, 320 at 200 %)", () => {
  for (const width of [195, 160]) {
    test.describe(`${width} CSS px wide`, () => {
      test.use({ viewport: { width, height: 844 }, deviceScaleFactor: 2 });
      for (const screen of SCREENS) {
        test(`${screen.name}: every text on the screen and in its card, the title bar's buttons apart`, async ({
          app,
          page,
        }) => {
          await screen.open(app);
          expect(await textLayoutProblems(page, CARDS)).toEqual([]);
          const buttons = await app.boxes(
            page.locator('[role="button"], a').filter({ visible: true }),
          );
          for (const [index, box] of buttons.entries()) {
            expect(box.x).toBeGreaterThanOrEqual(0);
            expect(box.x + box.width).toBeLessThanOrEqual(width);
            for (const other of buttons.slice(index + 1)) {
              const apart = box.x + box.width <= other.x || other.x + other.width <= box.x;
              expect(
                apart || box.y + box.height <= other.y || other.y + other.height <= box.y,
              ).toBe(true);
            }
          }
          await app.screenshot(`narrow-${width}-${screen.name.replace(/ /g, '-')}`);
        });
      }
    });
  }

  test('a value with no break in it (a 200-digit number) breaks inside its card', async ({
    app,
    page,
  }) => {
    const long = '9'.repeat(200);
    for (const [feed, entries] of [
      [
        '2d',
        [
          ['2026-12-18', '12:01 PM', long, long, long],
          ['2026-12-17', '12:01 PM', 1, 2, 3],
        ],
      ],
      ['3d', [[long, '', long]]],
    ] as const) {
      await page.route(`${RESULTS_SERVER}/${feed}*`, (route) =>
        route.fulfill({
          json: { data: entries },
          headers: { 'Access-Control-Allow-Origin': '*' },
        }),
      );
    }
    await app.openHome();
    expect(await textLayoutProblems(page, CARDS)).toEqual([]);
    await app.button('3D').click();
    await expect(app.threeDCards()).toHaveCount(1);
    expect(await textLayoutProblems(page, CARDS)).toEqual([]);
  });
});

test.describe('large text: every text at the font scale, as the phone draws it', () => {
  for (const fontScale of FONT_SCALES) {
    for (const screen of SCREENS) {
      test(`${fontScale.name}, ${screen.name}: no text overlaps another, leaves its card or the screen`, async ({
        app,
        page,
      }) => {
        await screen.open(app);
        const card = page.locator(CARDS).filter({ visible: true }).first();
        const before = await card.boundingBox();
        await scaleTextSizes(page, fontScale);
        const after = await card.boundingBox();
        expect(after!.height, 'the card grows with its text').toBeGreaterThan(
          before!.height * 1.25,
        );
        expect(await textLayoutProblems(page, CARDS)).toEqual([]);
        await app.screenshot(`large-text-${fontScale.scale}-${screen.name.replace(/ /g, '-')}`);
      });
    }
  }
});

test.describe('keyboard', () => {
  /** The scrolling list that holds the shown cards. */
  const listOf = (page: Page, cards: string) =>
    page.getByTestId('card-list').filter({ has: page.getByTestId(cards), visible: true });

  test('Tab reaches the history list, and the keyboard scrolls it', async ({ app, page }) => {
    await app.openHome();
    await app.button('2D History').click();
    const list = listOf(page, 'two-d-card');
    await expect(list).toHaveAttribute('tabindex', '0');
    for (let presses = 0; presses < 10; presses++) {
      if (await list.evaluate((element) => element === document.activeElement)) break;
      await page.keyboard.press('Tab');
    }
    await expect(list).toBeFocused();
    const scrollTop = () => list.evaluate((element) => element.scrollTop);
    expect(await scrollTop(), 'at the top before End').toBe(0);
    await page.keyboard.press('End');
    await expect.poll(scrollTop).toBeGreaterThan(0);
  });

  test('the 3D list takes keyboard focus too', async ({ app, page }) => {
    await app.openHome();
    await app.button('3D').click();
    await expect(app.threeDCards()).toHaveCount(THREE_D.length);
    await expect(listOf(page, 'three-d-card')).toHaveAttribute('tabindex', '0');
  });
});

test.describe('axe-core', () => {
  for (const screen of SCREENS) {
    // The colours are the app's own and stay as they are.
    test(`${screen.name}: no serious or critical violation, colour contrast aside`, async ({
      app,
      page,
    }) => {
      await screen.open(app);
      const { violations } = await new AxeBuilder({ page })
        .disableRules(['color-contrast'])
        .analyze();
      const serious = violations
        .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
        .map((violation) => ({
          rule: violation.id,
          impact: violation.impact,
          nodes: violation.nodes.map((node) => node.target.join(' ')),
        }));
      expect(serious).toEqual([]);
    });
  }
});
