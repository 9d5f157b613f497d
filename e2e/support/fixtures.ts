/**
 * The browser tests' one fixture: a fresh page of the app with its console and its errors
 * captured. Any uncaught exception, unhandled rejection or console error fails the test.
 */
import { test as base, expect } from '@playwright/test';

import type { SimulatedAdsMode } from '../../src/config/readSettings';
import { App } from './app';

export { expect } from '@playwright/test';
export { LINES, type AdRequest } from './app';

export type Options = { adsMode: SimulatedAdsMode };

export const test = base.extend<Options & { app: App }>({
  adsMode: ['manual', { option: true }],
  app: async ({ page, adsMode }, provide, testInfo) => {
    // Chromium reports most rejections as page errors; this also catches the handled-late kind.
    await page.addInitScript(() => {
      window.addEventListener('unhandledrejection', (event) => {
        console.error(`Unhandled rejection: ${String(event.reason)}`);
      });
    });
    const app = new App(page, adsMode, testInfo);
    await provide(app);
    if (testInfo.status !== testInfo.expectedStatus) {
      await testInfo.attach('console', { body: app.lines.join('\n'), contentType: 'text/plain' });
    }
    expect(app.errors, 'page errors, unhandled rejections and console errors').toEqual([]);
  },
});
