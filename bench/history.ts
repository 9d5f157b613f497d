/**
 * `npm run bench:history`: the two long lists, the 2D history and the 3D results, on the
 * manual-ads web export (no ad ever covers the screen), their feeds served in-process.
 *
 * 1. Tap to the first screenful drawn, at 10, 1,000, 10,000 and 100,000 records, at full speed
 *    and with the CPU slowed 4x (Chrome's throttling), median of seven taps in fresh pages. The
 *    tap's time is the click event's own time stamp; the end is the first task after the frame
 *    in which the list's cards reach the foot of its scrolling area (or every card is there,
 *    for a list shorter than the screen). The 3D screen reads its feed on each opening: its
 *    read's own time is printed beside it, and the figure with the read taken off is the one
 *    set against the target. That time is the whole read as the app makes it (request, bytes,
 *    decoding, JSON, records), in two parts, each where it can be told apart from the screen's
 *    own work. The records' part is the screen's own read's: the one synchronous run that
 *    decodes the bytes and makes the records. At 100,000 records their allocations overflow
 *    V8's young generation, and a scavenge of 14-21 ms at full speed falls inside `JSON.parse`
 *    in that run, which the same read alone in an idle page meets only after its clock stops.
 *    The request's part (request to bytes) is from the app's own `readThreeD` (src/feed,
 *    bundled here with esbuild) run alone in the same page once the screen is drawn: in the
 *    screen, the screen is still being built while the bytes come, and a request's time there
 *    would take that building off too.
 * 2. Moving through the lists (`listMoves`), at 1,000 and 100,000 records, at each CPU rate, on
 *    what the page shows (`listProbe`: the cards told by their labels, the scrolling box as the
 *    nearest scrollable ancestor of a card): the scroll height at open against the feed's
 *    (records x the card pitch measured there); the thumb to the middle and to the foot (the
 *    box's offset set as a drag sets it), which record shows against the one expected and how
 *    soon cards fill the view; End from the top; the wheel from End up 1,000 records (to the
 *    top at 1,000), with its blank frames, list rebuilds and longest pause, and the main-thread
 *    time per record scrolled past a notch at a time; and a fast wheel down a feed of 200,000
 *    records, the first card in view against the distance in cards.
 * 3. The JavaScript heap with the home screen open and then with each screen open, at 100,000
 *    records (after forced collections).
 * 4. A 2D reply of 20 MB: the history opens, End goes to its last card, Page Up shows the cards
 *    above it and Home the first, the thumb goes to the foot, and the back button returns to the
 *    home screen, with no page crash or page error; then, in a browser that draws its scroll
 *    bars, the thumb dragged by the pointer from the head past the foot, to the last card.
 *
 * Targets: the history at 100,000 records within 1.2x of its 10-record figure, and under
 * 400 ms at 1,000 records with the CPU slowed 4x; the same for the 3D screen with its read
 * taken off; at most 4.4 ms of main-thread time per record scrolled past at 1x. For a short
 * run: `-- --sizes=10,1000` (the taps at those sizes, the moves at those of 1,000 and more),
 * `--rates=1`, `--parts=taps,moves,fast,heap,reply` (any of them; `--no-big-reply` leaves out
 * the reply), each also as `--name value`.
 * Web timings say how the shared components behave, not what a phone does.
 */
import type { Browser, CDPSession, Locator, Page } from '@playwright/test';
import { build } from 'esbuild';
import os from 'node:os';
import path from 'node:path';

import {
  againstTarget,
  launchChromium,
  median,
  runBenchmark,
  usedHeap,
  withStackAndBrowser,
} from '../e2e/support/browser';
import { twoDCard, twoDEntries } from '../e2e/support/longFeed';
import type { Stack } from '../e2e/support/stack';
import { readSettings } from '../src/config/readSettings';
import type { FeedSource } from '../src/feed';
import {
  HISTORY,
  homePage,
  ms,
  type Screen,
  TAP_LIMIT_MS,
  tapToFirstScreenful,
  THREE_D,
} from './historyPage';
import {
  dragThumbToFoot,
  fastWheelDown,
  moves,
  pressEnd,
  settledView,
  shownRange,
  thumbLine,
  thumbTo,
} from './listMoves';
import { listProbe, threeDFeed } from './listProbe';

/** `--name=value` or `--name value`, as given; undefined without it. */
function option(name: string): string | undefined {
  const args = process.argv.slice(2);
  const at = args.findIndex((arg) => arg === `--${name}` || arg.startsWith(`--${name}=`));
  if (at < 0) return undefined;
  const value = args[at] === `--${name}` ? args[at + 1] : args[at].slice(name.length + 3);
  if (value === undefined || value === '') throw new Error(`Expected a value after --${name}`);
  return value;
}

function numbers(name: string, fallback: number[]): number[] {
  const given = option(name);
  if (given === undefined) return fallback;
  const values = given.split(',').map(Number);
  if (!values.every((value) => Number.isInteger(value) && value > 0)) {
    throw new Error(
      `Expected --${name} to be whole numbers above 0, split by commas, not ${given}`,
    );
  }
  return values;
}

const PARTS = ['taps', 'moves', 'fast', 'heap', 'reply'] as const;
type Part = (typeof PARTS)[number];

function parts(): Set<Part> {
  const given = option('parts')?.split(',') ?? [...PARTS];
  const unknown = given.filter((part) => !PARTS.includes(part as Part));
  if (unknown.length) {
    throw new Error(`Expected --parts among ${PARTS.join(', ')}, not ${unknown.join(', ')}`);
  }
  const chosen = new Set(given as Part[]);
  if (process.argv.includes('--no-big-reply')) chosen.delete('reply');
  return chosen;
}

const SIZES = numbers('sizes', [10, 1_000, 10_000, 100_000]);
/** The moves are measured at a year's feed and at the longest, unless sizes are given. */
const MOVE_SIZES = option('sizes') ? SIZES.filter((size) => size >= 1_000) : [1_000, 100_000];
const SPEEDS = numbers('rates', [1, 4]);
const PARTS_RUN = parts();
const TAPS = 7;
const HEAP_SIZE = 100_000;
const BIG_REPLY_BYTES = 20 * 1024 * 1024;
const MB = 1024 * 1024;
/** V8's `gc()` in the pages, for the collection the 3D read alone is timed with. */
const EXPOSE_GC = ['--js-flags=--expose-gc'];

/** A tap: its first screenful, and the 3D read's own time, in its parts and alone. */
type Tap = { drawn: number; read: number | null; alone: number | null };

/**
 * The app's own feed module (src/feed) as one script for the page: it puts the module's exports
 * on `numoraFeed`. Minified and with nothing lowered, as in the web export (Metro keeps this
 * code's syntax as written for the browser).
 */
async function feedScript(): Promise<string> {
  const result = await build({
    entryPoints: [path.join(__dirname, '../src/feed/index.ts')],
    bundle: true,
    write: false,
    format: 'iife',
    globalName: 'numoraFeed',
    platform: 'browser',
    target: 'esnext',
    minify: true,
    logLevel: 'silent',
  });
  return result.outputFiles[0].text;
}

type Feeds = { twoD: FeedSource; threeD: FeedSource };

/** The two feeds as the web export reads them: its settings, from the same variables. */
function feedsOf(stack: Stack): Feeds {
  const settings = readSettings({ EXPO_PUBLIC_RESULTS_SERVER: stack.resultsServer }, 'web');
  const { resultsServer } = settings;
  return {
    twoD: { resultsServer, accessCode: settings.accessCode2D },
    threeD: { resultsServer, accessCode: settings.accessCode3D },
  };
}

/**
 * One 3D read in the page as the screen makes it (`readThreeD` with the app's source and its
 * default client, the browser's fetch), from the call to its records, at the page's CPU rate.
 * When the screen opens, the app has already run its feed code once, for the home screen's 2D
 * read; so the copy here first makes that read too, at full speed as the home screen did, and
 * is timed warm as the app's own is.
 */
/**
 * The app's own 3D read once more in the page, alone, once the screen is drawn: with the app's
 * settings, at the same CPU rate, its code warmed as the app's is by then (by the home screen's
 * 2D read). `timeEachRead` times its parts; this its whole, from an emptied young generation
 * to the collection its allocations bring on (V8's `gc()`), its records still held as the
 * screen's state holds them.
 */
async function readAloneInPage(
  page: Page,
  session: CDPSession,
  rate: number,
  script: string,
  feeds: Feeds,
): Promise<number> {
  await page.addScriptTag({ content: script });
  await session.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await page.evaluate(async (source) => {
    await (window as unknown as PageWithFeed).numoraFeed.readTwoD(source, { log: () => {} });
  }, feeds.twoD);
  await session.send('Emulation.setCPUThrottlingRate', { rate });
  return page.evaluate(async (source) => {
    const { numoraFeed, gc } = window as unknown as PageWithFeed;
    gc({ type: 'minor' });
    const started = performance.now();
    const records = await numoraFeed.readThreeD(source);
    gc({ type: 'minor' });
    const took = performance.now() - started;
    if (records.length === 0) throw new Error('Expected the 3D read to deliver records');
    return took;
  }, feeds.threeD);
}

type PageWithFeed = {
  numoraFeed: typeof import('../src/feed');
  /** V8's own, with `--expose-gc`: a minor collection is a scavenge of the young generation. */
  gc: (options: { type: 'minor' }) => void;
};

/**
 * In the page, before the app: each 3D read timed in two parts, from its request to its bytes
 * and the making of its records from them (decoding, JSON, records: one synchronous run, which
 * begins with the decoding and which a microtask queued then follows at once).
 */
function timeEachRead() {
  type Timed = { started: number; bytes?: number; making?: number; made?: number };
  const reads: Timed[] = [];
  (window as unknown as { numoraReads: Timed[] }).numoraReads = reads;
  const fetchOf = window.fetch.bind(window);
  window.fetch = async (input, init) => {
    const url = input instanceof Request ? input.url : String(input);
    if (!new URL(url, location.href).pathname.endsWith('/3d')) return fetchOf(input, init);
    const timed: Timed = { started: performance.now() };
    reads.push(timed);
    const response = await fetchOf(input, init);
    const bytesOf = response.arrayBuffer.bind(response);
    response.arrayBuffer = async () => {
      const bytes = await bytesOf();
      timed.bytes = performance.now();
      return bytes;
    };
    return response;
  };
  const { decode } = TextDecoder.prototype;
  TextDecoder.prototype.decode = function (this: TextDecoder, ...args) {
    const read = reads.find((each) => each.bytes !== undefined && each.making === undefined);
    if (read) {
      read.making = performance.now();
      queueMicrotask(() => (read.made = performance.now()));
    }
    return decode.apply(this, args);
  };
}

/** The page's 3D reads so far, each as its two parts in ms. */
const readsOf = (page: Page) =>
  page.evaluate(() => {
    type Timed = { started: number; bytes?: number; making?: number; made?: number };
    const { numoraReads } = window as unknown as { numoraReads: Timed[] };
    return numoraReads.map(({ started, bytes, making, made }) => {
      if (bytes === undefined || making === undefined || made === undefined) {
        throw new Error('Expected a whole 3D read');
      }
      return { request: bytes - started, records: made - making };
    });
  });

/** Medians over the taps: drawn, the read's own time, and drawn less the read, tap by tap. */
type Row = {
  screen: Screen;
  count: number;
  rate: number;
  drawn: number;
  read: number | null;
  alone: number | null;
  /** The figure with the read taken off, and with the read alone taken off. */
  own: number;
  ownAlone: number;
};

async function timings(browser: Browser, stack: Stack): Promise<Row[]> {
  const script = await feedScript();
  const feeds = feedsOf(stack);
  const rows: Row[] = [];
  for (const count of SIZES) {
    stack.results.setData({ '2d': twoDEntries(count), '3d': threeDFeed(count) });
    for (const rate of SPEEDS) {
      for (const screen of [HISTORY, THREE_D]) {
        const taps: Tap[] = [];
        for (let tap = 0; tap < TAPS; tap++) {
          const { context, page, session } = await homePage(browser, stack, rate, [timeEachRead]);
          const drawn = await tapToFirstScreenful(page, screen, count);
          let [read, alone]: (number | null)[] = [null, null];
          if (screen.reads && drawn !== Infinity) {
            alone = await readAloneInPage(page, session, rate, script, feeds);
            // The screen's read, then the same read alone in the idle page: the bytes' time
            // from the read alone (in the screen the page is still building while they come),
            // the records' time from the screen's (with the collection it met).
            const [screens, aloneParts] = await readsOf(page);
            read = aloneParts.request + screens.records;
          }
          taps.push({ drawn, read, alone });
          await context.close();
          // One tap past the limit says enough; more would only cost minutes.
          if (drawn === Infinity) break;
        }
        const medianOf = (values: (number | null)[]) => {
          const known = values.flatMap((value) => (value === null ? [] : [value]));
          return known.length ? median(known) : null;
        };
        rows.push({
          screen,
          count,
          rate,
          drawn: median(taps.map((tap) => tap.drawn)),
          read: medianOf(taps.map((tap) => tap.read)),
          alone: medianOf(taps.map((tap) => tap.alone)),
          own: median(taps.map((tap) => tap.drawn - (tap.read ?? 0))),
          ownAlone: median(taps.map((tap) => tap.drawn - (tap.alone ?? 0))),
        });
        console.log(`  measured: ${format(rows.at(-1)!)}`);
      }
    }
  }
  return rows;
}

function format({ screen, count, rate, drawn, read, alone, own, ownAlone }: Row): string {
  const size = count.toLocaleString('en-US').padStart(7);
  const less =
    read === null || alone === null
      ? ''
      : `, read ${ms(read)} (alone ${ms(alone)}), without it ${ms(own)} (${ms(ownAlone)})`;
  return `${screen.name.padEnd(10)} ${size} records, CPU ${rate}x: ${ms(drawn)}${less}`;
}

function printTargets(rows: Row[]): void {
  // The 3D screen's figures against the targets twice: with its read taken off, and with the
  // same read alone taken off (which leaves in the figure the collection the read brings on).
  const ways = [
    { screen: HISTORY, figure: (row: Row) => row.own, how: '' },
    { screen: THREE_D, figure: (row: Row) => row.own, how: '' },
    { screen: THREE_D, figure: (row: Row) => row.ownAlone, how: ' (the read alone off)' },
  ];
  for (const { screen, figure, how } of ways) {
    const at = (count: number, rate: number) => {
      const row = rows.find((r) => r.screen === screen && r.count === count && r.rate === rate);
      return row && figure(row);
    };
    for (const rate of SPEEDS) {
      const small = at(10, rate);
      const large = at(100_000, rate);
      if (small !== undefined && large !== undefined) {
        console.log(
          `  ${screen.name}${how}, CPU ${rate}x, 100,000 against 10 records: ${againstTarget(large / small, 1.2, 'x', 2)}`,
        );
      }
    }
    const year = at(1_000, 4);
    if (year !== undefined) {
      console.log(
        `  ${screen.name}${how}, CPU 4x, 1,000 records: ${againstTarget(year, 400, 'ms', 0)}`,
      );
    }
  }
}

async function heap(browser: Browser, stack: Stack): Promise<void> {
  stack.results.setData({ '2d': twoDEntries(HEAP_SIZE), '3d': threeDFeed(HEAP_SIZE) });
  console.log(`JS heap at ${HEAP_SIZE.toLocaleString('en-US')} records (after collections):`);
  for (const screen of [HISTORY, THREE_D]) {
    const { context, page, session } = await homePage(browser, stack, 1);
    await session.send('Performance.enable');
    const home = await usedHeap(page, session);
    const drawn = await tapToFirstScreenful(page, screen, HEAP_SIZE);
    if (drawn === Infinity) {
      console.log(`  ${screen.name}: not open after ${TAP_LIMIT_MS / 1000} s`);
    } else {
      const open = await usedHeap(page, session);
      console.log(
        `  ${screen.name.padEnd(10)} home ${(home / MB).toFixed(1)} MB, screen open ${(open / MB).toFixed(1)} MB (+${((open - home) / MB).toFixed(1)} MB)`,
      );
    }
    await context.close();
  }
}

/** The 2D entries that make a reply body of at least `bytes`. */
function entriesOfSize(bytes: number): { text: string; count: number } {
  const one = twoDEntries(1).length;
  let count = Math.ceil(bytes / one);
  let text = twoDEntries(count);
  while (text.length < bytes) text = twoDEntries((count = Math.ceil(count * 1.05)));
  return { text, count };
}

/** Whether the element stands, at least in part, in the page's view. */
const inPageView = (element: Locator) =>
  element.evaluate((node) => {
    const { top, bottom } = node.getBoundingClientRect();
    return bottom > 0 && top < window.innerHeight;
  });

async function bigReply(browser: Browser, stack: Stack): Promise<void> {
  const { text, count } = entriesOfSize(BIG_REPLY_BYTES);
  stack.results.setData({ '2d': text, '3d': '[]' });
  console.log(
    `A 2D reply of ${(text.length / MB).toFixed(1)} MB (${count.toLocaleString('en-US')} records), CPU 1x:`,
  );
  const errors: string[] = [];
  const started = Date.now();
  const { context, page } = await homePage(browser, stack, 1);
  page.on('pageerror', (error) => errors.push(error.message));
  page.on('crash', () => errors.push('page crashed'));
  console.log(`  home screen shown after ${((Date.now() - started) / 1000).toFixed(1)} s`);
  const drawn = await tapToFirstScreenful(page, HISTORY, count);
  console.log(`  history's first screenful: ${ms(drawn)}`);

  await listProbe.watch(page, HISTORY.card);
  await listProbe.focusList(page);
  const end = await pressEnd(page, count);
  console.log(
    `  End on the list: ${end.after < Infinity ? `the last card in ${ms(end.after)}${end.presses > 1 ? ` (${end.presses} presses)` : ''}` : `NOT the last card (${await shownRange(page)})`}`,
  );
  for (let press = 0; press < 3; press++) await page.keyboard.press('PageUp');
  const above = page
    .getByTestId('two-d-card')
    .filter({ visible: true })
    .filter({ hasText: twoDCard(count - 12).set });
  await above.waitFor({ timeout: 5_000 }).catch(() => {});
  let aboveShown = false;
  // Each Page Up scrolls smoothly, one after the other.
  for (let look = 0; look < 20 && !aboveShown; look++) {
    aboveShown = (await above.count()) > 0 && (await inPageView(above));
    if (!aboveShown) await page.waitForTimeout(150);
  }
  console.log(`  Page Up three times: ${aboveShown ? 'the cards above' : 'NOT the cards above'}`);
  await page.keyboard.press('Home');
  const first = page
    .getByTestId('two-d-card')
    .filter({ visible: true })
    .filter({ hasText: twoDCard(0).set });
  await first.waitFor({ timeout: 5_000 }).catch(() => {});
  const firstShown = (await first.count()) > 0 && (await inPageView(first));
  console.log(`  Home: ${firstShown ? 'the first card' : 'NOT the first card'}`);
  // As a person would, the thumb once the list has settled.
  await settledView(page);
  const foot = await thumbTo(page, 1);
  console.log(`  ${thumbLine('foot', foot, (view) => view.last, count - 1)}`);
  await page.getByRole('link', { name: /back$/i }).click();
  await page.getByTestId('big-number').filter({ visible: true }).waitFor();
  console.log(
    `  back on the home screen; page errors and crashes: ${errors.length ? errors.join('; ') : 'none'}`,
  );
  await context.close();

  // The thumb itself, dragged by the pointer, in a browser that draws its scroll bars.
  const withBars = await launchChromium([], { scrollBars: true });
  try {
    const opened = await homePage(withBars, stack, 1);
    await tapToFirstScreenful(opened.page, HISTORY, count);
    await listProbe.watch(opened.page, HISTORY.card);
    const dragged = await dragThumbToFoot(opened.page, count - 1);
    console.log(
      `  the thumb dragged from the head past the foot: ${dragged ? `the last card in ${ms(dragged.after)}` : `NOT the last card (${await shownRange(opened.page)})`}`,
    );
  } finally {
    await withBars.close();
  }
}

/** The machine's load average over 1, 5 and 15 minutes. */
const loadAverage = () =>
  os
    .loadavg()
    .map((load) => load.toFixed(1))
    .join(' ');

function main(): Promise<void> {
  return withStackAndBrowser(
    'manual',
    async (stack, browser) => {
      if (PARTS_RUN.has('taps')) {
        console.log(
          `Tap to the first screenful drawn (median of ${TAPS} taps, headless Chromium, 390x844; load average ${loadAverage()}):`,
        );
        const rows = await timings(browser, stack);
        // Other programs on the machine move these figures: say how busy it was.
        console.log(`Figures (load average ${loadAverage()}):`);
        for (const row of rows) console.log(`  ${format(row)}`);
        printTargets(rows);
      }
      const screens = [HISTORY, THREE_D];
      if (PARTS_RUN.has('moves') && MOVE_SIZES.length) {
        await moves(browser, stack, screens, MOVE_SIZES, SPEEDS);
      }
      if (PARTS_RUN.has('fast')) await fastWheelDown(browser, stack, screens, SPEEDS);
      if (PARTS_RUN.has('heap') && SIZES.includes(HEAP_SIZE)) await heap(browser, stack);
      if (PARTS_RUN.has('reply')) await bigReply(browser, stack);
      console.log(`Done (load average ${loadAverage()}).`);
    },
    EXPOSE_GC,
  );
}

runBenchmark(main);
