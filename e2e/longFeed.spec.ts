/**
 * Feeds of 10,000 records: both lists open with their first cards at once, hold the whole feed
 * in their scroll range, and show the cards at whatever place the view is sent to, by the
 * thumb, the wheel or the keyboard. The records come from a results server of this file's own
 * (the export has the shared server's address compiled in, so the page's reads are sent on to
 * it unseen by the page).
 */
import type { Locator, Page } from '@playwright/test';

import { createResultsServer, type ResultsServer } from '../server/resultsServer';
import { threeDCardTexts, twoDCardTexts } from './support/expected';
import { HOST } from './support/env';
import { expect, test } from './support/fixtures';
import { listView, sendReadsTo, shownList } from './support/listView';
import type { App } from './support/app';
import { threeDCard, threeDEntries, twoDCard, twoDEntries } from './support/longFeed';

const COUNT = 10_000;
/** Far fewer than the feed: the list builds the cards around the shown part only. */
const MOST_CARDS_BUILT = 200;

/** Every fifth 2D record of this feed has a value so long that its card is taller. */
const tallEvery = 5;
const LONG_VALUE = '9'.repeat(60);
function unevenTwoDEntries(count: number): string {
  const rows: string[] = [];
  for (let index = 0; index < count; index++) {
    const { date, time, number, set, value } = twoDCard(index);
    const shown = index % tallEvery === 2 ? LONG_VALUE : value;
    rows.push(`["${date}","${time}","${number}","${set}","${shown}"]`);
  }
  return `[${rows.join(',')}]`;
}

let servers: ResultsServer[];
let url: string;
let unevenUrl: string;

test.beforeAll(async () => {
  servers = [
    { '2d': twoDEntries(COUNT), '3d': threeDEntries(COUNT) },
    { '2d': unevenTwoDEntries(COUNT), '3d': '[]' },
  ].map((data) => createResultsServer({ host: HOST, port: 0, data, log: () => {} }));
  [{ url }, { url: unevenUrl }] = await Promise.all(servers.map((each) => each.listen()));
});

test.afterAll(async () => {
  await Promise.all(servers.map((each) => each.close()));
});

test.beforeEach(({ page }, testInfo) =>
  sendReadsTo(page, testInfo.title.includes('taller') ? unevenUrl : url),
);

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

type List = (typeof LISTS)[number];

async function openList(app: App, list: List) {
  await app.openHome();
  await app.button(list.button).click();
  await expect(app.cards(list.cards).first()).toBeVisible();
  return shownList(app.page);
}

/** The shown list, focused as Tab would focus it. */
async function focusedList(page: Page) {
  const list = shownList(page);
  await list.focus();
  await expect(list).toBeFocused();
  return list;
}

/**
 * The view shows, in feed order with none missing, the records that stand at its place in a
 * list of `pitch`-high entries (the whole feed's, or from `base`, a part's first record), and
 * fills with them, from the top of the view to its foot.
 */
function expectPlaced(
  shown: Awaited<ReturnType<typeof listView>>,
  list: List,
  pitch: number,
  base = 0,
) {
  const { entries, scrollTop, clientHeight } = shown;
  const first = base + Math.floor(scrollTop / pitch);
  const last = Math.min(base + Math.ceil((scrollTop + clientHeight) / pitch) - 1, COUNT - 1);
  expect(entries.map((entry) => entry.index)).toEqual(
    Array.from({ length: last - first + 1 }, (_, at) => first + at),
  );
  for (const entry of entries) {
    expect(entry.texts).toEqual(list.texts(entry.index));
    expect(entry.top).toBeCloseTo((entry.index - base) * pitch - scrollTop, 0);
  }
}

/** What a frame drew: the view's top, its top entry's place and top, the room below the last. */
type Frame = { top: number; first: number; entryTop: number; roomBelow: number };

/** The height of one entry, from the first two built. */
async function pitchOf(list: Locator) {
  const [first, second] = (await listView(list)).entries;
  return second.top - first.top;
}

test.describe(`feeds of ${COUNT.toLocaleString('en-US')} records`, () => {
  for (const list of LISTS) {
    test(`${list.name}: the first cards at once, End goes to the last card, Home back to the first`, async ({
      app,
      page,
    }) => {
      await openList(app, list);
      const cards = app.cards(list.cards);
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

      // Back up from the end: once the view has moved off the last cards, the cards above, in
      // feed order, at their places.
      const pitch = await pitchOf(area);
      for (let press = 0; press < 3; press++) await page.keyboard.press('PageUp');
      await expect
        .poll(async () => (await listView(area)).entries.at(-1)?.index)
        .toBeLessThan(COUNT - 2);
      await expect(async () => expectPlaced(await listView(area), list, pitch)).toPass();
      await expect(area).toBeFocused();

      await page.keyboard.press('Home');
      await expect.poll(async () => (await listView(area)).scrollTop).toBe(0);
      expect(await app.cardTexts(cards.first())).toEqual(list.texts(0));
    });

    test(`${list.name}: the scroll range holds the whole feed, and the thumb shows the cards where it is dragged`, async ({
      app,
    }) => {
      const area = await openList(app, list);
      const pitch = await pitchOf(area);
      const opened = await listView(area);
      expect(opened.scrollHeight).toBeCloseTo(COUNT * pitch, -1);

      // As a drag of the thumb does: the scroll offset set, to the middle, then to the foot.
      const middle = Math.round((opened.scrollHeight - opened.clientHeight) / 2);
      await area.evaluate((element, top) => (element.scrollTop = top), middle);
      await expect.poll(async () => (await listView(area)).entries[0]?.index).toBeGreaterThan(100);
      await expect(async () => expectPlaced(await listView(area), list, pitch)).toPass();
      expect((await listView(area)).entries[0].index).toBe(Math.floor(middle / pitch));

      await area.evaluate((element) => (element.scrollTop = element.scrollHeight));
      await expect.poll(async () => (await listView(area)).entries.at(-1)?.index).toBe(COUNT - 1);
      await expect(async () => expectPlaced(await listView(area), list, pitch)).toPass();
      expect(await app.cards(list.cards).count()).toBeLessThan(MOST_CARDS_BUILT);
    });

    test(`${list.name}: a fast wheel both ways goes the whole distance through the cards in feed order; Ctrl+End and Ctrl+Home go to the ends`, async ({
      app,
      page,
    }) => {
      const area = await openList(app, list);
      const pitch = await pitchOf(area);
      // Every frame while the wheel turns, as it is drawn.
      await area.evaluate((element) => {
        const frames: Frame[] = [];
        (globalThis as { __frames?: Frame[] }).__frames = frames;
        const box = element.getBoundingClientRect();
        const sample = () => {
          const entries = Array.from(element.querySelectorAll('[role="listitem"]'));
          const entry = entries.find((each) => each.getBoundingClientRect().bottom > box.top);
          const last = entries.findLast((each) => each.getBoundingClientRect().top < box.bottom);
          frames.push({
            top: element.scrollTop,
            first: Number(entry?.getAttribute('aria-posinset') ?? 0) - 1,
            entryTop: (entry?.getBoundingClientRect().top ?? box.bottom) - box.top,
            roomBelow: box.bottom - (last?.getBoundingClientRect().bottom ?? box.top),
          });
          if (frames.length < 10_000) requestAnimationFrame(sample);
        };
        requestAnimationFrame(sample);
      });
      await area.hover();
      const [turns, step] = [40, 1_500];
      for (const direction of [1, -1]) {
        for (let turn = 0; turn < turns; turn++) await page.mouse.wheel(0, direction * step);
        await expect
          .poll(async () => (await listView(area)).scrollTop)
          .toBe(direction > 0 ? turns * step : 0);
        await expect(async () => expectPlaced(await listView(area), list, pitch)).toPass();
      }
      const frames = await page.evaluate(() => (globalThis as { __frames?: Frame[] }).__frames!);
      // No frame with blank room, and every frame's top entry the one at its place.
      expect(
        frames.filter((each) => each.first < 0 || each.entryTop > 0 || each.roomBelow > 0),
      ).toEqual([]);
      for (const frame of frames) {
        expect(frame.first).toBe(Math.floor(frame.top / pitch));
        expect(frame.entryTop).toBeCloseTo(frame.first * pitch - frame.top, 0);
      }

      await focusedList(page);
      await page.keyboard.press('Control+End');
      await expect.poll(async () => (await listView(area)).entries.at(-1)?.index).toBe(COUNT - 1);
      await expect(async () => expectPlaced(await listView(area), list, pitch)).toPass();
      await page.keyboard.press('Control+Home');
      await expect.poll(async () => (await listView(area)).scrollTop).toBe(0);
      expect((await listView(area)).entries[0].index).toBe(0);
      await expect(area).toBeFocused();
    });
  }

  test('the wheel scrolls either list without waiting for the page: no listener on the list or above it can hold it back', async ({
    app,
    page,
  }) => {
    const session = await page.context().newCDPSession(page);
    for (const list of LISTS) {
      await openList(app, list);
      // The shown list, every element above it, the document and the window.
      const { result } = await session.send('Runtime.evaluate', {
        expression: `(() => {
          const list = [...document.querySelectorAll('[data-testid="card-list"]')].find((each) => each.offsetParent);
          const chain = [];
          for (let node = list; node; node = node.parentElement) chain.push(node);
          return [...chain, document, window];
        })()`,
      });
      const { result: targets } = await session.send('Runtime.getProperties', {
        objectId: result.objectId!,
        ownProperties: true,
      });
      const holding: string[] = [];
      for (const target of targets.filter((each) => /^\d+$/.test(each.name))) {
        const { listeners } = await session.send('DOMDebugger.getEventListeners', {
          objectId: target.value!.objectId!,
        });
        for (const listener of listeners) {
          if (/^(wheel|mousewheel)$/.test(listener.type) && !listener.passive)
            holding.push(`${target.value!.description}: ${listener.type}`);
        }
      }
      expect(holding, list.name).toEqual([]);
      await page.goBack();
    }
  });

  test('a screen reader meets a list of every record, each card at its place in it', async ({
    app,
    page,
  }) => {
    const list = LISTS[0];
    const area = await openList(app, list);
    const pitch = await pitchOf(area);
    await area.evaluate((element, top) => (element.scrollTop = top), 5_000 * pitch);
    await expect.poll(async () => (await listView(area)).entries[0]?.index).toBe(5_000);

    const cdp = await page.context().newCDPSession(page);
    // The list builds more cards after a jump: the tree and the page are read until they agree.
    await expect(async () => {
      const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as {
        nodes: {
          nodeId: string;
          parentId?: string;
          childIds?: string[];
          ignored: boolean;
          role?: { value: string };
          name?: { value: string };
        }[];
      };
      const byId = new Map(nodes.map((node) => [node.nodeId, node]));
      /** The nodes a screen reader meets inside `node`, past ignored ones. */
      const within = (node: (typeof nodes)[number]): (typeof nodes)[number][] =>
        (node.childIds ?? []).flatMap((id) => {
          const child = byId.get(id)!;
          const passedOver = child.ignored || ['generic', 'none'].includes(child.role?.value ?? '');
          return passedOver ? within(child) : [child];
        });
      const lists = nodes.filter((node) => !node.ignored && node.role?.value === 'list');
      expect(lists).toHaveLength(1);
      const items = within(lists[0]);
      // Where each stands and of how many, as the page tells the browser's accessibility tree.
      const positions = await page
        .getByRole('list')
        .getByRole('listitem')
        .evaluateAll((elements) =>
          elements.map((element) => [
            Number(element.getAttribute('aria-posinset')),
            Number(element.getAttribute('aria-setsize')),
          ]),
        );
      expect(items.map((item) => item.role?.value)).toEqual(items.map(() => 'listitem'));
      expect(positions).toHaveLength(items.length);
      const places = positions.map(([position]) => position - 1);
      expect(positions.map(([, size]) => size)).toEqual(positions.map(() => COUNT));
      // In feed order, each once: the cards around the view, and the first screen's, which the
      // list keeps for a quick way back to the top.
      expect(places).toEqual([...new Set(places)].sort((a, b) => a - b));
      expect(places).toEqual(expect.arrayContaining([0, 5_000, 5_001, 5_002, 5_003, 5_004]));
      // Each card still one labelled group, the card of the record at that place.
      for (const [at, item] of items.entries()) {
        const card = twoDCard(places[at]);
        expect(within(item).map((node) => [node.role?.value, node.name?.value])).toEqual([
          [
            'group',
            `${card.date} ${card.time}. Set ${card.set}, Value ${card.value}, 2D ${card.number}`,
          ],
        ]);
      }
    }).toPass();
  });
});

test('2D history: cards built above the view taller than the list took them leave the view where it was', async ({
  app,
}) => {
  const area = await openList(app, LISTS[0]);
  const opened = await listView(area);
  await area.evaluate(
    (element, top) => (element.scrollTop = top),
    Math.round(opened.scrollHeight / 2),
  );
  await expect.poll(async () => (await listView(area)).entries[0]?.index).toBeGreaterThan(100);
  const [shown] = (await listView(area, { afterLayout: true })).entries;
  // Once the list has built the cards above the view: any run of `tallEvery` holds a tall one.
  await expect
    .poll(() =>
      area.evaluate((element, above) => {
        const places = Array.from(element.querySelectorAll('[role="listitem"]'), (entry) =>
          Number(entry.getAttribute('aria-posinset')),
        );
        return places.includes(above + 1);
      }, shown.index - tallEvery),
    )
    .toBe(true);
  const [now] = (await listView(area, { afterLayout: true })).entries;
  expect(now.index).toBe(shown.index);
  expect(now.top).toBeCloseTo(shown.top, 0);
});

/** A ceiling that 10,000 history cards pass: parts of 542 records (89,972 px). */
const LOWERED_CEILING = 100_000;

test.describe(`a feed of ${COUNT.toLocaleString('en-US')} records past a lowered ceiling`, () => {
  test.beforeEach(async ({ page }) => {
    await page.addInitScript(
      (ceiling) => (globalThis.__numoraListCeiling = ceiling),
      LOWERED_CEILING,
    );
  });

  /** Where the view's top stands in the whole feed, from its first entry's place and top. */
  async function feedPlace(area: Locator, pitch: number) {
    const [first] = (await listView(area)).entries;
    return first ? first.index * pitch - first.top : Number.NaN;
  }

  test("2D history: the thumb at a part's foot and a fast wheel go on through every record; End and Home reach the ends", async ({
    app,
    page,
  }) => {
    const list = LISTS[0];
    const area = await openList(app, list);
    const pitch = await pitchOf(area);
    const opened = await listView(area);
    expect(opened.scrollHeight).toBeLessThan(LOWERED_CEILING);

    // The thumb to the foot: the list moves on to the next part under the same cards.
    await area.evaluate((element) => (element.scrollTop = element.scrollHeight));
    const footPlace = opened.scrollHeight - opened.clientHeight;
    await expect.poll(() => feedPlace(area, pitch)).toBeCloseTo(footPlace, 0);
    await expect
      .poll(async () => {
        const { scrollTop, scrollHeight, clientHeight } = await listView(area);
        return scrollTop + clientHeight < scrollHeight - pitch;
      })
      .toBe(true);
    expect(await feedPlace(area, pitch)).toBeCloseTo(footPlace, 0);
    const { entries } = await listView(area);
    for (const entry of entries) expect(entry.texts).toEqual(list.texts(entry.index));

    // A fast wheel on over several parts: the whole distance, no record skipped.
    await area.hover();
    const [turns, step] = [80, 1_500];
    for (let turn = 0; turn < turns; turn++) await page.mouse.wheel(0, step);
    await expect.poll(() => feedPlace(area, pitch)).toBeCloseTo(footPlace + turns * step, 0);
    const after = await listView(area);
    expect(after.entries.map((entry) => entry.index)).toEqual(
      after.entries.map((_, at) => after.entries[0].index + at),
    );
    for (const entry of after.entries) expect(entry.texts).toEqual(list.texts(entry.index));

    await focusedList(page);
    await page.keyboard.press('End');
    await expect.poll(async () => (await listView(area)).entries.at(-1)?.index).toBe(COUNT - 1);
    await expect(area).toBeFocused();
    await page.keyboard.press('Home');
    await expect.poll(async () => (await listView(area)).entries[0]?.index).toBe(0);
    expect((await listView(area)).entries[0].texts).toEqual(list.texts(0));
  });
});
