/**
 * What a card list shows, read inside the page from the cards alone, so that it holds for any
 * way of building the list: a card is told by its test id and its accessible label (which
 * names its record), the list's scrolling box is the nearest scrollable ancestor of a card, and
 * the list counts as rebuilt when that box, or the box inside it that holds the cards, is a new
 * element. Checks run in animation frames, before each frame is drawn, so that what they see is
 * what the frame shows.
 */
import type { BrowserContext, Page } from '@playwright/test';

export type CardKind = 'two-d-card' | 'three-d-card';

/** What the list's view shows, as records (their places in the feed). */
export type ListView = {
  /** The first and the last record whose card is in view, by their places on the screen. */
  first: number | null;
  last: number | null;
  /** Cards in view, and whether those are drawn at all (no ancestor hidden or transparent). */
  cards: number;
  hidden: boolean;
  /** The tallest run of the view with no card in it, in px. */
  emptiest: number;
  scrollTop: number;
  scrollHeight: number;
  clientHeight: number;
  /** From the top of one card to the next, the first two in view (null with fewer). */
  pitch: number | null;
};

/** A watch over a span of frames. */
export type FrameFigures = {
  frames: number;
  /** Frames with no card in view, or with the list hidden or transparent. */
  blank: number;
  /** New scrolling boxes, or new boxes holding the cards inside the same one. */
  rebuilds: number;
  /** Frames in which the keyboard's focus was neither on the list nor inside it. */
  focusAway: number;
  /** The longest time between two frames and the longest task, in ms. */
  longestGap: number;
  longestTask: number;
  /** Frames that came more than 50 and more than 100 ms after the one before. */
  gapsOver50: number;
  gapsOver100: number;
  /** The probe's own time in the frames, in ms. */
  own: number;
};

/**
 * Where a wait's clock starts: at once, at the armed keydown (its own time stamp), or at
 * once with the scrolling box's offset put at `thumb` of its range, as a drag of its thumb puts
 * it (headless Chromium draws no scroll bars to drag).
 */
export type From = 'keydown' | { thumb: number };

/** The moves a frame can wait for. */
export type Wait =
  { for: 'filled' } | { for: 'record'; record: number } | { for: 'still'; frames: number };

type Probe = {
  watch(kind: CardKind): void;
  view(): ListView;
  /** Takes the time stamp of the next keydown of `key`, for a wait from it. */
  armKey(key: string): void;
  /** The list's scrolling box, focused as Tab would focus the list; its centre on the screen. */
  focusList(): { x: number; y: number };
  /**
   * The scrolling box's vertical bar: its middle line, where its track runs between the
   * buttons at its ends (Chromium's are square), and its width, 0 where none is drawn.
   */
  bar(): { x: number; head: number; foot: number; width: number };
  /**
   * Resolves with the ms from `from` (or now) to the first frame after it that shows what
   * `wait` asks for, and that frame's view; `null` past `limit` ms.
   */
  until(wait: Wait, limit: number, from?: From): Promise<{ after: number; view: ListView } | null>;
  startWatch(): void;
  stopWatch(): FrameFigures;
};

declare global {
  var __numoraListProbe: Probe | undefined;
}

/** Runs in the page, before the app. */
function install(): void {
  /** Room between cards, and above the first and below the last, is less than this. */
  const GAP_LIMIT = 60;
  let kind: CardKind = 'two-d-card';

  // Each card's label names its record: a 2D card's set is 10,000 plus its place in the feed;
  // a 3D card's date counts the thousands (28-day months, 12 a year from 2026), its number the
  // rest (see `threeDFeed`).
  const recordOf = (card: Element): number | null => {
    const label = card.getAttribute('aria-label') ?? '';
    if (kind === 'two-d-card') {
      const set = /Set (\d+)\.\d\d,/.exec(label);
      return set ? Number(set[1]) - 10_000 : null;
    }
    const date = /Date (\d{4})-(\d\d)-(\d\d), 3D (\d{3})/.exec(label);
    if (!date) return null;
    const [year, month, day, number] = date.slice(1).map(Number);
    return ((year - 2026) * 336 + (month - 1) * 28 + (day - 1)) * 1000 + number;
  };
  // Covered screens stay in the page, not laid out: only the shown cards count.
  const shownCards = () =>
    Array.from(document.querySelectorAll<HTMLElement>(`[data-testid="${kind}"]`)).filter(
      (card) => card.offsetParent !== null,
    );
  // A list that scrolls the page itself has the page's own scroller.
  const scrollerOf = (element: Element): HTMLElement | null => {
    for (let node = element.parentElement; node; node = node.parentElement) {
      const { overflowY } = getComputedStyle(node);
      if (overflowY === 'auto' || overflowY === 'scroll') return node;
    }
    return document.scrollingElement as HTMLElement | null;
  };
  /** The part of the page the box shows. */
  const areaOf = (box: HTMLElement) =>
    box === document.scrollingElement
      ? { left: 0, top: 0, width: innerWidth, height: innerHeight, bottom: innerHeight }
      : box.getBoundingClientRect();
  let lastScroller: HTMLElement | null = null;
  const scroller = (cards: HTMLElement[]) => {
    // Looked up again only when the box no longer holds the cards.
    if (cards.length && lastScroller?.isConnected && lastScroller.contains(cards[0])) {
      return lastScroller;
    }
    const found = cards.length ? scrollerOf(cards[0]) : null;
    if (found) lastScroller = found;
    return found ?? (lastScroller?.isConnected ? lastScroller : null);
  };
  /** The child of `box` that holds `card`. */
  const holderIn = (box: Element, card: Element | undefined) => {
    let node = card ?? null;
    while (node && node.parentElement !== box) node = node.parentElement;
    return node;
  };
  const isHidden = (element: Element) => {
    for (let node: Element | null = element; node; node = node.parentElement) {
      const style = getComputedStyle(node);
      if (style.opacity === '0' || style.visibility === 'hidden') return true;
    }
    return false;
  };

  const read = () => {
    const cards = shownCards();
    const box = scroller(cards);
    const view: ListView = {
      first: null,
      last: null,
      cards: 0,
      hidden: false,
      emptiest: 0,
      scrollTop: box?.scrollTop ?? 0,
      scrollHeight: box?.scrollHeight ?? 0,
      clientHeight: box?.clientHeight ?? 0,
      pitch: null,
    };
    if (!box) return { view, cards, box };
    const area = areaOf(box);
    const placed = cards
      .map((card) => ({ card, rect: card.getBoundingClientRect() }))
      .filter(({ rect }) => rect.bottom > area.top && rect.top < area.bottom)
      .sort((a, b) => a.rect.top - b.rect.top);
    // A card counts as in view with most of it there; any part of one covers the view.
    const inView = placed.filter(({ rect }) => {
      const shown = Math.min(rect.bottom, area.bottom) - Math.max(rect.top, area.top);
      return shown > Math.min(rect.height, area.height) / 2;
    });
    view.cards = inView.length;
    view.emptiest = area.height;
    if (inView.length) {
      view.first = recordOf(inView[0].card);
      view.last = recordOf(inView[inView.length - 1].card);
      view.hidden = isHidden(inView[0].card);
      if (inView.length > 1) view.pitch = inView[1].rect.top - inView[0].rect.top;
    }
    if (placed.length) {
      let covered = area.top;
      let emptiest = 0;
      for (const { rect } of placed) {
        emptiest = Math.max(emptiest, rect.top - covered);
        covered = Math.max(covered, rect.bottom);
      }
      view.emptiest = Math.max(emptiest, area.bottom - covered);
    }
    return { view, cards, box };
  };

  const matches = (wait: Wait, view: ListView, still: number) => {
    if (view.hidden || view.cards === 0) return false;
    if (wait.for === 'filled') return view.emptiest < GAP_LIMIT;
    if (wait.for === 'record') {
      return view.first !== null && view.first <= wait.record && wait.record <= view.last!;
    }
    return still >= wait.frames;
  };

  /** When the armed key was last pressed. */
  let keyAt: number | null = null;
  let watch: (FrameFigures & { running: boolean; observer?: PerformanceObserver }) | null = null;

  const probe: Probe = {
    watch(next) {
      kind = next;
      lastScroller = null;
    },
    view: () => read().view,
    focusList() {
      const { box } = read();
      if (!box) throw new Error(`Expected a scrolling box around the ${kind}s`);
      let focusable: HTMLElement | null = box;
      while (focusable && focusable.tabIndex < 0) focusable = focusable.parentElement;
      (focusable ?? box).focus();
      const { left, top, width, height } = areaOf(box);
      return { x: left + width / 2, y: top + height / 2 };
    },
    bar() {
      const { box } = read();
      if (!box) throw new Error(`Expected a scrolling box around the ${kind}s`);
      const { top, right, bottom } = box.getBoundingClientRect();
      const width = box.offsetWidth - box.clientWidth;
      return { x: right - width / 2, head: top + width, foot: bottom - width, width };
    },
    armKey(key) {
      keyAt = null;
      const onKey = (event: KeyboardEvent) => {
        if (event.key !== key) return;
        keyAt = event.timeStamp;
        document.removeEventListener('keydown', onKey, true);
      };
      document.addEventListener('keydown', onKey, true);
    },
    until(wait, limit, from) {
      let started: number | null = performance.now();
      if (from === 'keydown') {
        started = null;
      } else if (from) {
        const { box } = read();
        if (!box) throw new Error(`Expected a scrolling box around the ${kind}s`);
        box.scrollTop = from.thumb * (box.scrollHeight - box.clientHeight);
      }
      const called = performance.now();
      let before = '';
      let still = 0;
      return new Promise((resolve) => {
        const check = () => {
          if (from === 'keydown') started = keyAt;
          const { view } = read();
          const now = JSON.stringify([view.first, view.last, view.scrollTop, view.scrollHeight]);
          still = now === before ? still + 1 : 0;
          before = now;
          if (started !== null && matches(wait, view, still)) {
            const at = started;
            // Queued from the frame about to be drawn: it runs once that frame is done.
            setTimeout(() => resolve({ after: performance.now() - at, view }));
          } else if (performance.now() - (started ?? called) > limit) {
            resolve(null);
          } else {
            requestAnimationFrame(check);
          }
        };
        requestAnimationFrame(check);
      });
    },
    startWatch() {
      const figures: NonNullable<typeof watch> = {
        frames: 0,
        blank: 0,
        rebuilds: 0,
        focusAway: 0,
        longestGap: 0,
        longestTask: 0,
        gapsOver50: 0,
        gapsOver100: 0,
        own: 0,
        running: true,
      };
      const current = (watch = figures);
      const observer = new PerformanceObserver((list) => {
        for (const task of list.getEntries()) {
          current.longestTask = Math.max(current.longestTask, task.duration);
        }
      });
      observer.observe({ type: 'longtask' });
      current.observer = observer;
      let last = performance.now();
      let box: HTMLElement | null = null;
      let holder: Element | null = null;
      const frame = (now: number) => {
        if (!current.running) return;
        const started = performance.now();
        const gap = now - last;
        last = now;
        current.frames++;
        current.longestGap = Math.max(current.longestGap, gap);
        if (gap > 50) current.gapsOver50++;
        if (gap > 100) current.gapsOver100++;
        const seen = read();
        if (seen.view.cards === 0 || seen.view.hidden) current.blank++;
        if (seen.box) {
          const nextHolder = holderIn(seen.box, seen.cards[0]);
          if (box && seen.box !== box) current.rebuilds++;
          else if (holder && nextHolder && nextHolder !== holder) current.rebuilds++;
          box = seen.box;
          holder = nextHolder ?? holder;
          const focused = document.activeElement;
          if (!focused || !(focused.contains(box) || box.contains(focused))) current.focusAway++;
        }
        current.own += performance.now() - started;
        requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    },
    stopWatch() {
      if (!watch) throw new Error('Expected a watch to stop');
      const { running: _running, observer, ...figures } = watch;
      watch.running = false;
      observer?.takeRecords().forEach((task) => {
        figures.longestTask = Math.max(figures.longestTask, task.duration);
      });
      observer?.disconnect();
      watch = null;
      return figures;
    },
  };
  globalThis.__numoraListProbe = probe;
}

/** Call before the context's pages open. */
export async function installListProbe(context: BrowserContext): Promise<void> {
  await context.addInitScript(install);
}

// Each runs in the page: it can name nothing of this file but the page's own probe.
export const listProbe = {
  watch: (page: Page, kind: CardKind) =>
    page.evaluate((kind) => globalThis.__numoraListProbe!.watch(kind), kind),
  view: (page: Page) => page.evaluate(() => globalThis.__numoraListProbe!.view()),
  armKey: (page: Page, key: string) =>
    page.evaluate((key) => globalThis.__numoraListProbe!.armKey(key), key),
  focusList: (page: Page) => page.evaluate(() => globalThis.__numoraListProbe!.focusList()),
  bar: (page: Page) => page.evaluate(() => globalThis.__numoraListProbe!.bar()),
  until: (page: Page, wait: Wait, limit: number, from?: From) =>
    page.evaluate(
      ({ wait, limit, from }) => globalThis.__numoraListProbe!.until(wait, limit, from),
      { wait, limit, from },
    ),
  startWatch: (page: Page) => page.evaluate(() => globalThis.__numoraListProbe!.startWatch()),
  stopWatch: (page: Page) => page.evaluate(() => globalThis.__numoraListProbe!.stopWatch()),
};

/**
 * `count` 3D entries whose cards say where in the feed they stand: the date counts thousands
 * of records (28-day months, 12 a year, from 2026-01-01), the 3D number the rest. Of the same
 * length as the browser tests' 3D entries, so the same bytes to read.
 */
export function threeDFeed(count: number): string {
  const two = (value: number) => String(value).padStart(2, '0');
  const rows: string[] = [];
  for (let index = 0; index < count; index++) {
    const thousands = Math.floor(index / 1000);
    const date = `${2026 + Math.floor(thousands / 336)}-${two(1 + (Math.floor(thousands / 28) % 12))}-${two(1 + (thousands % 28))}`;
    rows.push(`["${date}","","${String(index % 1000).padStart(3, '0')}"]`);
  }
  return `[${rows.join(',')}]`;
}
