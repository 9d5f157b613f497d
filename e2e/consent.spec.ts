/**
 * The consent step of the ads layer, in the manual ads mode: no ad request leaves before the
 * consent platform allows ads, whatever the step does, and the privacy options entry is there
 * exactly where the platform requires it. One web export serves every case: the simulated
 * step's mode is set for the page before the app loads.
 */
import type { Page } from '@playwright/test';

import type { SimulatedConsentBehaviour } from '../src/ads/sdk/simulated';
import { expect, test } from './support/fixtures';

const CONSENT_FAILED =
  'Ad consent failed: consent-failed: The consent information could not be updated';

function withConsent(page: Page, mode: SimulatedConsentBehaviour) {
  return page.addInitScript((consent) => {
    globalThis.__numoraSimulatedConsent = consent;
  }, mode);
}

const consentState = (page: Page) => page.evaluate(() => globalThis.__numoraAds!.consent());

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
      expect(await consentState(page)).toBe(answer === 'Consent' ? 'accepted' : 'declined');
    });
  }

  test('a failing step: logged, no request at all, the app usable; a return asks again', async ({
    app,
    page,
  }) => {
    await withConsent(page, 'failing');
    await app.openHome();
    await app.expectLine(CONSENT_FAILED);
    await app.button('3D').click();
    await expect(app.threeDCards()).toHaveCount(3);
    await app.backButton().click();
    await app.button('2D History').click();
    await expect(app.twoDCards()).toHaveCount(5);
    await app.backButton().click();
    await expect(app.updatedLine()).toBeVisible();
    expect(await app.ads.requests()).toEqual([]);
    await app.screenshot('consent-failing');

    // The network comes back; the next return to the app runs the step again.
    await page.evaluate(() => globalThis.__numoraAds!.setConsentMode('not-required'));
    await app.backgroundAndBack();
    await expect.poll(() => consentState(page)).toBe('not-required');
    const requests = await app.ads.requests();
    expect(requests.map((request) => request.format)).toEqual([
      'app-open',
      'app-open',
      'app-open',
      'interstitial',
      'banner', // the live panel's
      'app-open',
      'interstitial', // not the 3D screen's banner nor the history's: gone with their screens
      'app-open', // the home screen's show request on the return
    ]);
    expect(app.count(CONSENT_FAILED)).toBe(1);
  });
});

test.describe('privacy options', () => {
  test('required: once the form is answered the home screen offers them, and they open', async ({
    app,
    page,
  }) => {
    await withConsent(page, 'required');
    await app.open();
    // The home screen is up beneath the form, still without the entry.
    await expect(page.getByRole('dialog', { name: 'Consent form' })).toBeVisible();
    await app.expectHome();
    await expect(app.button('Privacy options')).toHaveCount(0);
    await app.button('Consent').click();
    await app.expectHome();
    const entry = app.button('Privacy options');
    await expect(entry).toBeVisible();
    await app.screenshot('privacy-options-entry');
    await entry.click();
    const form = page.getByRole('dialog', { name: 'Privacy options' });
    await expect(form).toBeVisible();
    await page.evaluate(() => globalThis.__numoraAds!.answerPrivacyOptions(false));
    await expect(form).toHaveCount(0);
    expect(await consentState(page)).toBe('declined');
    await expect(entry).toBeVisible();
  });

  test('not required: no entry, and the home screen as without a consent step', async ({
    app,
    page,
  }) => {
    await withConsent(page, 'not-required');
    await app.openHome();
    await expect.poll(() => consentState(page)).toBe('not-required');
    await expect(app.button('2D History')).toBeVisible();
    await expect(app.button('Privacy options')).toHaveCount(0);
  });
});
