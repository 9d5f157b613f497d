/**
 * The history list's thumb past a lowered ceiling, taken hold of and dragged as a person drags
 * it. Chromium draws its scroll bars here (Playwright hides them by default), so the drag is on
 * the bar itself.
 */
import type { Locator, Page } from '@playwright/test';

import { createResultsServer, type ResultsServer } from '../server/resultsServer';
import { CHROMIUM_ARGS, findChromium, HOST } from './support/env';
import { twoDCardTexts } from './support/expected';
import { expect, test } from './support/fixtures';
import { listView, sendReadsTo, shownList } from './support/listView';
import { threeDEntries, twoDCard, twoDEntries } from './support/longFeed';

test.use({
  launchOptions: {
    executablePath: findChromium(),
    args: CHROMIUM_ARGS,
    ignoreDefaultArgs: ['--hide-scrollbars'],
  },
});

const COUNT = 10_000;
/** A history entry's height at the default text size: its card and the gaps around it. */
const PITCH = 166;
/** Parts of 542 history records: the feed is eighteen parts' length. */
const LOWERED_CEILING = 100_000;

let server: ResultsServer;
let url: string;

test.beforeAll(async () => {
  const data = { '2d': twoDEntries(COUNT), '3d': threeDEntries(10) };
  server = createResultsServer({ host: HOST, port: 0, data, log: () => {} });
  ({ url } = await server.listen());
});

test.afterAll(() => server.close());

test.beforeEach(async ({ page }) => {
  await sendReadsTo(page, url);
  await page.addInitScript(
    (ceiling) => (globalThis.__numoraListCeiling = ceiling),
    LOWERED_CEILING,
  );
});

/** The entries in view, by their place in the feed, each with its card's texts and top. */
const inView = async (list: Locator) => (await listView(list)).entries;

/** The view shows records in feed order, none missing, each card the record's own. */
async function expectRun(list: Locator) {
  const entries = await inView(list);
  expect(entries.length).toBeGreaterThan(2);
  expect(entries.map((entry) => entry.index)).toEqual(
    entries.map((_, at) => entries[0].index + at),
  );
  for (const { index, texts } of entries) {
    const card = twoDCard(index);
    expect(texts).toEqual(twoDCardTexts(card, `${card.date} ${card.time}`));
  }
  return entries;
}

/** The scroll bar's middle line, and where its track runs, in the page. */
async function bar(list: Locator) {
  return list.evaluate((element: HTMLElement) => {
    const box = element.getBoundingClientRect();
    const width = element.offsetWidth - element.clientWidth;
    // Chromium's bar has a square button at each end.
    return { x: box.right - width / 2, head: box.top + width, foot: box.bottom - width, width };
  });
}

async function dragThumb(page: Page, x: number, from: number, to: number) {
  await page.mouse.move(x, from);
  await page.mouse.down();
  await page.mouse.move(x, to, { steps: 8 });
}

/**
 * Until the thumb, held past the bar's foot (`outward` 1) or head (-1) at `y`, has taken the
 * view to that end of the feed, `shown` telling the record at the view's edge there: under load
 * Chromium may leave the thumb short of a move the pointer made, so the pointer goes on moving
 * outward, as a hand would.
 */
async function untilThumbAt(
  page: Page,
  x: number,
  y: number,
  outward: 1 | -1,
  shown: () => Promise<number | undefined>,
) {
  const end = outward > 0 ? COUNT - 1 : 0;
  let further = 0;
  await expect(async () => {
    await page.mouse.move(x, y + outward * ++further);
    expect(await shown()).toBe(end);
  }).toPass();
}

test('2D history past a lowered ceiling: the held thumb stands for the whole feed, its foot the last card and its head the first', async ({
  app,
  page,
}) => {
  await app.openHome();
  await app.button('2D History').click();
  const list = shownList(page);
  await expect(app.cards('two-d-card').first()).toBeVisible();
  const { x, head, foot, width } = await bar(list);
  expect(width).toBeGreaterThan(0);

  // From the top, the thumb to the bar's middle: the middle of the feed, not of the first part.
  await dragThumb(page, x, head + 6, (head + foot) / 2);
  await expect.poll(async () => (await inView(list))[0]?.index).toBeGreaterThan(COUNT * 0.4);
  const middle = await expectRun(list);
  expect(middle[0].index).toBeLessThan(COUNT * 0.6);

  // On to the foot, in the same drag: the last card.
  await page.mouse.move(x, foot + 40, { steps: 8 });
  await untilThumbAt(page, x, foot + 40, 1, async () => (await inView(list)).at(-1)?.index);
  await expectRun(list);
  await page.mouse.up();

  // Taken hold of again at the foot and dragged to the head: the first card.
  await dragThumb(page, x, foot - 6, head - 40);
  await untilThumbAt(page, x, head - 40, -1, async () => (await inView(list))[0]?.index);
  await expectRun(list);
  await page.mouse.up();

  // Let go, the wheel moves the view as far as it turns, a record at a time.
  await list.hover();
  for (let turn = 0; turn < 3; turn++) await page.mouse.wheel(0, 1_500);
  await expect.poll(async () => (await inView(list))[0]?.index).toBeGreaterThan(0);
  const [first] = await expectRun(list);
  expect(first.index * PITCH - first.top).toBeCloseTo(4_500, 0);
});
