/**
 * The app on a phone that draws under its own system bars (edge to edge): Chromium gives the
 * page a phone's safe-area insets through the DevTools protocol, which `env(safe-area-inset-*)`
 * and so react-native-safe-area-context report as the phone does. Every banner must lie wholly
 * above the bottom inset, and the home screen's last control must be reachable and tappable.
 * Manual ads mode with a consent step, so the privacy options show and each banner is loaded
 * by the test.
 */
import type { Page } from '@playwright/test';

import { App } from './support/app';
import { THREE_D, TWO_D } from './support/expected';
import { expect, test } from './support/fixtures';
import { scaleTextSizes } from './support/textLayout';

type Insets = { top: number; bottom: number; left: number; right: number };

const PHONES: { name: string; insets: Insets }[] = [
  { name: 'iPhone, home indicator', insets: { top: 47, bottom: 34, left: 0, right: 0 } },
  {
    name: 'Android, three-button navigation bar',
    insets: { top: 24, bottom: 48, left: 0, right: 0 },
  },
];

async function onPhone(page: Page, insets: Insets): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets });
  await page.addInitScript(() => {
    globalThis.__numoraSimulatedConsent = 'required';
  });
}

/** Opens the home screen, past the consent form. */
async function openHome(app: App): Promise<void> {
  await app.open();
  await app.button('Consent').click();
  await app.expectHome();
}

/** Lets every banner requested so far arrive. */
async function loadBanners(app: App, count: number): Promise<void> {
  for (const banner of await app.ads.waitFor('banner', count)) {
    if (banner.state !== 'loaded') await app.ads.completeLoad(banner.id);
  }
  await expect(app.testBanner()).toHaveCount(1);
}

/** The bottom edge of the safe area, in page coordinates. */
const safeBottom = (page: Page, insets: Insets) => page.viewportSize()!.height - insets.bottom;

/** Every banner on show, and its strip, end above the bottom inset. */
async function expectBannersAboveInset(app: App, page: Page, insets: Insets): Promise<void> {
  for (const banner of [app.bannerStrip(), app.testBanner()]) {
    const box = await banner.boundingBox();
    expect(box!.y + box!.height).toBeLessThanOrEqual(safeBottom(page, insets));
  }
}

for (const { name, insets } of PHONES) {
  test.describe(`${name}: insets top ${insets.top}, bottom ${insets.bottom}`, () => {
    test.beforeEach(async ({ page }) => onPhone(page, insets));

    test('the page sees the insets; the title bar sits below the status bar', async ({
      app,
      page,
    }) => {
      await openHome(app);
      const reported = await page.evaluate(() => {
        const probe = document.createElement('div');
        probe.style.paddingTop = 'env(safe-area-inset-top)';
        probe.style.paddingBottom = 'env(safe-area-inset-bottom)';
        document.body.append(probe);
        const { paddingTop, paddingBottom } = getComputedStyle(probe);
        probe.remove();
        return { top: paddingTop, bottom: paddingBottom };
      });
      expect(reported).toEqual({ top: `${insets.top}px`, bottom: `${insets.bottom}px` });
      const title = await app.title('Numora').boundingBox();
      expect(title!.y).toBeGreaterThanOrEqual(insets.top);
    });

    test('home: the banner lies above the inset; the last control is reached and tapped', async ({
      app,
      page,
    }) => {
      await openHome(app);
      await loadBanners(app, 1);
      await expectBannersAboveInset(app, page, insets);

      // Large text makes the body longer than the screen: its end must still clear the inset.
      await scaleTextSizes(page, { scale: 2, titleBar: 2 });
      const entry = app.button('Privacy options');
      await page.mouse.move(195, 400);
      await page.mouse.wheel(0, 10_000);
      await expect
        .poll(async () => {
          const box = await entry.boundingBox();
          return box!.y + box!.height;
        })
        .toBeLessThanOrEqual(safeBottom(page, insets));
      await app.screenshot(`safe-area-${insets.bottom}-home-end`);
      const box = (await entry.boundingBox())!;
      // A tap where the control is drawn, not Playwright's scroll into view.
      await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
      await expect(page.getByRole('dialog', { name: 'Privacy options' })).toBeVisible();
    });

    test.describe('the result screens: the strip 60 high, the inset below it', () => {
      const SCREENS = [
        { screen: '2D history', button: '2D History', cards: 'two-d-card', count: TWO_D.length },
        { screen: '3D results', button: '3D', cards: 'three-d-card', count: THREE_D.length },
      ] as const;
      for (const { screen, button, cards, count } of SCREENS) {
        test(screen, async ({ app, page }) => {
          await openHome(app);
          await app.button(button).click();
          await expect(app.cards(cards)).toHaveCount(count);
          await loadBanners(app, 2);
          await expectBannersAboveInset(app, page, insets);
          const strip = (await app.bannerStrip().boundingBox())!;
          expect(strip.height).toBe(60);
          expect(strip.y + strip.height).toBe(safeBottom(page, insets));
          const banner = (await app.testBanner().boundingBox())!;
          expect(banner.y + banner.height / 2).toBe(strip.y + strip.height / 2);
          await app.screenshot(`safe-area-${insets.bottom}-${screen.replace(/ /g, '-')}`);
        });
      }
    });
  });
}
