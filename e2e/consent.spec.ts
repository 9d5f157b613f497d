/**
 * The consent step of the ads layer, in the manual ads mode: no ad request leaves before the
 * consent step has ended, whatever it does. One web export serves every case: the simulated
 * step's mode is set for the page before the app loads.
 */
import type { Page } from '@playwright/test';

import { expect, test } from './support/fixtures';

function withConsent(page: Page, mode: 'not-required' | 'required' | 'failing') {
  return page.addInitScript((consent) => {
    globalThis.__numoraSimulatedConsent = consent;
  }, mode);
}

test.describe('consent before the first ad request', () => {
  for (const answer of ['Consent', 'Do not consent']) {
    test(`the form over the splash screen, answered "${answer}": then the ads are requested`, async ({
      app,
      page,
    }) => {
      await withConsent(page, 'required');
      await app.open();
      const form = page.getByRole('dialog', { name: 'Consent form' });
      await expect(form).toBeVisible();
      // The splash screen goes on beneath the form; no ad has been asked for.
      await app.expectHome();
      expect(await app.ads.requests()).toEqual([]);
      await app.button(answer).click();
      await expect(form).toHaveCount(0);
      await expect.poll(async () => (await app.ads.requests()).length).toBe(7);
      const requests = await app.ads.requests();
      expect(requests.every((request) => !request.nonPersonalised)).toBe(true);
      expect(await page.evaluate(() => globalThis.__numoraAds!.consent())).toBe(
        answer === 'Consent' ? 'accepted' : 'declined',
      );
    });
  }

  test('a failing step is logged, and the ads are requested non-personalised', async ({
    app,
    page,
  }) => {
    await withConsent(page, 'failing');
    await app.openHome();
    await expect.poll(async () => (await app.ads.requests()).length).toBe(7);
    const requests = await app.ads.requests();
    expect(requests.every((request) => request.nonPersonalised)).toBe(true);
    expect(app.lines).toContain(
      'Ad consent failed: consent-failed: The consent information could not be updated',
    );
  });
});
