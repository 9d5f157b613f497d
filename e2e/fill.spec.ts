/**
 * The default web build: every ad loads by itself after a short delay, as a person running
 * `npm start` sees it.
 */
import { PUSHED_SCREENS } from './support/expected';
import { expect, LINES, test } from './support/fixtures';

test.describe('ads that fill by themselves', () => {
  test('app-open ad after the splash, a test banner, and an interstitial before each screen', async ({
    app,
    page,
  }) => {
    await app.open();
    // The splash manager's ad arrives within the 800 ms and covers the new home screen.
    await expect(app.adDialog()).toBeVisible();
    await expect(app.title('Numora')).toBeVisible();
    await app.expectLine(LINES.triedToShow, 0);
    // The keyboard stays in the ad: the app behind it is inert.
    await expect(app.button('Close ad')).toBeFocused();
    for (const key of ['Tab', 'Tab', 'Shift+Tab', 'Enter']) {
      await expect(app.button('Close ad')).toBeFocused();
      await page.keyboard.press(key);
    }
    // The Enter closed the ad, so it reached the ad's button and not the "3D" behind it.
    await expect(app.adDialog()).toHaveCount(0);
    await expect(app.title('3D Results')).toHaveCount(0);

    await expect(app.testBanner()).toBeVisible();
    await app.expectBannerStrip();
    await app.screenshot('home-with-banner');
    // Both interstitial controllers have an ad ready.
    await expect.poll(() => app.lines.filter((line) => / loaded$/.test(line)).length).toBe(2);

    for (const screen of PUSHED_SCREENS) {
      await app.button(screen.button).click();
      await expect(app.adDialog()).toBeVisible();
      await expect(app.title(screen.title)).toBeVisible();
      await expect(app.button('Close ad')).toBeFocused();
      await page.keyboard.press('Enter');
      await expect(app.adDialog()).toHaveCount(0);
      await expect(app.cards(screen.cards)).toHaveCount(screen.count);
      await expect(app.testBanner()).toBeVisible();
      await app.expectBannerStrip();
      await app.screenshot(`${screen.cards.replace('-card', '')}-with-banner`);
      await app.backButton().click();
      await expect(app.updatedLine()).toBeVisible();
      await expect(app.button(screen.button), 'focus on the control that opened it').toBeFocused();
    }
    expect(app.count(LINES.interstitialShown)).toBe(2);
    expect(app.count(LINES.interstitialWarning)).toBe(0);
  });
});
