/**
 * An ad network that never fills: every load fails. The interstitial controllers retry up to
 * three loads in a row and then give up; app-open loads fail silently; banners leave their strip
 * empty. No failure may change a screen.
 */
import { PUSHED_SCREENS } from './support/expected';
import { expect, LINES, test } from './support/fixtures';

test.describe('no fill', () => {
  test('three "failed to load" lines per interstitial controller, then silence', async ({
    app,
    page,
  }) => {
    await app.openHome();
    await expect
      .poll(() => app.countStartingWith(LINES.interstitialFailedPrefix), { timeout: 10_000 })
      .toBe(6);
    const failures = app.lines.filter((line) => line.startsWith(LINES.interstitialFailedPrefix));
    for (const line of failures) expect(line).toMatch(/^InterstitialAd failed to load: .+\.$/);

    // Long enough for another retry round (300 ms per load) to have shown up.
    await page.waitForTimeout(1_000);
    expect(app.countStartingWith(LINES.interstitialFailedPrefix)).toBe(6);
    const interstitials = (await app.ads.requests()).filter((r) => r.format === 'interstitial');
    expect(interstitials).toHaveLength(6);
    expect(interstitials.every((request) => request.state === 'failed')).toBe(true);
    // Failed app-open loads write nothing; the splash found no ad.
    expect(app.count(LINES.adLoading)).toBe(0);
    expect(app.count(LINES.triedToShow)).toBe(1);
  });

  for (const screen of PUSHED_SCREENS) {
    test(`"${screen.button}" still opens its screen, with an empty 60-high strip`, async ({
      app,
    }) => {
      await app.openHome();
      await app.expectBannerStrip();
      await app.button(screen.button).click();
      await expect(app.title(screen.title)).toBeVisible();
      await expect(app.cards(screen.cards)).toHaveCount(screen.count);
      await app.expectLine(LINES.interstitialWarning);
      await expect(app.adDialog()).toHaveCount(0);
      // Once the screen's banner (the one after the panel's) has failed to load, the strip keeps
      // its height and stays empty.
      await expect
        .poll(async () =>
          (await app.ads.requests())
            .filter((request) => request.format === 'banner')
            .map((request) => request.state),
        )
        .toEqual([expect.any(String), 'failed']);
      await app.expectBannerStrip();
      await expect(app.testBanner()).toHaveCount(0);
      await app.backButton().click();
      await expect(app.updatedLine()).toBeVisible();
      await app.expectBannerStrip();
    });
  }

  test('back from the background and reload still work', async ({ app }) => {
    await app.openHome();
    await app.backgroundAndBack();
    await app.expectLine(LINES.resumed);
    await app.expectLine(LINES.triedToShow, 2);
    await expect(app.adDialog()).toHaveCount(0);

    await app.button('Reload').click();
    await expect(app.title('Numora')).toHaveCount(0);
    await app.expectHome();
    // The new controllers start afresh: three failures each again.
    await expect
      .poll(() => app.countStartingWith(LINES.interstitialFailedPrefix), { timeout: 10_000 })
      .toBe(12);
    expect(app.readsOf('2d')).toBe(2);
  });
});
