/** What a long-list browser test reads of the shown list, and where its reads are sent. */
import type { Locator, Page } from '@playwright/test';

import { RESULTS_SERVER } from './env';

/** The shown list: covered screens stay in the page, hidden. */
export const shownList = (page: Page) => page.getByTestId('card-list').filter({ visible: true });

/**
 * The page's reads sent on to the results server at `url`, one of the test file's own (the
 * export has the shared server's address compiled in, so the page never sees the change).
 */
export function sendReadsTo(page: Page, url: string) {
  return page.route(`${RESULTS_SERVER}/**`, (route) =>
    route.continue({ url: route.request().url().replace(RESULTS_SERVER, url) }),
  );
}

/**
 * What the view shows: each entry (card and gaps) at least partly in view, by its place in the
 * feed as the list tells a screen reader, with its card's texts and its top in the view, and
 * where the view stands in the scroll range; now, or `afterLayout`, as the next frame is drawn.
 */
export async function listView(list: Locator, { afterLayout = false } = {}) {
  return list.evaluate((element, afterLayout) => {
    const read = () => {
      const box = element.getBoundingClientRect();
      const entries = Array.from(element.querySelectorAll('[role="listitem"]')).flatMap((entry) => {
        const { top, bottom } = entry.getBoundingClientRect();
        if (bottom <= box.top || top >= box.bottom) return [];
        const card = entry.querySelector('[data-testid]') as HTMLElement;
        const texts = card.innerText
          .split('\n')
          .map((part) => part.trim())
          .filter(Boolean);
        const index = Number(entry.getAttribute('aria-posinset')) - 1;
        return [{ index, texts, top: top - box.top }];
      });
      const { scrollTop, scrollHeight, clientHeight } = element;
      return { entries, scrollTop, scrollHeight, clientHeight };
    };
    if (!afterLayout) return read();
    // As the next frame is drawn: after its layout and the page's own layout callbacks, which
    // a resize observer made now is called after.
    return new Promise<ReturnType<typeof read>>((resolve) => {
      const observer = new ResizeObserver(() => {
        observer.disconnect();
        resolve(read());
      });
      observer.observe(element);
    });
  }, afterLayout);
}
