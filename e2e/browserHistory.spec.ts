/**
 * The browser's Back and Forward around the app's reload and its full-screen ads, in the manual
 * ads mode. The reload is a new start: the entries made before it bring nothing of the old stack
 * back, and an ad holds the screens beneath it whichever way the browser goes.
 *
 * The page's first entry is the only one before the app's, so no test presses Back on the home
 * screen: that leaves the app for `about:blank`.
 */
import type { App } from './support/app';
import { THREE_D } from './support/expected';
import { expect, LINES, test } from './support/fixtures';

/** App-open requests before the reload: splash, splash again at 800 ms, home, panel. */
const APP_OPENS_AT_START = 4;
const HOME_APP_OPEN = 2;

test.beforeEach(async ({ app }) => {
  await app.countHistoryMoves();
});

/** Opens "3D" and returns home with the browser's Back, focus on "3D": one forward entry. */
async function threeDAndBack(app: App): Promise<void> {
  await app.button('3D').click();
  await expect(app.threeDCards()).toHaveCount(THREE_D.length);
  await app.page.goBack();
  await expect(app.title('3D Results')).toHaveCount(0);
  await expect(app.button('3D'), 'focus on the control that opened it').toBeFocused();
}

/** The reload, with the new splash's app-open ad arriving in time to be shown over home. */
async function reloadWithAd(app: App): Promise<void> {
  const splashAd = app.ads.completeNextLoad('app-open', APP_OPENS_AT_START);
  await app.button('Reload').click();
  await expect(app.adDialog()).toContainText(await splashAd);
  await expect(app.title('Numora'), 'the new home screen beneath the ad').toBeVisible();
}

async function closeAd(app: App): Promise<void> {
  await app.button('Close ad').click();
  await expect(app.adDialog()).toHaveCount(0);
}

/**
 * A Back or Forward that must change nothing: the browser lands on the entry and goes back
 * from it to the one it left (two moves).
 */
async function moveAndReturn(app: App, move: 'goBack' | 'goForward'): Promise<void> {
  const moves = await app.historyMoves();
  await app.page[move]();
  await expect
    .poll(() => app.historyMoves(), { message: 'the move and the return to the entry left' })
    .toBe(moves + 2);
}

function reads(app: App) {
  return { '2d': app.readsOf('2d'), '3d': app.readsOf('3d') };
}

test.describe("the browser's Back and Forward after the reload", () => {
  test('Forward finds no screen of the old stack; the new one goes back and forth as before', async ({
    app,
    page,
  }) => {
    await app.openHome();
    const interstitial = (await app.ads.waitFor('interstitial', 2))[0];
    await app.ads.completeLoad(interstitial.id);
    await app.expectLine(LINES.loaded(interstitial.text));
    await app.button('3D').click();
    await expect(app.adDialog()).toContainText(interstitial.text);
    await closeAd(app);
    await expect(app.threeDCards()).toHaveCount(THREE_D.length);
    await page.goBack();
    await expect(app.button('3D')).toBeFocused();

    await reloadWithAd(app);
    await closeAd(app);
    await expect(app.updatedLine()).toBeVisible();
    const updated = await app.updatedLine().innerText();
    expect(reads(app)).toEqual({ '2d': 2, '3d': 1 });

    await moveAndReturn(app, 'goForward');
    await expect(app.title('3D Results')).toHaveCount(0);
    await expect(app.updatedLine()).toHaveText(updated);
    expect(reads(app), 'no new read').toEqual({ '2d': 2, '3d': 1 });

    // The new start's own entries: Back and Forward as without a reload.
    await threeDAndBack(app);
    await expect(app.updatedLine()).toHaveText(updated);
    await page.goForward();
    await expect(app.threeDCards()).toHaveCount(THREE_D.length);
    await page.goBack();
    await expect(app.button('3D')).toBeFocused();
    await expect(app.updatedLine()).toHaveText(updated);
    expect(reads(app)).toEqual({ '2d': 2, '3d': 3 });
  });

  test("Forward during the reload's splash: the splash goes on to one new home screen", async ({
    app,
    page,
  }) => {
    await app.openHome();
    await threeDAndBack(app);
    await app.button('Reload').click();
    const splashShownAtForward = await page.evaluate(async () => {
      const spinner = () => document.querySelector('[role="progressbar"][aria-label="Loading"]');
      while (spinner() === null) await new Promise(requestAnimationFrame);
      const page = window as unknown as { historyMoves: number };
      const moves = page.historyMoves;
      history.forward();
      while (page.historyMoves === moves) await new Promise(requestAnimationFrame);
      return spinner() !== null;
    });
    expect(splashShownAtForward, 'the splash still up when the browser moved').toBe(true);
    await app.expectHome();
    await expect(app.title('3D Results')).toHaveCount(0);
    expect(reads(app)).toEqual({ '2d': 2, '3d': 1 });
    expect(app.count(LINES.triedToShow), 'one show request per splash: two').toBe(2);

    await threeDAndBack(app);
    expect(reads(app), 'the same new home, no third start').toEqual({ '2d': 2, '3d': 2 });
    expect(app.count(LINES.triedToShow)).toBe(2);
  });
});

test.describe("the browser's Back and Forward under a full-screen ad", () => {
  test("the reload's app-open ad: Forward opens nothing beneath it, then Back under an interstitial", async ({
    app,
    page,
  }) => {
    await app.openHome();
    await threeDAndBack(app);
    await reloadWithAd(app);
    await moveAndReturn(app, 'goForward');
    await expect(app.adDialog()).toBeVisible();
    await expect(app.title('3D Results')).toHaveCount(0);
    await closeAd(app);
    await expect(app.title('3D Results')).toHaveCount(0);
    expect(reads(app)).toEqual({ '2d': 2, '3d': 1 });

    // The new home screen's interstitial before "3D": Back while it is up, then after it.
    const interstitial = (await app.ads.waitFor('interstitial', 4))[2];
    await app.ads.completeLoad(interstitial.id);
    await app.expectLine(LINES.loaded(interstitial.text));
    await app.button('3D').click();
    await expect(app.adDialog()).toContainText(interstitial.text);
    await moveAndReturn(app, 'goBack');
    await expect(app.adDialog()).toBeVisible();
    await expect(app.title('3D Results')).toBeVisible();
    await closeAd(app);
    await expect(app.threeDCards()).toHaveCount(THREE_D.length);
    await page.goBack();
    await expect(app.title('3D Results')).toHaveCount(0);
    await expect(app.button('3D')).toBeFocused();
    expect(reads(app)).toEqual({ '2d': 2, '3d': 2 });
  });

  test('the app-open ad on return: Forward opens nothing beneath it; the entry is there after', async ({
    app,
    page,
  }) => {
    await app.openHome();
    const homeAd = (await app.ads.waitFor('app-open', APP_OPENS_AT_START))[HOME_APP_OPEN];
    await app.ads.completeLoad(homeAd.id);
    await app.expectLine(LINES.adLoading);
    await threeDAndBack(app);
    await app.backgroundAndBack();
    await expect(app.adDialog()).toContainText(homeAd.text);

    await moveAndReturn(app, 'goForward');
    await expect(app.adDialog()).toBeVisible();
    await expect(app.title('3D Results')).toHaveCount(0);
    await closeAd(app);
    await expect(app.button('3D'), 'focus back on the control the user was on').toBeFocused();
    expect(reads(app)).toEqual({ '2d': 1, '3d': 1 });

    await page.goForward();
    await expect(app.threeDCards()).toHaveCount(THREE_D.length);
    await page.goBack();
    await expect(app.button('3D')).toBeFocused();
    expect(reads(app)).toEqual({ '2d': 1, '3d': 2 });
  });
});
