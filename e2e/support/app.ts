/**
 * One page of the app under test: what a person sees (found by role and visible text), the
 * console lines it writes, the reads it sends, and the simulated ads' control in manual mode.
 */
import { mkdirSync } from 'node:fs';
import path from 'node:path';

import { expect, type Locator, type Page, type TestInfo } from '@playwright/test';

import type { SimulatedRequest } from '../../src/ads/sdk/simulated/network';
import type { SimulatedAdsMode } from '../../src/config/readSettings';
import { RESULTS_SERVER, ROOT } from './env';

export const ARTIFACTS = path.join(ROOT, 'e2e/artifacts');

/** The exact console lines of the app. */
export const LINES = {
  resumed: 'Resumed==========================',
  adLoading: 'Ad Loading.................................',
  triedToShow: 'Tried to show ad before available.',
  interstitialWarning: 'Warning: attempt to show interstitial before loaded.',
  interstitialFailedPrefix: 'InterstitialAd failed to load: ',
  interstitialShown: 'ad onAdShowedFullScreenContent.',
  readError: 'data---------------err-',
  loaded: (ad: string) => `${ad} loaded`,
  interstitialDismissed: (ad: string) => `${ad} onAdDismissedFullScreenContent.`,
  appOpenShown: (ad: string) => `${ad} onAdShowedFullScreenContent`,
  appOpenDismissed: (ad: string) => `${ad} onAdDismissedFullScreenContent`,
} as const;

export type AdRequest = SimulatedRequest;

type Read = { feed: '2d' | '3d'; url: string };

/** Console errors the browser itself writes for a read that the test made fail on purpose. */
const FAILED_RESOURCE = /^Failed to load resource: /;

export class App {
  /** Every console.log line, in order. */
  readonly lines: string[] = [];
  /** Uncaught exceptions, unhandled rejections and console errors: each one fails the test. */
  readonly errors: string[] = [];
  /** The reads the page sent to the results server, in order. */
  readonly reads: Read[] = [];
  private allowedErrors: RegExp[] = [];

  constructor(
    readonly page: Page,
    readonly mode: SimulatedAdsMode,
    private readonly testInfo: TestInfo,
  ) {
    page.on('console', (message) => {
      if (message.type() === 'log') this.lines.push(message.text());
      else if (message.type() === 'error') {
        const text = message.text();
        if (!this.allowedErrors.some((allowed) => allowed.test(text))) {
          this.errors.push(`console.error: ${text}`);
        }
      }
    });
    page.on('pageerror', (error) =>
      this.errors.push(`page error: ${error.stack ?? error.message}`),
    );
    page.on('request', (request) => {
      const url = request.url();
      if (!url.startsWith(RESULTS_SERVER) || request.method() !== 'GET') return;
      const feed = new URL(url).pathname.slice(1);
      if (feed === '2d' || feed === '3d') this.reads.push({ feed, url });
    });
  }

  /** The browser's own "Failed to load resource" errors, for tests that break the server. */
  allowFailedReads(): void {
    this.allowedErrors.push(FAILED_RESOURCE);
  }

  async open(): Promise<void> {
    await this.page.goto('/');
    const mode = await this.page.evaluate(() => globalThis.__numoraAds?.mode);
    expect(mode, 'the simulated ads mode compiled into this export').toBe(this.mode);
  }

  /** Opens the app and waits for the home screen with its first read shown. */
  async openHome(): Promise<void> {
    await this.open();
    await this.expectHome();
  }

  async expectHome(): Promise<void> {
    await expect(this.title('Numora')).toBeVisible();
    await expect(this.updatedLine()).toBeVisible();
  }

  // What a person sees -------------------------------------------------------------------------

  title(name: string): Locator {
    return this.page.getByRole('heading', { name, exact: true });
  }

  button(name: string): Locator {
    return this.page.getByRole('button', { name, exact: true });
  }

  /** The title bar's standard back control; on the web React Navigation draws it as a link. */
  backButton(): Locator {
    return this.page.getByRole('link', { name: /back$/i });
  }

  spinner(): Locator {
    return this.page.getByRole('progressbar', { name: 'Loading' });
  }

  /** Covered screens stay in the DOM with display none; only what shows counts. */
  text(text: string | RegExp): Locator {
    return this.page.getByText(text, { exact: true }).filter({ visible: true });
  }

  updatedLine(): Locator {
    return this.text(/^Updated /);
  }

  bigNumber(): Locator {
    return this.page.getByTestId('big-number').filter({ visible: true });
  }

  cards(kind: 'two-d-card' | 'three-d-card'): Locator {
    return this.page.getByTestId(kind).filter({ visible: true });
  }

  twoDCards(): Locator {
    return this.cards('two-d-card');
  }

  threeDCards(): Locator {
    return this.cards('three-d-card');
  }

  bannerStrip(): Locator {
    return this.page.getByTestId('banner-strip').filter({ visible: true });
  }

  testBanner(): Locator {
    return this.page.getByLabel('Test banner', { exact: true }).filter({ visible: true });
  }

  adDialog(): Locator {
    return this.page.getByRole('dialog', { name: 'Test ad' });
  }

  /** A card's texts top to bottom, left to right: title, then label and value per column. */
  async cardTexts(card: Locator): Promise<string[]> {
    const text = await card.innerText();
    return text
      .split('\n')
      .map((part) => part.trim())
      .filter(Boolean);
  }

  /** Every match's box in page coordinates, also for those scrolled out of view. */
  boxes(locator: Locator): Promise<{ x: number; y: number; width: number; height: number }[]> {
    return locator.evaluateAll((elements) =>
      elements.map((element) => {
        const { x, y, width, height } = element.getBoundingClientRect();
        return { x, y, width, height };
      }),
    );
  }

  /** The top of the scrolling list area that holds `card`. */
  listAreaTop(card: Locator): Promise<number> {
    return card.evaluate((element) => {
      for (let node = element.parentElement; node; node = node.parentElement) {
        const { overflowY } = getComputedStyle(node);
        if (overflowY === 'auto' || overflowY === 'scroll') return node.getBoundingClientRect().top;
      }
      throw new Error('Expected the card to sit in a scrolling list but found none around it');
    });
  }

  /**
   * A card list: every card 300 wide, the first `first` below the top of the list area, each
   * next one `between` below the one above it.
   */
  async expectCardList(cards: Locator, first: number, between: number): Promise<void> {
    const boxes = await this.boxes(cards);
    expect(boxes[0].y - (await this.listAreaTop(cards.first()))).toBe(first);
    for (const [index, box] of boxes.entries()) {
      expect(box.width).toBe(300);
      if (index > 0) expect(box.y - (boxes[index - 1].y + boxes[index - 1].height)).toBe(between);
    }
  }

  async expectBannerStrip(): Promise<void> {
    const strip = this.bannerStrip();
    await expect(strip).toHaveCount(1);
    const box = await strip.boundingBox();
    expect(box?.height, 'banner strip height').toBe(60);
    expect(box?.width, 'banner strip width').toBe(this.page.viewportSize()?.width);
  }

  /** Keeps a picture of the screen as a test artifact (git-ignored). */
  async screenshot(name: string): Promise<void> {
    mkdirSync(ARTIFACTS, { recursive: true });
    const file = path.join(ARTIFACTS, `${this.mode}-${name}.png`);
    await this.page.screenshot({ path: file });
    await this.testInfo.attach(name, { path: file, contentType: 'image/png' });
  }

  // Console lines ------------------------------------------------------------------------------

  count(line: string): number {
    return this.lines.filter((each) => each === line).length;
  }

  countStartingWith(prefix: string): number {
    return this.lines.filter((each) => each.startsWith(prefix)).length;
  }

  /** Waits until `line` has been written exactly `times` times. */
  async expectLine(line: string, times = 1): Promise<void> {
    await expect
      .poll(() => this.count(line), { message: `times "${line}" was logged` })
      .toBe(times);
  }

  readsOf(feed: '2d' | '3d'): number {
    return this.reads.filter((read) => read.feed === feed).length;
  }

  // App lifecycle ------------------------------------------------------------------------------

  /** Headless pages never change visibility, so the test tells the page it did. */
  async setVisibility(state: 'hidden' | 'visible'): Promise<void> {
    await this.page.evaluate((visibility) => {
      Object.defineProperty(document, 'visibilityState', {
        configurable: true,
        get: () => visibility,
      });
      Object.defineProperty(document, 'hidden', {
        configurable: true,
        get: () => visibility === 'hidden',
      });
      document.dispatchEvent(new Event('visibilitychange'));
    }, state);
  }

  async backgroundAndBack(): Promise<void> {
    await this.setVisibility('hidden');
    await this.setVisibility('visible');
  }

  // The browser's history ----------------------------------------------------------------------

  /**
   * Counts the page's popstate events from its first script on (call before `open`): each Back,
   * Forward or `history.go` that lands on an entry of the page's own is one. The React
   * Navigation id of each entry landed on is kept too, in order.
   */
  async countHistoryMoves(): Promise<void> {
    await this.page.addInitScript(() => {
      const page = window as unknown as { historyMoves: number; historyVisits: string[] };
      page.historyMoves = 0;
      page.historyVisits = [];
      // Registered before the app's own capture listener, so it sees every event first.
      window.addEventListener(
        'popstate',
        () => {
          page.historyMoves++;
          page.historyVisits.push((history.state as { id?: string } | null)?.id ?? '');
        },
        { capture: true },
      );
    });
  }

  historyMoves(): Promise<number> {
    return this.page.evaluate(() => (window as unknown as { historyMoves: number }).historyMoves);
  }

  /** The ids of the entries landed on since `countHistoryMoves`, oldest first. */
  historyVisits(): Promise<string[]> {
    return this.page.evaluate(
      () => (window as unknown as { historyVisits: string[] }).historyVisits,
    );
  }

  // Simulated ads (manual mode) ----------------------------------------------------------------

  readonly ads = {
    requests: (): Promise<AdRequest[]> =>
      this.page.evaluate(() => globalThis.__numoraAds!.requests()),
    /** Waits for at least `count` requests of `format` and returns them in request order. */
    waitFor: async (format: AdRequest['format'], count: number): Promise<AdRequest[]> => {
      let found: AdRequest[] = [];
      await expect
        .poll(
          async () => {
            found = (await this.ads.requests()).filter((request) => request.format === format);
            return found.length;
          },
          { message: `${format} requests` },
        )
        .toBeGreaterThanOrEqual(count);
      return found;
    },
    call: (action: 'completeLoad' | 'failLoad' | 'dismiss' | 'failShow', id: number) =>
      this.page.evaluate(([name, adId]) => globalThis.__numoraAds![name](adId), [
        action,
        id,
      ] as const),
    completeLoad: (id: number) => this.ads.call('completeLoad', id),
    /**
     * Completes the load of the first `format` request after the first `skip` of that format
     * within the frame it is made in, and returns its text: start it before the action that
     * makes the request, as the splash's ad must arrive within the splash's 800 ms.
     */
    completeNextLoad: async (format: AdRequest['format'], skip: number): Promise<string> => {
      const handle = await this.page.waitForFunction(
        ([wanted, skipped]) => {
          // Also from before the page's first script, when the action is the page's opening.
          const control = globalThis.__numoraAds;
          const request = control?.requests().filter((each) => each.format === wanted)[skipped];
          if (request === undefined) return undefined;
          if (request.state === 'loading') control!.completeLoad(request.id);
          return request.text;
        },
        [format, skip] as const,
        { polling: 'raf' },
      );
      return (await handle.jsonValue())!;
    },
    failLoad: (id: number) => this.ads.call('failLoad', id),
    state: async (id: number): Promise<string | undefined> =>
      (await this.ads.requests()).find((request) => request.id === id)?.state,
  };
}
