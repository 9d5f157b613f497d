/**
 * Feeds of 10,000 records: both lists open with their first cards at once and reach their last
 * card. The records come from a results server of this file's own (the export has the shared
 * server's address compiled in, so the page's reads are sent on to it unseen by the page).
 */
import type { Locator, Page } from '@playwright/test';

import { createResultsServer, type ResultsServer } from '../server/resultsServer';
import { threeDCardTexts, twoDCardTexts } from './support/expected';
import { HOST, RESULTS_SERVER } from './support/env';
import { expect, test } from './support/fixtures';
import { threeDCard, threeDEntries, twoDCard, twoDEntries } from './support/longFeed';

const COUNT = 10_000;
/** Far fewer than the feed: the list builds the cards around the shown part only. */
const MOST_CARDS_BUILT = 200;

let server: ResultsServer;
let url: string;

test.beforeAll(async () => {
  server = createResultsServer({
    host: HOST,
    port: 0,
    data: { '2d': twoDEntries(COUNT), '3d': threeDEntries(COUNT) },
    log: () => {},
  });
  ({ url } = await server.listen());
});

test.afterAll(() => server.close());

test.beforeEach(async ({ page }) => {
  await page.route(`${RESULTS_SERVER}/**`, (route) =>
    route.continue({ url: route.request().url().replace(RESULTS_SERVER, url) }),
  );
});

/** The shown list, focused as Tab would focus it. */
async function focusedList(page: Page) {
  const list = page.getByTestId('card-list').filter({ visible: true });
  await list.focus();
  await expect(list).toBeFocused();
  return list;
}

/**
 * The feed places of the cards in the list's view, told by their texts, among the last hundred
 * records; empty while the view shows none.
 */
async function shownNearEnd(cards: Locator, texts: (index: number) => string[]) {
  const shownTexts = await cards.evaluateAll((elements) =>
    elements.flatMap((card) => {
      const list = card.closest('[data-testid="card-list"]')!.getBoundingClientRect();
      const { top, bottom } = card.getBoundingClientRect();
      const inView = Math.min(bottom, list.bottom) - Math.max(top, list.top) > (bottom - top) / 2;
      return inView ? [(card as HTMLElement).innerText] : [];
    }),
  );
  const near = Array.from({ length: 100 }, (_, at) => COUNT - 100 + at);
  return shownTexts.flatMap((shown) => {
    const parts = shown
      .split('\n')
      .map((part) => part.trim())
      .filter(Boolean)
      .join();
    return near.filter((index) => texts(index).join() === parts);
  });
}

const LISTS = [
  {
    name: '2D history',
    button: '2D History',
    cards: 'two-d-card',
    texts: (index: number) => {
      const card = twoDCard(index);
      return twoDCardTexts(card, `${card.date} ${card.time}`);
    },
    // 15 above the first card, 30 between, 15 below the last.
    first: 15,
    between: 30,
    below: 15,
  },
  {
    name: '3D results',
    button: '3D',
    cards: 'three-d-card',
    texts: (index: number) => threeDCardTexts(threeDCard(index)),
    first: 20,
    between: 20,
    below: 0,
  },
] as const;

test.describe(`feeds of ${COUNT.toLocaleString('en-US')} records`, () => {
  for (const list of LISTS) {
    test(`${list.name}: the first cards at once, End goes to the last card, Home back to the first`, async ({
      app,
      page,
    }) => {
      await app.openHome();
      await app.button(list.button).click();
      const cards = app.cards(list.cards);
      await expect(cards.first()).toBeVisible();
      for (const index of [0, 1, 2]) {
        expect(await app.cardTexts(cards.nth(index))).toEqual(list.texts(index));
      }
      await app.expectCardList(cards, list.first, list.between);
      expect(await cards.count()).toBeLessThan(MOST_CARDS_BUILT);

      const area = await focusedList(page);
      await page.keyboard.press('End');
      await expect.poll(() => app.cardTexts(cards.last())).toEqual(list.texts(COUNT - 1));
      await expect(cards.last()).toBeInViewport({ ratio: 1 });
      expect(await app.cardTexts(cards.nth(-2))).toEqual(list.texts(COUNT - 2));
      // At the very end: the last card stands its gap above the foot of the list.
      const [lastBox, areaBox] = [await cards.last().boundingBox(), await area.boundingBox()];
      expect(areaBox!.y + areaBox!.height - (lastBox!.y + lastBox!.height)).toBeCloseTo(
        list.below,
        0,
      );
      expect(await cards.count()).toBeLessThan(MOST_CARDS_BUILT);

      // Back up from the end: the cards above, in feed order, no blank room.
      for (let press = 0; press < 3; press++) await page.keyboard.press('PageUp');
      // The End position already shows several cards near the end: wait for the view to leave it.
      let shown: number[] = [];
      await expect
        .poll(async () => (shown = await shownNearEnd(cards, list.texts)).at(-1) ?? COUNT)
        .toBeLessThan(COUNT - 2);
      expect(shown.length).toBeGreaterThan(1);
      expect(shown).toEqual(shown.map((_, at) => shown[0] + at));

      await page.keyboard.press('Home');
      await expect.poll(() => app.cardTexts(cards.first())).toEqual(list.texts(0));
      await expect(cards.first()).toBeInViewport();
    });
  }
});
