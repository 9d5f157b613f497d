/**
 * `npm run bench:startup`: the app's first screen against the floor page (`bench/floor/`, the
 * same packages doing the same job bare), from the moment the 800 ms splash delay fires to the
 * big number in the page: the reset to the home screen, its title bar, the 2D read, its
 * decoding and the panel's first layout. Cold loads (a new browser context each, so nothing is
 * cached), all reading the same results server on loopback, in headless Chromium at the phone
 * viewport: first with the CPU slowed 4x (Chrome's CPU throttling; roughly a mid-range phone
 * against this machine), then at full speed. Three pages, their loads alternating (forwards,
 * then backwards) after one warm-up load each, so that the machine's other work falls on all
 * alike:
 * - app: the fill-mode web export, as shipped: the splash's app-open ad has loaded by the end
 *   of the splash, so the simulated network draws it over the app while the home screen builds;
 * - app, ads silent: the manual-mode export, where no ad request is ever answered, so the
 *   figure holds the app's own work and none of the simulated network's drawing (on the phone
 *   the SDK draws its ads in an Activity of its own);
 * - floor.
 *
 * The page takes its own marks (`startupProbe.ts`) and hands them over once at the end: the
 * benchmark never polls it. Also printed: boot (navigation start to the splash spinner), and
 * read-to-paint (the home screen's title bar to the big number).
 */
import type { Browser } from '@playwright/test';
import { rm } from 'node:fs/promises';
import { availableParallelism, loadavg } from 'node:os';
import path from 'node:path';

import {
  againstTarget,
  launchChromium,
  median,
  phoneContext,
  runBenchmark,
} from '../e2e/support/browser';
import { APP_PORTS, HOST, RESULTS_SERVER } from '../e2e/support/env';
import { startStack } from '../e2e/support/stack';
import { serveStatic } from '../e2e/support/staticServer';
import { expoExport, floorProject } from './floor';
import { startupMarks, type StartupMarks } from './startupProbe';

const SPEEDS = [
  { rate: 4, loads: 9, label: 'CPU slowed 4x' },
  { rate: 1, loads: 20, label: 'full speed' },
];
/** `--loads=N` sets every speed's number of loads, for a quick look. */
const LOADS_ARG = process.argv.find((arg) => arg.startsWith('--loads='));
const TARGET_RATIO = 1.25;

const PAGES = ['app', 'app, ads silent', 'floor'] as const;
type PageName = (typeof PAGES)[number];

type Figures = {
  splashToNumber: number;
  splashToRead: number;
  read: number;
  responseToNumber: number;
  boot: number;
  titleBarToNumber: number;
};

const ROWS: [keyof Figures, string][] = [
  ['splashToNumber', 'splash end → big number'],
  ['splashToRead', '  splash end → read start'],
  ['read', '  read (request to body)'],
  ['responseToNumber', '  body → big number'],
  ['boot', 'boot (to the spinner)'],
  ['titleBarToNumber', 'title bar → big number'],
];

function figures(marks: StartupMarks): Figures {
  return {
    splashToNumber: marks.bigNumber - marks.splashEnd,
    splashToRead: marks.readStart - marks.splashEnd,
    read: marks.readEnd - marks.readStart,
    responseToNumber: marks.bigNumber - marks.readEnd,
    boot: marks.spinner,
    titleBarToNumber: marks.bigNumber - marks.titleBar,
  };
}

async function coldLoad(browser: Browser, url: string, rate: number): Promise<Figures> {
  const context = await phoneContext(browser);
  try {
    const page = await context.newPage();
    if (rate !== 1) {
      const session = await context.newCDPSession(page);
      await session.send('Emulation.setCPUThrottlingRate', { rate });
    }
    const marks = await startupMarks(page);
    await page.goto(url);
    return figures(await marks());
  } finally {
    await context.close();
  }
}

const ms = (value: number) => value.toFixed(1);
const COLUMN = 22;

/** Prints one speed's table; returns each app page's median against the floor's. */
function report(label: string, runs: Record<PageName, Figures[]>): Record<PageName, number> {
  const ratios = {} as Record<PageName, number>;
  console.log(`${label}, median (min–max) of ${runs.floor.length} loads each, ms:`);
  console.log(`  ${''.padEnd(28)}${PAGES.map((page) => page.padEnd(COLUMN)).join('')}/floor`);
  for (const [key, name] of ROWS) {
    const medians = {} as Record<PageName, number>;
    const cells = PAGES.map((page) => {
      const values = runs[page].map((run) => run[key]);
      medians[page] = median(values);
      const range = `${ms(Math.min(...values))}–${ms(Math.max(...values))}`;
      return `${ms(medians[page])} (${range})`.padEnd(COLUMN);
    });
    const times = PAGES.slice(0, -1).map((page) => medians[page] / medians.floor);
    if (key === 'splashToNumber')
      PAGES.forEach((page) => (ratios[page] = medians[page] / medians.floor));
    console.log(
      `  ${name.padEnd(28)}${cells.join('')}${times.map((t) => `${t.toFixed(2)}x`).join(' ')}`,
    );
  }
  return ratios;
}

async function main(): Promise<void> {
  const floor = await floorProject();
  const floorOut = path.join(floor, 'out');
  const [stack] = await Promise.all([
    startStack(['fill', 'manual']),
    expoExport(floor, 'web', floorOut, { EXPO_PUBLIC_RESULTS_SERVER: RESULTS_SERVER }),
  ]);
  // This benchmark runs no nofill export, so the floor page takes that export's port.
  const floorServer = await serveStatic(floorOut, HOST, APP_PORTS.nofill);
  const browser = await launchChromium();
  const urls: Record<PageName, string> = {
    app: stack.apps.fill!,
    'app, ads silent': stack.apps.manual!,
    floor: floorServer.url,
  };
  try {
    console.log('start-up, cold loads of the web export (ads filling, and ads silent) and of the');
    console.log('floor page, headless Chromium, loads alternating between the three:');
    // Other work on the machine moves every figure; the ratios hold up better than the times.
    const loadAverage = () => loadavg()[0].toFixed(1);
    console.log(`load average at the start: ${loadAverage()} (${availableParallelism()} cores)`);
    for (const { rate, loads: defaultLoads, label } of SPEEDS) {
      const loads = LOADS_ARG === undefined ? defaultLoads : Number(LOADS_ARG.split('=')[1]);
      for (const page of PAGES) await coldLoad(browser, urls[page], rate); // warm-up
      const runs: Record<PageName, Figures[]> = { app: [], 'app, ads silent': [], floor: [] };
      for (let index = 0; index < loads; index++) {
        const order = index % 2 === 0 ? PAGES : [...PAGES].reverse();
        for (const page of order) runs[page].push(await coldLoad(browser, urls[page], rate));
      }
      const ratios = report(label, runs);
      if (rate === 4) {
        const verdict = ratios.app <= TARGET_RATIO ? 'met' : 'MISSED';
        console.log(
          `  splash end → big number, app/floor: ${ratios.app.toFixed(2)}x (target ≤ ${TARGET_RATIO}x: ${verdict}); ads silent: ${ratios['app, ads silent'].toFixed(2)}x`,
        );
      } else {
        const app = (key: keyof Figures) => median(runs.app.map((run) => run[key]));
        console.log(`  boot                   ${againstTarget(app('boot'), 300, 'ms')}`);
        console.log(`  read-to-paint          ${againstTarget(app('titleBarToNumber'), 50, 'ms')}`);
      }
    }
    console.log(`load average at the end: ${loadAverage()}`);
  } finally {
    await browser.close();
    await floorServer.close();
    await stack.close();
    await rm(floor, { recursive: true, force: true });
  }
}

runBenchmark(main);
