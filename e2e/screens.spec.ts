/**
 * The screens from start-up to every result list, in the manual ads mode: no ad ever arrives
 * by itself, so nothing covers the screens and every "before loaded" line is predictable.
 */
import type { Request, Route } from '@playwright/test';

import {
  BIG_NUMBER,
  PUSHED_SCREENS,
  THREE_D,
  threeDCardTexts,
  TWO_D,
  twoDCardTexts,
} from './support/expected';
import { expect, LINES, test } from './support/fixtures';
import { installPaintProbe, readPaints } from './support/paintProbe';
import { RESULTS_SERVER } from './support/env';

const CORS = { 'Access-Control-Allow-Origin': '*' };
const SPLASH_MS = 800;

test.describe('start-up', () => {
  test.describe('before any script runs', () => {
    test.use({ javaScriptEnabled: false });
    test("the page is the splash's grey from its first paint", async ({ page }) => {
      await page.goto('/');
      const colour = await page.evaluate(() => getComputedStyle(document.body).backgroundColor);
      expect(colour).toBe('rgb(242, 242, 242)');
    });
  });

  test('a centred spinner without a title bar for 800 ms, then the home screen', async ({
    app,
    page,
  }) => {
    await installPaintProbe(page);
    await app.open();
    await expect(page).toHaveTitle('Numora');
    // The app's own icon as the page's favicon (Expo writes it as an ICO file).
    const icon = await page.locator('link[rel="icon"]').getAttribute('href');
    const favicon = await page.request.get(new URL(icon!, page.url()).href);
    expect(favicon.ok()).toBe(true);
    expect([...(await favicon.body()).subarray(0, 4)], 'ICO header').toEqual([0, 0, 1, 0]);

    await app.expectHome();
    for (const name of ['2D', '3D', 'Reload']) await expect(app.button(name)).toBeVisible();
    // Read in the page as it was drawn: on a busy machine the 800 ms can pass between two
    // round trips from the test, and the spinner is gone before the test could measure it.
    const paints = await readPaints(page);
    const spinner = paints.splashSpinner;
    expect(spinner, 'the splash spinner, drawn without a title bar').toBeDefined();
    const viewport = page.viewportSize()!;
    expect(spinner!.x + spinner!.width / 2).toBeCloseTo(viewport.width / 2, 0);
    expect(spinner!.y + spinner!.height / 2).toBeCloseTo(viewport.height / 2, 0);
    const splashMs = paints.home! - paints.splash!;
    expect(splashMs, 'time the splash screen stayed').toBeGreaterThanOrEqual(SPLASH_MS - 20);
    expect(splashMs, 'time the splash screen stayed').toBeLessThan(SPLASH_MS + 400);
  });

  test('"2D" gives press feedback and changes nothing', async ({ app, page }) => {
    await app.openHome();
    const before = { lines: app.lines.length, reads: app.reads.length };
    const button = app.button('2D');
    const shade = () => button.evaluate((element) => getComputedStyle(element).backgroundColor);
    const unpressed = await shade();
    // The press's own effects, its feedback on and off, before anything can be found unchanged.
    await button.hover();
    await page.mouse.down();
    await expect.poll(shade, 'pressed').not.toBe(unpressed);
    await page.mouse.up();
    await expect.poll(shade, 'released').toBe(unpressed);
    await expect(app.title('Numora')).toBeVisible();
    await expect(app.title('2D History')).toHaveCount(0);
    await expect(app.title('3D Results')).toHaveCount(0);
    expect({ lines: app.lines.length, reads: app.reads.length }).toEqual(before);
  });
});

test.describe('live 2D panel', () => {
  // The "Updated" line is the local time the panel opened, on the 12-hour clock without AM/PM.
  const clocks = [
    { at: '2026-12-18T13:05:09Z', updated: /^Updated 2026-12-18 01:05:(09|1\d)$/ },
    { at: '2026-12-19T00:30:00Z', updated: /^Updated 2026-12-19 12:30:0\d$/ },
  ];
  for (const clock of clocks) {
    test(`big number, "Updated" line and the first two records as cards (${clock.at})`, async ({
      app,
      page,
    }) => {
      await page.clock.install({ time: new Date(clock.at) });
      await app.openHome();

      await expect(app.bigNumber()).toHaveText(BIG_NUMBER);
      await expect(app.bigNumber()).toHaveCSS('font-size', '80px');
      await expect(app.bigNumber()).toHaveCSS('font-weight', '700');
      await expect(app.updatedLine()).toHaveText(clock.updated);

      await expect(app.twoDCards()).toHaveCount(2);
      for (const [index, card] of TWO_D.slice(0, 2).entries()) {
        expect(await app.cardTexts(app.twoDCards().nth(index))).toEqual(
          twoDCardTexts(card, card.time),
        );
      }
      for (const box of await app.boxes(app.twoDCards())) expect(box.width).toBe(300);
      await expect(app.button('2D History')).toBeVisible();
      await app.expectBannerStrip();
      await expect(app.testBanner()).toHaveCount(0);

      expect(app.reads).toEqual([{ feed: '2d', url: `${RESULTS_SERVER}/2d?pass=dev-2d` }]);
      expect(app.count('200')).toBe(1);
      await app.screenshot('home');
    });
  }

  // The web draws this card with its own elements, so its insides are checked here, part by part.
  test('a 2D card: a title over a divider, then three columns of label over figure', async ({
    app,
  }) => {
    await app.openHome();
    const parts = await app
      .twoDCards()
      .first()
      .evaluate((card) => {
        const [title, row] = Array.from(card.children);
        const look = (element: Element) => {
          const { x, y, width, height } = element.getBoundingClientRect();
          const css = getComputedStyle(element);
          return {
            box: { x, y, width, height, bottom: y + height, right: x + width },
            color: css.color,
            font: `${css.fontSize} ${css.fontWeight}`,
          };
        };
        const columns = Array.from(row.children).map((column) =>
          Array.from(column.children).map(look),
        );
        const titleCss = getComputedStyle(title);
        return {
          card: { ...look(card), radius: getComputedStyle(card).borderRadius },
          background: getComputedStyle(card).backgroundColor,
          title: { ...look(title), align: titleCss.textAlign, padding: titleCss.paddingBottom },
          divider: `${titleCss.borderBottomWidth} ${titleCss.borderBottomStyle} ${titleCss.borderBottomColor}`,
          row: look(row),
          columns,
        };
      });
    const { card, title, row, columns } = parts;
    expect(parts.background).toBe('rgb(30, 136, 229)');
    expect(card.radius).toBe('10px');
    // Insets of 20 on every side.
    expect([title.box.x - card.box.x, title.box.y - card.box.y]).toEqual([20, 20]);
    expect([card.box.right - row.box.right, card.box.bottom - row.box.bottom]).toEqual([20, 20]);
    expect([title.align, title.color, title.font]).toEqual([
      'center',
      'rgb(255, 255, 255)',
      '20px 400',
    ]);
    // The divider is 1 high, with 10 above it and 10 below.
    expect([title.padding, parts.divider]).toEqual(['10px', '1px solid rgb(255, 255, 255)']);
    expect(row.box.y - title.box.bottom).toBe(10);
    expect(row.box.width).toBe(260);
    expect(columns.map((column) => column.length)).toEqual([2, 2, 2]);
    // The columns spread from edge to edge; each centres its label over its figure.
    const edges = columns.map((column) => [
      Math.min(...column.map((part) => part.box.x)),
      Math.max(...column.map((part) => part.box.right)),
    ]);
    expect([edges[0][0], edges[2][1]]).toEqual([row.box.x, row.box.right]);
    for (const [label, figure] of columns) {
      expect(figure.box.y - label.box.bottom, 'label to figure').toBe(3);
      const middle = (part: typeof label) => part.box.x + part.box.width / 2;
      expect(middle(figure)).toBeCloseTo(middle(label), 1);
      expect([label.color, label.font]).toEqual(['rgba(255, 255, 255, 0.7)', '20px 400']);
    }
    expect(columns.map(([, figure]) => `${figure.color} ${figure.font}`)).toEqual([
      'rgb(255, 255, 255) 20px 400',
      'rgb(255, 255, 255) 20px 400',
      'rgb(255, 235, 59) 22px 700',
    ]);
  });

  test('the big number blinks: fades out after a second, then back in', async ({ app }) => {
    await app.openHome();
    const opacity = () =>
      app.bigNumber().evaluate((element) => Number(getComputedStyle(element).opacity));
    expect(await opacity()).toBeGreaterThan(0.9);
    await expect.poll(opacity, { timeout: 3_000, intervals: [50] }).toBeLessThan(0.05);
    await expect.poll(opacity, { timeout: 3_000, intervals: [50] }).toBeGreaterThan(0.95);
  });
});

test.describe('2D history', () => {
  test('lists every record; back returns to the same panel without a new read', async ({ app }) => {
    await app.openHome();
    const updated = await app.updatedLine().innerText();

    await app.button('2D History').click();
    await expect(app.title('2D History')).toBeVisible();
    await expect(app.twoDCards()).toHaveCount(TWO_D.length);
    for (const [index, card] of TWO_D.entries()) {
      expect(await app.cardTexts(app.twoDCards().nth(index))).toEqual(
        twoDCardTexts(card, `${card.date} ${card.time}`),
      );
    }
    // 15 above the first card, 30 between neighbours, every card 300 wide.
    await app.expectCardList(app.twoDCards(), 15, 30);
    await app.expectBannerStrip();
    const strip = await app.bannerStrip().boundingBox();
    expect(strip!.y + strip!.height, 'the strip sits at the foot').toBe(
      app.page.viewportSize()!.height,
    );
    await app.expectLine(LINES.interstitialWarning);
    await app.screenshot('history');

    await app.backButton().click();
    await expect(app.title('Numora')).toBeVisible();
    await expect(app.title('2D History')).toHaveCount(0);
    await expect(app.updatedLine()).toHaveText(updated);
    await expect(app.bigNumber()).toHaveText(BIG_NUMBER);
    await expect(app.spinner()).toHaveCount(0);
    expect(app.readsOf('2d')).toBe(1);
  });
});

test.describe('3D results', () => {
  test('a spinner until the read returns, then one card per 3D record', async ({ app, page }) => {
    await app.openHome();
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(`${RESULTS_SERVER}/3d*`, async (route) => {
      await held;
      await route.continue();
    });

    await app.button('3D').click();
    await expect(app.title('3D Results')).toBeVisible();
    await expect(app.spinner()).toBeVisible();
    const spinner = await app.spinner().boundingBox();
    expect(spinner!.x + spinner!.width / 2).toBeCloseTo(page.viewportSize()!.width / 2, 0);
    await expect(app.threeDCards()).toHaveCount(0);
    await expect(app.bannerStrip()).toHaveCount(0);
    release();

    await expect(app.threeDCards()).toHaveCount(THREE_D.length);
    await expect(app.spinner()).toHaveCount(0);
    for (const [index, card] of THREE_D.entries()) {
      expect(await app.cardTexts(app.threeDCards().nth(index))).toEqual(threeDCardTexts(card));
    }
    // Each card 20 below the item above it, the first 20 below the top of the list area.
    await app.expectCardList(app.threeDCards(), 20, 20);
    await app.expectBannerStrip();
    await app.expectLine(LINES.interstitialWarning);
    // The 3D read logs nothing, not even its status.
    expect(app.count('200')).toBe(1);
    expect(app.reads.filter((read) => read.feed === '3d')).toEqual([
      { feed: '3d', url: `${RESULTS_SERVER}/3d?pass=dev-3d` },
    ]);
    await app.screenshot('3d');
  });

  test('each opening reads once and starts with the spinner again', async ({ app }) => {
    await app.openHome();
    for (const opening of [1, 2]) {
      await app.button('3D').click();
      await expect(app.threeDCards()).toHaveCount(THREE_D.length);
      expect(app.readsOf('3d')).toBe(opening);
      await app.backButton().click();
      await expect(app.title('Numora')).toBeVisible();
      await expect(app.threeDCards()).toHaveCount(0);
    }
    expect(app.readsOf('2d')).toBe(1);
  });
});

test.describe("the browser's Back and Forward", () => {
  for (const screen of PUSHED_SCREENS) {
    test(`${screen.title}: Back returns to the same home screen, Forward reopens the screen; nothing starts anew`, async ({
      app,
      page,
    }) => {
      await app.openHome();
      const updated = await app.updatedLine().innerText();
      const address = page.url();
      for (const round of [1, 2]) {
        await app.button(screen.button).click();
        await expect(app.cards(screen.cards)).toHaveCount(screen.count);
        await page.goBack();
        await expect(app.title(screen.title)).toHaveCount(0);
        await expect(app.updatedLine()).toHaveText(updated);
        await expect(
          app.button(screen.button),
          'focus on the control that opened it',
        ).toBeFocused();
        await page.goForward();
        await expect(app.title(screen.title)).toBeVisible();
        await expect(app.cards(screen.cards)).toHaveCount(screen.count);
        // The title bar's back after the browser's Forward, as after "3D".
        await app.backButton().click();
        await expect(app.updatedLine()).toHaveText(updated);
        await expect(app.button(screen.button)).toBeFocused();
        expect(app.readsOf('3d')).toBe(screen.button === '3D' ? 2 * round : 0);
      }
      expect(app.readsOf('2d'), 'one start, one 2D read').toBe(1);
      expect(app.count(LINES.triedToShow), "one splash's show request").toBe(1);
      expect(page.url(), 'nothing in the address bar').toBe(address);
    });
  }

  test('a reload or a link on another path starts at the splash, and keeps its address', async ({
    app,
    page,
  }) => {
    await app.openHome();
    await app.button('2D History').click();
    await page.reload();
    await expect(app.spinner()).toBeVisible();
    await app.expectHome();
    const opened = await page.goto('/history/anything?x=1');
    // The export's server answers a path that is no file with the app's page, and its script
    // with a script's type.
    expect(opened?.status()).toBe(200);
    expect(opened?.headers()['content-type']).toMatch(/^text\/html\b/);
    const script = await page.locator('script[src]').first().getAttribute('src');
    const asset = await page.request.get(new URL(script!, page.url()).href);
    expect(asset.headers()['content-type']).toMatch(/^application\/javascript\b/);
    await expect(app.spinner()).toBeVisible();
    await app.expectHome();
    await app.button('3D').click();
    await expect(app.title('3D Results')).toBeVisible();
    await page.goBack();
    await expect(app.title('3D Results')).toHaveCount(0);
    await expect(app.updatedLine()).toBeVisible();
    expect(new URL(page.url()).pathname + new URL(page.url()).search).toBe('/history/anything?x=1');
    expect(app.readsOf('2d')).toBe(3);
  });
});

test.describe('reload', () => {
  test('shows the splash screen again, then a new home screen that reads again', async ({
    app,
  }) => {
    await app.openHome();
    expect(app.readsOf('2d')).toBe(1);

    await app.button('Reload').click();
    await expect(app.spinner()).toBeVisible();
    await expect(app.title('Numora')).toHaveCount(0);
    await expect(app.bigNumber()).toHaveCount(0);

    await app.expectHome();
    await expect(app.bigNumber()).toHaveText(BIG_NUMBER);
    await expect(app.twoDCards()).toHaveCount(2);
    expect(app.readsOf('2d')).toBe(2);
    await app.expectLine('200', 2);
  });
});

test.describe('results server down or failing', () => {
  const failures = [
    {
      name: 'down',
      // Both reads fail; the 3D screen then keeps its spinner too.
      feeds: ['2d', '3d'],
      fail: (route: Route) => route.abort('connectionrefused'),
      lines: [] as string[],
    },
    {
      name: 'answering 500',
      feeds: ['2d'],
      fail: (route: Route) => route.fulfill({ status: 500, headers: CORS, body: '{}' }),
      lines: ['500', LINES.readError],
    },
  ];
  for (const failure of failures) {
    test(`${failure.name}: the panel keeps its spinner and the app stays usable`, async ({
      app,
      page,
    }) => {
      app.allowFailedReads();
      for (const feed of failure.feeds) {
        await page.route(`${RESULTS_SERVER}/${feed}*`, failure.fail);
      }
      const failed = new Promise<void>((resolve) => {
        const settled = (request: Request) => {
          if (request.url().startsWith(`${RESULTS_SERVER}/2d`)) resolve();
        };
        page.on('requestfailed', settled);
        page.on('requestfinished', settled);
      });
      await app.open();
      await expect(app.title('Numora')).toBeVisible();
      await failed;
      // The logged failure, where there is one, shows the app has taken it.
      await expect
        .poll(() => app.lines.filter((line) => /^\d+$/.test(line) || line === LINES.readError))
        .toEqual(failure.lines);
      await expect(app.spinner()).toBeVisible();
      await expect(app.updatedLine()).toHaveCount(0);
      await expect(app.bigNumber()).toHaveCount(0);
      await expect(app.bannerStrip()).toHaveCount(0);

      const threeDFailed = failure.feeds.includes('3d')
        ? page.waitForEvent('requestfailed', (request) =>
            request.url().startsWith(`${RESULTS_SERVER}/3d`),
          )
        : undefined;
      await app.button('3D').click();
      await expect(app.title('3D Results')).toBeVisible();
      if (threeDFailed) {
        // The spinner shows while the read is under way too: it is kept once the read failed.
        await threeDFailed;
        await expect(app.spinner()).toBeVisible();
        await expect(app.bannerStrip()).toHaveCount(0);
      } else {
        await expect(app.threeDCards()).toHaveCount(THREE_D.length);
      }
      await app.backButton().click();
      await expect(app.title('Numora')).toBeVisible();

      // The server comes back: the reload's new read shows the records.
      await page.unrouteAll();
      await app.button('Reload').click();
      await expect(app.title('Numora')).toHaveCount(0);
      await app.expectHome();
      await expect(app.bigNumber()).toHaveText(BIG_NUMBER);
      expect(app.readsOf('2d')).toBe(2);
    });
  }
});
