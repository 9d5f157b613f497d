/**
 * The ads at the moments the screens ask for them, in the manual ads mode: the test is the ad
 * network, completing or failing each load and closing each ad through `__numoraAds`.
 *
 * Who made which request follows from the start-up order: app-open loads are splash, splash
 * again at 800 ms (its first load has not completed), home, panel; interstitials are home, panel.
 */
import type { App } from './support/app';
import type { AdRequest } from './support/fixtures';
import { THREE_D, TWO_D } from './support/expected';
import { expect, LINES, test } from './support/fixtures';

const HOME_APP_OPEN = 2;
const PANEL_APP_OPEN = 3;

/** The two buttons that show an interstitial before their screen opens. */
const SCREENS = [
  {
    button: '3D',
    title: '3D Results',
    controller: 0,
    cards: 'three-d-card',
    count: THREE_D.length,
  },
  {
    button: '2D History',
    title: '2D History',
    controller: 1,
    cards: 'two-d-card',
    count: TWO_D.length,
  },
] as const;

function formats(requests: AdRequest[]): string[] {
  return requests.map((request) => request.format);
}

test.describe('cold start', () => {
  test('requests four app-open ads, two interstitials and one banner', async ({ app, page }) => {
    await app.openHome();
    await expect.poll(async () => (await app.ads.requests()).length).toBe(7);
    const requests = await app.ads.requests();
    const fullScreen = requests.filter((request) => request.format !== 'banner');
    // Full-screen ads are numbered when their load is requested, so this is request order.
    expect(formats(fullScreen)).toEqual([
      'app-open', // splash
      'app-open', // splash, again at the end of the 800 ms
      'app-open', // home
      'interstitial', // home
      'app-open', // panel
      'interstitial', // panel
    ]);
    expect(requests.filter((request) => request.format === 'banner')).toHaveLength(1);
    expect(requests.every((request) => request.state === 'loading')).toBe(true);
    expect(new Set(fullScreen.filter((r) => r.format === 'app-open').map((r) => r.unit)).size).toBe(
      1,
    );
    expect(app.count(LINES.triedToShow)).toBe(1);
    expect(app.count(LINES.adLoading)).toBe(0);

    // Nothing completes in manual mode, so nothing more is asked for.
    await page.waitForTimeout(500);
    expect(await app.ads.requests()).toHaveLength(7);
  });
});

test.describe('app-open ad at the end of the splash screen', () => {
  test('shown over the home screen, which is already in place beneath it', async ({
    app,
    page,
  }) => {
    await app.open();
    // Answer the splash screen's load within the frame it was made in, well before the 800 ms.
    const splashAd = await page.waitForFunction(
      () => {
        const control = globalThis.__numoraAds!;
        const request = control.requests().find((each) => each.format === 'app-open');
        if (request === undefined) return undefined;
        control.completeLoad(request.id);
        return request.text;
      },
      undefined,
      { polling: 'raf' },
    );
    const adText = (await splashAd.jsonValue())!;
    expect(app.count(LINES.adLoading)).toBe(1);

    const homeUnderAd = await page.waitForFunction(
      () => {
        if (!document.querySelector('[role="dialog"][aria-label="Test ad"]')) return undefined;
        // A heading is an h1-h6 element on React Native Web 0.22, with no role attribute.
        const headings = document.querySelectorAll('h1, h2, h3, h4, h5, h6, [role="heading"]');
        return Array.from(headings).some((heading) => heading.textContent === 'Numora');
      },
      undefined,
      { polling: 'raf' },
    );
    expect(await homeUnderAd.jsonValue(), 'home title in place when the ad first shows').toBe(true);
    await expect(app.adDialog()).toContainText(adText);
    await app.expectLine(LINES.appOpenShown(adText));
    expect(app.count(LINES.triedToShow)).toBe(0);
    await expect(app.updatedLine()).toBeVisible();
    await app.screenshot('ad-app-open-over-home');

    await app.button('Close ad').click();
    await expect(app.adDialog()).toHaveCount(0);
    await app.expectLine(LINES.appOpenDismissed(adText));
    await expect(app.title('Numora')).toBeVisible();
    await expect(app.bigNumber()).toBeVisible();
    // Splash, home, panel, and the splash manager's new load after the dismissal; no second
    // splash load at 800 ms, since the first had arrived.
    const appOpens = await app.ads.waitFor('app-open', 4);
    expect(appOpens).toHaveLength(4);
    expect(appOpens[0].state).toBe('released');
    expect(appOpens[3].state).toBe('loading');
  });
});

test.describe('interstitial before a screen opens', () => {
  for (const screen of SCREENS) {
    test(`"${screen.button}" with a loaded ad: the ad covers the new screen; closing it reveals the screen`, async ({
      app,
      page,
    }) => {
      await app.countHistoryMoves();
      await app.openHome();
      const ad = (await app.ads.waitFor('interstitial', 2))[screen.controller];
      await app.ads.completeLoad(ad.id);
      await app.expectLine(LINES.loaded(ad.text));
      expect((await app.ads.requests()).find((each) => each.id === ad.id)?.immersiveMode).toBe(
        true,
      );

      await app.button(screen.button).click();
      await expect(app.adDialog()).toBeVisible();
      await expect(app.adDialog()).toContainText(ad.text);
      await expect(
        app.title(screen.title),
        'the new screen is already beneath the ad',
      ).toBeVisible();
      await app.expectLine(LINES.interstitialShown);
      expect(app.count(LINES.interstitialWarning)).toBe(0);
      await app.screenshot(`ad-interstitial-over-${screen.cards.replace('-card', '')}`);
      // The browser's Back while the ad is up changes nothing beneath it. That held before the
      // Back too, so first the Back's own effect: the page went to the entry below, and the app
      // put the screen's entry back.
      const screenEntry = await page.evaluate(() => (history.state as { id: string }).id);
      const before = (await app.historyVisits()).length;
      await page.goBack();
      await expect
        .poll(async () => (await app.historyVisits()).slice(before), 'entries the Back went to')
        .toEqual([expect.any(String), screenEntry]);
      await expect(app.adDialog()).toBeVisible();
      await expect(app.title(screen.title)).toBeVisible();

      await app.button('Close ad').click();
      await expect(app.adDialog()).toHaveCount(0);
      await app.expectLine(LINES.interstitialDismissed(ad.text));
      await expect(app.title(screen.title)).toBeVisible();
      await expect(app.cards(screen.cards)).toHaveCount(screen.count);
      // The dismissal releases the ad and asks for exactly one new one.
      const interstitials = await app.ads.waitFor('interstitial', 3);
      expect(interstitials).toHaveLength(3);
      expect(interstitials.find((each) => each.id === ad.id)?.state).toBe('released');
      expect(interstitials[2].state).toBe('loading');
      // Its entry was put back: the next Back returns home.
      await page.goBack();
      await expect(app.title(screen.title)).toHaveCount(0);
      await expect(app.title('Numora')).toBeVisible();
    });

    test(`"${screen.button}" without a loaded ad: the screen opens at once with one warning`, async ({
      app,
    }) => {
      await app.openHome();
      await app.ads.waitFor('interstitial', 2);
      await app.button(screen.button).click();
      await expect(app.title(screen.title)).toBeVisible();
      await expect(app.adDialog()).toHaveCount(0);
      await app.expectLine(LINES.interstitialWarning);
      expect(await app.ads.waitFor('interstitial', 2)).toHaveLength(2);
    });
  }
});

test.describe('back from the background', () => {
  for (const screen of SCREENS) {
    for (const homeAd of ['loaded', 'not loaded'] as const) {
      test(`while "${screen.title}" is open, home ad ${homeAd}: one "Resumed" line and a show request`, async ({
        app,
      }) => {
        await app.openHome();
        const homeManagerAd = (await app.ads.waitFor('app-open', 4))[HOME_APP_OPEN];
        if (homeAd === 'loaded') {
          await app.ads.completeLoad(homeManagerAd.id);
          await app.expectLine(LINES.adLoading);
        }
        await app.button(screen.button).click();
        await expect(app.title(screen.title)).toBeVisible();

        // Resumed without having been paused says nothing. The page's lifecycle listeners run
        // within the event's dispatch, so before `setVisibility` returns; a line written later
        // still shows in the count at the end.
        await app.setVisibility('visible');
        expect(app.count(LINES.resumed)).toBe(0);

        await app.backgroundAndBack();
        await app.expectLine(LINES.resumed);
        if (homeAd === 'not loaded') {
          await app.expectLine(LINES.triedToShow, 2);
          await expect(app.adDialog()).toHaveCount(0);
        } else {
          await expect(app.adDialog()).toContainText(homeManagerAd.text);
          await app.expectLine(LINES.appOpenShown(homeManagerAd.text));
          await app.button('Close ad').click();
          await app.expectLine(LINES.appOpenDismissed(homeManagerAd.text));
        }
        // Either the show found no ad and loaded one, or the dismissal loads the next.
        const appOpens = await app.ads.waitFor('app-open', 5);
        expect(appOpens).toHaveLength(5);
        expect(appOpens[4].state).toBe('loading');
        await expect(app.title(screen.title)).toBeVisible();
        expect(app.count(LINES.resumed)).toBe(1);
      });
    }
  }
});

test.describe('focus after a full-screen ad closes', () => {
  for (const screen of SCREENS) {
    test(`the interstitial before "${screen.button}": on the new screen's first control, Tab then in its list`, async ({
      app,
      page,
    }) => {
      await app.openHome();
      const ad = (await app.ads.waitFor('interstitial', 2))[screen.controller];
      await app.ads.completeLoad(ad.id);
      await app.expectLine(LINES.loaded(ad.text));
      await app.button(screen.button).click();
      await expect(app.adDialog()).toContainText(ad.text);
      await expect(app.cards(screen.cards)).toHaveCount(screen.count);
      await app.button('Close ad').click();
      await expect(app.adDialog()).toHaveCount(0);
      await expect(app.backButton(), "the title bar's back control").toBeFocused();
      await page.keyboard.press('Tab');
      await expect(
        page.getByTestId('card-list').filter({ has: app.cards(screen.cards), visible: true }),
      ).toBeFocused();
    });
  }

  test("the splash's app-open ad: on the home screen's first control, Tab then on the next", async ({
    app,
    page,
  }) => {
    const splashAd = app.ads.completeNextLoad('app-open', 0);
    await app.open();
    await expect(app.adDialog()).toContainText(await splashAd);
    await app.button('Close ad').click();
    await expect(app.adDialog()).toHaveCount(0);
    await expect(app.button('2D')).toBeFocused();
    await page.keyboard.press('Tab');
    await expect(app.button('3D')).toBeFocused();
  });

  const returns = [
    {
      name: 'home, back from the history: on "2D History", the control the user was on',
      open: async (app: App) => {
        await app.button('2D History').click();
        await expect(app.twoDCards()).toHaveCount(TWO_D.length);
        await app.page.goBack();
        await expect(app.button('2D History')).toBeFocused();
      },
      focused: (app: App) => app.button('2D History'),
    },
    {
      // The control that opened it went with the home screen beneath: the focus was nowhere.
      name: "the 3D screen opened without an ad: on its first control, the title bar's back",
      open: async (app: App) => {
        await app.button('3D').click();
        await expect(app.threeDCards()).toHaveCount(THREE_D.length);
      },
      focused: (app: App) => app.backButton(),
    },
  ];
  for (const place of returns) {
    test(`the app-open ad on return to ${place.name}`, async ({ app }) => {
      await app.openHome();
      const homeAd = (await app.ads.waitFor('app-open', 4))[HOME_APP_OPEN];
      await app.ads.completeLoad(homeAd.id);
      await app.expectLine(LINES.adLoading);
      await place.open(app);
      await app.backgroundAndBack();
      await expect(app.adDialog()).toContainText(homeAd.text);
      await expect(app.button('Close ad'), 'the keyboard in the ad').toBeFocused();
      await app.button('Close ad').click();
      await expect(app.adDialog()).toHaveCount(0);
      await expect(place.focused(app)).toBeFocused();
    });
  }
});

test.describe('reload', () => {
  test('makes new controllers and managers; the old ones still complete and log', async ({
    app,
  }) => {
    await app.openHome();
    const old = await app.ads.requests();
    expect(old).toHaveLength(7);
    const oldInterstitials = old.filter((each) => each.format === 'interstitial');
    const oldAppOpens = old.filter((each) => each.format === 'app-open');
    const oldBanner = old.find((each) => each.format === 'banner')!;

    await app.button('Reload').click();
    await expect(app.title('Numora')).toHaveCount(0);
    await app.expectHome();
    await expect.poll(async () => (await app.ads.requests()).length).toBe(14);
    expect(await app.ads.state(oldBanner.id), 'the old panel released its banner').toBe('released');

    // The old home controller's load completes and logs; so does the old panel manager's.
    await app.ads.completeLoad(oldInterstitials[0].id);
    await app.expectLine(LINES.loaded(oldInterstitials[0].text));
    await app.ads.completeLoad(oldAppOpens[PANEL_APP_OPEN].id);
    await app.expectLine(LINES.adLoading);
    // The old panel controller still retries after a failure.
    await app.ads.failLoad(oldInterstitials[1].id);
    await expect.poll(() => app.countStartingWith(LINES.interstitialFailedPrefix)).toBe(1);
    const interstitials = await app.ads.waitFor('interstitial', 5);
    expect(interstitials).toHaveLength(5);

    // The new home screen's controller has no ad, whatever the old one holds.
    await app.button('3D').click();
    await expect(app.title('3D Results')).toBeVisible();
    await expect(app.adDialog()).toHaveCount(0);
    await app.expectLine(LINES.interstitialWarning);
  });
});

test.describe('banner strip', () => {
  const places = [
    { name: 'live panel', button: undefined, cards: undefined },
    { name: '3D results', button: '3D', cards: 'three-d-card' as const },
    { name: '2D history', button: '2D History', cards: 'two-d-card' as const },
  ];
  for (const place of places) {
    test(`${place.name}: 60 high and empty until the banner arrives; nothing moves when it does`, async ({
      app,
    }) => {
      await app.openHome();
      if (place.button !== undefined) await app.button(place.button).click();
      // What sits right above the strip: the history button, or the last card of the list.
      const above =
        place.cards === undefined ? app.button('2D History') : app.cards(place.cards).last();
      await expect(above).toBeVisible();
      await app.expectBannerStrip();
      await expect(app.testBanner()).toHaveCount(0);
      const before = {
        strip: await app.bannerStrip().boundingBox(),
        above: await above.boundingBox(),
      };

      const banners = (await app.ads.requests()).filter((each) => each.format === 'banner');
      await app.ads.completeLoad(banners[banners.length - 1].id);
      await expect(app.testBanner()).toBeVisible();
      const banner = await app.testBanner().boundingBox();
      const strip = before.strip!;
      expect(banner!.y + banner!.height / 2, 'banner centred in the strip').toBe(
        strip.y + strip.height / 2,
      );
      expect(banner!.x + banner!.width / 2).toBe(strip.x + strip.width / 2);
      await app.expectBannerStrip();
      expect({
        strip: await app.bannerStrip().boundingBox(),
        above: await above.boundingBox(),
      }).toEqual(before);
    });
  }
});
