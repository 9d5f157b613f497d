import { defineConfig, devices } from '@playwright/test';

import type { Options } from './e2e/support/fixtures';
import { appUrl, CHROMIUM_ARGS, findChromium, PHONE_VIEWPORT } from './e2e/support/env';

/**
 * The browser tests: Debian's Chromium at a phone viewport against the web exports, one project
 * per simulated-ads mode. Each test has its own page; the results server is shared and
 * read-only, so the tests run side by side.
 */
export default defineConfig<Options>({
  testDir: 'e2e',
  globalSetup: './e2e/global-setup.ts',
  fullyParallel: true,
  workers: process.env.CI ? 4 : 6,
  forbidOnly: !!process.env.CI,
  retries: 0,
  timeout: 30_000,
  expect: { timeout: 5_000 },
  reporter: process.env.CI ? [['list'], ['html', { open: 'never' }]] : 'list',
  use: {
    ...devices['Desktop Chrome'],
    viewport: PHONE_VIEWPORT,
    deviceScaleFactor: 1,
    locale: 'en-US',
    // The "Updated" line is local time; one zone makes its expected text the same everywhere.
    timezoneId: 'UTC',
    launchOptions: { executablePath: findChromium(), args: CHROMIUM_ARGS },
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
  },
  projects: [
    {
      name: 'manual',
      testMatch: [
        'screens.spec.ts',
        'ads.spec.ts',
        'consent.spec.ts',
        'longFeed.spec.ts',
        'browserHistory.spec.ts',
        'thumb.spec.ts',
      ],
      use: { adsMode: 'manual', baseURL: appUrl('manual') },
    },
    {
      name: 'nofill',
      testMatch: 'nofill.spec.ts',
      use: { adsMode: 'nofill', baseURL: appUrl('nofill') },
    },
    { name: 'fill', testMatch: 'fill.spec.ts', use: { adsMode: 'fill', baseURL: appUrl('fill') } },
    {
      name: 'accessibility',
      testMatch: 'accessibility.spec.ts',
      use: { adsMode: 'manual', baseURL: appUrl('manual') },
    },
    {
      name: 'safe-area',
      testMatch: 'safeArea.spec.ts',
      use: { adsMode: 'manual', baseURL: appUrl('manual') },
    },
    {
      // Its own project: it holds reads open against a stalling server of its own.
      name: 'stalled',
      testMatch: 'stalled.spec.ts',
      use: { adsMode: 'manual', baseURL: appUrl('manual') },
    },
  ],
});
