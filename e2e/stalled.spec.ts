/**
 * A results server that accepts connections and then stalls. Chromium opens at most six
 * connections to one host, and a read has no time-out, so every read left waiting by a screen
 * that is gone would keep one of them; the seventh read would then queue forever. The page's
 * reads go to a stalling server of this test's own (the export has the shared server's address
 * compiled in, so the requests are sent on to it unseen by the page); the browser really
 * connects to it, and its six connections to that host are what is at stake.
 */
import { BIG_NUMBER, THREE_D } from './support/expected';
import { RESULTS_SERVER } from './support/env';
import { expect, LINES, test } from './support/fixtures';
import { startStallingServer, type StallingServer } from './support/stallingServer';

/** One more than the browser's connections to one host: the read that would queue for good. */
const CONNECTIONS_PER_HOST = 6;

let server: StallingServer;

test.beforeEach(async ({ page }) => {
  server = await startStallingServer(RESULTS_SERVER);
  await page.route(`${RESULTS_SERVER}/**`, (route) =>
    route.continue({ url: route.request().url().replace(RESULTS_SERVER, server.url) }),
  );
});

test.afterEach(() => server.close());

/** Waits until the server holds the `count`th stalled read, so its connection is taken. */
async function expectStalled(count: number): Promise<void> {
  await expect.poll(() => server.stalled, { message: 'reads held by the server' }).toBe(count);
}

test.describe('a read whose screen is gone is aborted', () => {
  test('six reloads against a stalled server, then it recovers and the next reload shows the results', async ({
    app,
  }) => {
    await app.openHome();
    await expect(app.bigNumber()).toHaveText(BIG_NUMBER);

    server.stall();
    for (let reload = 1; reload <= CONNECTIONS_PER_HOST; reload++) {
      await app.button('Reload').click();
      // The title, and after the first reload the spinner, showed before the click too: first
      // the splash that replaces the home screen.
      await expect(app.title('Numora')).toHaveCount(0);
      await expect(app.title('Numora')).toBeVisible();
      await expect(app.spinner()).toBeVisible();
      await expectStalled(reload);
    }

    server.recover();
    await app.button('Reload').click();
    // The first read and this one; a read queued behind six held connections never arrives.
    await expect.poll(() => server.passedOn, { message: 'reads answered' }).toBe(2);
    await app.expectHome();
    await expect(app.bigNumber()).toHaveText(BIG_NUMBER);
    // Each replaced home screen's read was given up, the last one by this reload.
    await expect.poll(() => server.closedByBrowser).toBe(CONNECTIONS_PER_HOST);
    // Only the two reads that were answered logged; an aborted read is no failed read.
    expect(app.count('200')).toBe(2);
    expect(app.count(LINES.readError)).toBe(0);
  });

  test('the 3D screen closed six times while its read stalls, then it shows the results', async ({
    app,
  }) => {
    await app.openHome();

    server.stall();
    for (let opening = 1; opening <= CONNECTIONS_PER_HOST; opening++) {
      await app.button('3D').click();
      await expect(app.title('3D Results')).toBeVisible();
      await expect(app.spinner()).toBeVisible();
      await expectStalled(opening);
      await app.backButton().click();
      await expect(app.title('Numora')).toBeVisible();
    }

    server.recover();
    await app.button('3D').click();
    // The home screen's 2D read and this one.
    await expect.poll(() => server.passedOn, { message: 'reads answered' }).toBe(2);
    await expect(app.threeDCards()).toHaveCount(THREE_D.length);
    // Every closed screen's read was given up.
    await expect.poll(() => server.closedByBrowser).toBe(CONNECTIONS_PER_HOST);
  });
});
