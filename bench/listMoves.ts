/**
 * Moving through a long list as a person does, measured on what the page shows (see
 * `listProbe`): the scroll range at open against the feed's height, the thumb dragged to the
 * middle and to the foot, End, the wheel from the end back up, and a fast wheel down a feed of
 * 200,000 records. Each figure comes from one fresh page per screen, feed size and CPU rate.
 */
import type { Browser, CDPSession, Page } from '@playwright/test';

import { againstTarget } from '../e2e/support/browser';
import { twoDEntries } from '../e2e/support/longFeed';
import type { Stack } from '../e2e/support/stack';
import { homePage, ms, type Screen, tapToFirstScreenful } from './historyPage';
import { type FrameFigures, listProbe, type ListView, threeDFeed } from './listProbe';

/** What a move may take before it counts as never done. */
const PAINT_LIMIT_MS = 10_000;
/** A view unchanged for this many frames (half a second) has settled. */
const SETTLED_FRAMES = 30;
const SETTLE_LIMIT_MS = 10_000;
/** End again when a press has not shown the last card within this time, up to this often. */
const END_WAIT_MS = 5_000;
const END_PRESSES = 10;
/**
 * The wheel up from End, over 1,000 records (to the top at 1,000; far longer feeds would take
 * minutes to the top). First 200 records a notch at a time (100 px, each event handled before
 * the next is sent 16 ms later), over which the main-thread time per record is taken; then on
 * as a hand spinning the wheel fast: 1,000 px every 50 ms.
 */
const UP = {
  records: 1_000,
  steady: { step: 100, gapMs: 16, records: 200, lookEvery: 5 },
  fast: { step: 1_000, gapMs: 50, lookEvery: 1 },
};
/** The fast wheel down: 40 events of 1,500 px, 5 ms apart, on a feed of 200,000 records. */
const FAST = { events: 40, step: 1_500, gapMs: 5, count: 200_000 };
/** The main-thread time per record scrolled past that the list libraries reach, at 1x. */
const PER_RECORD_TARGET_MS = 4.4;

const sleep = (duration: number) => new Promise((resolve) => setTimeout(resolve, duration));
const count = (value: number) => value.toLocaleString('en-US');
/** "0.05x"; two significant digits below 0.1x, where 0.00x would say nothing. */
const ratio = (value: number, of: number) => {
  const times = value / of;
  return `${Math.abs(times) < 0.1 && times !== 0 ? times.toPrecision(2) : times.toFixed(2)}x`;
};
/** "1 frame", "3 frames" */
const of = (value: number, thing: string) => `${count(value)} ${thing}${value === 1 ? '' : 's'}`;
const recordName = (record: number | null) => (record === null ? 'none' : count(record));

type MainThread = { task: number; cpu: number };

/**
 * The renderer's main thread so far, in ms (needs `Performance.enable`): the time its tasks
 * took, and the CPU time it had, which other programs on the machine move less. Under Chrome's
 * CPU throttling the CPU time grows more than the tasks' time does: only the tasks' time says
 * anything there.
 */
async function mainThread(session: CDPSession): Promise<MainThread> {
  const { metrics } = await session.send('Performance.getMetrics');
  const value = (name: string) => {
    const metric = metrics.find((each) => each.name === name);
    if (metric === undefined) throw new Error(`Expected ${name} among the performance metrics`);
    return metric.value * 1000;
  };
  return { task: value('TaskDuration'), cpu: value('ThreadTime') };
}

/** One wheel event of `deltaY` px at the point, as a mouse over the list sends it. */
const wheel = (session: CDPSession, at: { x: number; y: number }, deltaY: number) =>
  session.send('Input.dispatchMouseEvent', {
    type: 'mouseWheel',
    x: at.x,
    y: at.y,
    deltaX: 0,
    deltaY,
    pointerType: 'mouse',
  });

/** The view once it has settled (or as it stands after the limit). */
export async function settledView(page: Page): Promise<ListView> {
  const settled = await listProbe.until(
    page,
    { for: 'still', frames: SETTLED_FRAMES },
    SETTLE_LIMIT_MS,
  );
  return settled?.view ?? listProbe.view(page);
}

type Opened = Awaited<ReturnType<typeof homePage>> & {
  /** The view at the first screenful, and once the list has settled after it. */
  open: ListView;
  settled: ListView;
  pitch: number;
};

/** The screen opened on a fresh page at `rate`, its first screenful drawn. */
async function opened(
  browser: Browser,
  stack: Stack,
  screen: Screen,
  records: number,
  rate: number,
): Promise<Opened> {
  const home = await homePage(browser, stack, rate);
  await home.session.send('Performance.enable');
  await listProbe.watch(home.page, screen.card);
  const drawn = await tapToFirstScreenful(home.page, screen, records);
  if (drawn === Infinity) {
    await home.context.close();
    throw new Error(`Expected the ${screen.name} to open within ${ms(drawn)}`);
  }
  const open = await listProbe.view(home.page);
  if (open.pitch === null) {
    await home.context.close();
    throw new Error(`Expected two cards of the ${screen.name} in view at open`);
  }
  return { ...home, open, settled: await settledView(home.page), pitch: open.pitch };
}

type Thumb = { painted: number | null; at: ListView | null; settled: ListView };

/** The thumb to `fraction` of the track: when the cards there are drawn, and which they are. */
export async function thumbTo(page: Page, fraction: number): Promise<Thumb> {
  const painted = await listProbe.until(page, { for: 'filled' }, PAINT_LIMIT_MS, {
    thumb: fraction,
  });
  return {
    painted: painted?.after ?? null,
    at: painted?.view ?? null,
    settled: await settledView(page),
  };
}

/**
 * The thumb taken hold of at the bar's head and dragged past its foot by the pointer, as a
 * person drags it (the browser must draw its scroll bars; the list watched): the ms from the
 * press to the first frame that shows record `last`, and that frame's view; `null` past the
 * limit. The thumb stands just below the head's button.
 */
export async function dragThumbToFoot(page: Page, last: number) {
  const bar = await listProbe.bar(page);
  if (bar.width === 0) throw new Error('Expected the browser to draw its scroll bars');
  const shown = listProbe.until(page, { for: 'record', record: last }, PAINT_LIMIT_MS);
  await page.mouse.move(bar.x, bar.head + 6);
  await page.mouse.down();
  await page.mouse.move(bar.x, bar.foot + 40, { steps: 8 });
  const at = await shown;
  await page.mouse.up();
  return at;
}

export function thumbLine(
  where: string,
  { painted, at, settled }: Thumb,
  shown: (view: ListView) => number | null,
  expected: number,
): string {
  // Where the cards never filled the view, what it showed once settled.
  const record = shown(at ?? settled);
  const drawn =
    painted === null
      ? `the view not filled with cards after ${PAINT_LIMIT_MS / 1000} s (then ${count(settled.emptiest)} px of it without a card)`
      : `filled with cards in ${ms(painted)}`;
  const then = !at || shown(settled) === record ? '' : `, then ${recordName(shown(settled))}`;
  const against = record === null ? '' : ` (${ratio(record, expected)})`;
  return `thumb to the ${where}: record ${recordName(record)}${then} against ${count(expected)}${against}; ${drawn}`;
}

/** End, pressed until the last card shows: its time from the first press. */
export async function pressEnd(
  page: Page,
  records: number,
): Promise<{ after: number; presses: number }> {
  const started = Date.now();
  for (let presses = 1; presses <= END_PRESSES; presses++) {
    // Armed before the press, so that the wait's clock starts at the keydown whenever it runs.
    await listProbe.armKey(page, 'End');
    const shown = listProbe.until(
      page,
      { for: 'record', record: records - 1 },
      END_WAIT_MS,
      'keydown',
    );
    await page.keyboard.press('End');
    const at = await shown;
    if (at) return { after: presses === 1 ? at.after : Date.now() - started, presses };
  }
  return { after: Infinity, presses: END_PRESSES };
}

/** "records 41 to 45 in view" */
export async function shownRange(page: Page): Promise<string> {
  const { first, last } = await listProbe.view(page);
  return `records ${recordName(first)} to ${recordName(last)} in view`;
}

/** Every `lookEvery` events, a look at the view, to stop at the goal. */
type Stroke = { step: number; gapMs: number; lookEvery: number };

/**
 * The wheel up, `step` px at a time, `gapMs` after each event is handled, until the first
 * record in view is at most `goal` (and the list at its top for goal 0) or the events would
 * have gone three times as far: the record first in view then, once the view has settled, and
 * the px wheeled.
 */
async function wheelUpTo(
  page: Page,
  session: CDPSession,
  at: { x: number; y: number },
  { step, gapMs, lookEvery }: Stroke,
  { from, goal, pitch }: { from: number; goal: number; pitch: number },
): Promise<{ to: number; wheeled: number }> {
  const most = 3 * Math.ceil(((from - goal) * pitch) / step);
  let sent = 0;
  while (sent < most) {
    await wheel(session, at, -step);
    await sleep(gapMs);
    if (++sent % lookEvery === 0) {
      // A list placing its view may show its first cards hidden for a frame: not a goal.
      const view = await listProbe.view(page);
      const shown = view.first !== null && !view.hidden;
      if (shown && view.first! <= goal && (goal > 0 || view.scrollTop <= 0)) break;
    }
  }
  return { to: (await settledView(page)).first ?? from, wheeled: sent * step };
}

type Wheeled = {
  figures: FrameFigures;
  from: number;
  to: number;
  wheeled: number;
  /** The records the steady part passed, and the main-thread time it took. */
  steady: { passed: number; time: MainThread };
};

/** The wheel up from the view's first record by `records`, its frames watched throughout. */
async function wheelUp(
  page: Page,
  session: CDPSession,
  records: number,
  pitch: number,
): Promise<Wheeled> {
  const at = await listProbe.focusList(page);
  await page.mouse.move(at.x, at.y);
  const from = (await listProbe.view(page)).first ?? 0;
  const goal = Math.max(0, from - records);
  await listProbe.startWatch(page);
  const before = await mainThread(session);
  const steadyGoal = Math.max(goal, from - UP.steady.records);
  const steady = await wheelUpTo(page, session, at, UP.steady, { from, goal: steadyGoal, pitch });
  const after = await mainThread(session);
  const time = { task: after.task - before.task, cpu: after.cpu - before.cpu };
  const rest =
    steady.to <= goal
      ? { to: steady.to, wheeled: 0 }
      : await wheelUpTo(page, session, at, UP.fast, { from: steady.to, goal, pitch });
  const figures = await listProbe.stopWatch(page);
  return {
    figures,
    from,
    to: rest.to,
    wheeled: steady.wheeled + rest.wheeled,
    steady: { passed: from - steady.to, time },
  };
}

/** The fast wheel, every event sent `gapMs` after the one before, whatever the page is doing. */
async function fastWheel(page: Page, session: CDPSession): Promise<ListView> {
  const at = await listProbe.focusList(page);
  await page.mouse.move(at.x, at.y);
  const sent: Promise<unknown>[] = [];
  for (let event = 0; event < FAST.events; event++) {
    sent.push(wheel(session, at, FAST.step));
    await sleep(FAST.gapMs);
  }
  await Promise.all(sent);
  return settledView(page);
}

const framesLine = ({ frames, blank, rebuilds, focusAway }: FrameFigures) =>
  `${count(frames)} frames, ${blank} blank, ${of(rebuilds, 'list rebuild')}, focus off the list in ${of(focusAway, 'frame')}`;

const pauseLine = ({ longestGap, longestTask, gapsOver50, gapsOver100 }: FrameFigures) =>
  `longest pause ${ms(Math.max(longestGap, longestTask))} (between frames ${ms(longestGap)}, longest task ${ms(longestTask)}); ${of(gapsOver50, 'frame')} over 50 ms after the one before, ${gapsOver100} over 100 ms`;

/** The moves on one screen at one feed size and CPU rate, printed as they are measured. */
async function movesOn(
  browser: Browser,
  stack: Stack,
  screen: Screen,
  records: number,
  rate: number,
): Promise<void> {
  const { context, page, session, open, settled, pitch } = await opened(
    browser,
    stack,
    screen,
    records,
    rate,
  );
  try {
    console.log(
      `  ${screen.name}, ${count(records)} records, CPU ${rate}x (card pitch ${pitch} px):`,
    );
    const feedHeight = records * pitch;
    console.log(
      `    scroll height against the feed's ${count(feedHeight)} px: at the first screenful ${count(open.scrollHeight)} px (${ratio(open.scrollHeight, feedHeight)}), settled ${count(settled.scrollHeight)} px (${ratio(settled.scrollHeight, feedHeight)})`,
    );
    const cardsInView = open.clientHeight / pitch;
    const middle = Math.round((records - cardsInView) / 2);
    const first = (view: ListView) => view.first;
    console.log(`    ${thumbLine('middle', await thumbTo(page, 0.5), first, middle)}`);
    const last = (view: ListView) => view.last;
    console.log(`    ${thumbLine('foot', await thumbTo(page, 1), last, records - 1)}`);

    // End from the top of the list, then the wheel back up from there.
    await thumbTo(page, 0);
    await listProbe.focusList(page);
    const end = await pressEnd(page, records);
    const presses = end.presses === 1 ? '' : ` (${end.presses} presses)`;
    console.log(
      `    End from the top: ${end.after === Infinity ? `NOT the last card after ${END_PRESSES} presses (${await shownRange(page)})` : `the last card in ${ms(end.after)}${presses}`}`,
    );
    if (end.after === Infinity) return;
    const up = await wheelUp(page, session, UP.records, pitch);
    const goal = Math.max(0, up.from - UP.records);
    const to = goal === 0 ? 'the top' : `record ${count(goal)}`;
    const { steady, fast } = UP;
    console.log(
      `    wheel up from End to ${to} (${steady.records} records ${steady.step} px a notch, then ${fast.step} px every ${fast.gapMs} ms): ${count(up.from - up.to)} records passed for ${count(Math.round(up.wheeled / pitch))} wheeled, ${up.to > goal ? `NOT reached (record ${count(up.to)} first in view), ` : ''}${framesLine(up.figures)}`,
    );
    console.log(`      ${pauseLine(up.figures)}`);
    const { passed, time } = up.steady;
    const [task, cpu] = [time.task, time.cpu].map((ms) => (passed > 0 ? ms / passed : Infinity));
    const figure =
      rate === 1 ? againstTarget(task, PER_RECORD_TARGET_MS, 'ms', 1) : `${task.toFixed(1)} ms`;
    console.log(
      `      main-thread time per record scrolled past, a notch at a time: ${figure} over ${passed} records${rate === 1 ? `, CPU time ${cpu.toFixed(1)} ms` : ''}; the probe's own ${(up.figures.own / Math.max(up.from - up.to, 1)).toFixed(2)} ms`,
    );
  } finally {
    await context.close();
  }
}

/** The moves on each screen, at each feed size and CPU rate. */
export async function moves(
  browser: Browser,
  stack: Stack,
  screens: Screen[],
  sizes: number[],
  rates: number[],
): Promise<void> {
  console.log('Moving through the lists (headless Chromium, 390x844):');
  for (const records of sizes) {
    stack.results.setData({ '2d': twoDEntries(records), '3d': threeDFeed(records) });
    for (const rate of rates) {
      for (const screen of screens) await movesOn(browser, stack, screen, records, rate);
    }
  }
}

/** The fast wheel down a feed of 200,000 records: where it lands against how far it went. */
export async function fastWheelDown(
  browser: Browser,
  stack: Stack,
  screens: Screen[],
  rates: number[],
): Promise<void> {
  stack.results.setData({ '2d': twoDEntries(FAST.count), '3d': threeDFeed(FAST.count) });
  console.log(
    `A fast wheel down ${count(FAST.count)} records: ${FAST.events} events of ${count(FAST.step)} px, ${FAST.gapMs} ms apart:`,
  );
  for (const rate of rates) {
    for (const screen of screens) {
      const { context, page, session, pitch } = await opened(
        browser,
        stack,
        screen,
        FAST.count,
        rate,
      );
      try {
        await listProbe.startWatch(page);
        const landed = await fastWheel(page, session);
        const figures = await listProbe.stopWatch(page);
        const distance = (FAST.events * FAST.step) / pitch;
        const first = landed.first;
        const against = first === null ? '' : ` (${ratio(first, distance)})`;
        console.log(
          `  ${screen.name}, CPU ${rate}x: first card in view record ${recordName(first)} against ${distance.toFixed(0)} cards of distance${against}; ${framesLine(figures)}`,
        );
      } finally {
        await context.close();
      }
    }
  }
}
