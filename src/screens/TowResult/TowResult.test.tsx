import { fireEvent, screen } from '@testing-library/react-native';
import { Animated, StyleSheet } from 'react-native';

import { StartingScreen } from '../../shell/App';
import {
  advance,
  cardTexts,
  FakeResults,
  flush,
  pressBack,
  renderWithEnvironment,
  spokenCards,
  timersAfterRemoval,
} from '../../testing/renderApp';
import { FakeMotionSetting } from '../../testing/motionSetting';

type Entry = [string, string, unknown, unknown, unknown];

const FIRST: Entry = ['2026-12-18', '04:30 PM', '58', '1234.56', '12345.67'];
const SECOND: Entry = ['2026-12-18', '12:01 PM', '07', '2345.67', '23456.78'];

/** Starts the app with `entries` as the 2D feed and runs the splash to its end. */
async function openPanel(entries: unknown[]) {
  const app = renderWithEnvironment(<StartingScreen />, new FakeResults().serve('/2d', entries));
  advance(800);
  await screen.findByText('Updated', { exact: false });
  return app;
}

/** The panel's cards, by their labels, as [title, set, value, number] texts. */
function cards(): string[][] {
  return cardTexts('two-d-card').map((texts) => [texts[0], texts[2], texts[4], texts[6]]);
}

beforeEach(() => {
  jest.useFakeTimers({ now: new Date(2024, 2, 2, 13, 5, 9) });
});
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('live panel layout', () => {
  test('shows only the spinner until the first list arrives', () => {
    renderWithEnvironment(<StartingScreen />, new FakeResults().hold('/2d'));
    advance(800);
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    expect(screen.queryByText('2D History')).toBeNull();
    expect(screen.queryByText('Set')).toBeNull();
  });

  test('shows the first number, the opening time and the first two records', async () => {
    const app = await openPanel([FIRST, SECOND, ['2026-12-17', '04:30 PM', '11', '1', '2']]);
    expect(screen.getByTestId('big-number')).toHaveTextContent('58');
    expect(screen.getByText('Updated 2024-03-02 01:05:09')).toBeOnTheScreen();
    expect(cards()).toEqual([
      ['04:30 PM', '1234.56', '12345.67', '58'],
      ['12:01 PM', '2345.67', '23456.78', '07'],
    ]);
    expect(app.lines).toEqual(expect.arrayContaining(['200']));
  });

  test('a failed read keeps the spinner', async () => {
    const app = renderWithEnvironment(<StartingScreen />, new FakeResults().serve('/2d', [], 500));
    advance(800);
    await flush();
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    expect(app.lines).toEqual(expect.arrayContaining(['500', 'data---------------err-']));
  });
});

describe('placeholders on the cards', () => {
  const marked = (entry: Entry, position: number): Entry =>
    entry.map((v, i) => (i === position ? `{{${v}}}` : v)) as Entry;

  test.each([
    ['number', 2, 3],
    ['set', 3, 1],
    ['value', 4, 2],
  ])('a marker in %s shows "??" in that column only', async (_field, position, column) => {
    await openPanel([marked(FIRST, position), marked(SECOND, position)]);
    for (const card of cards()) {
      expect(card[column]).toBe('??');
      expect(card.filter((text) => text === '??')).toHaveLength(1);
    }
  });

  test('a marker in the first number shows "??" as the big number too', async () => {
    await openPanel([marked(FIRST, 2), SECOND]);
    expect(screen.getAllByText('??')).toHaveLength(2);
  });

  test('a marker in the time is shown unchanged in the title', async () => {
    await openPanel([marked(FIRST, 1), SECOND]);
    expect(cards()[0][0]).toBe('{{04:30 PM}}');
  });
});

describe('fewer than two entries', () => {
  test('one entry fills the first card and leaves the second blank', async () => {
    await openPanel([FIRST]);
    expect(cards()).toEqual([
      ['04:30 PM', '1234.56', '12345.67', '58'],
      ['', '', '', ''],
    ]);
  });

  test('no entry shows "??" and two blank cards', async () => {
    await openPanel([]);
    expect(screen.getByText('??')).toBeOnTheScreen();
    expect(cards()).toEqual([
      ['', '', '', ''],
      ['', '', '', ''],
    ]);
  });
});

describe('blinking number', () => {
  /** The fades asked for since the spy was set, as [target, duration, linear]. */
  function watchFades() {
    const timing = jest.spyOn(Animated, 'timing');
    return () =>
      timing.mock.calls.map(([, config]) => [
        config.toValue,
        config.duration,
        config.easing?.(0.25) === 0.25,
      ]);
  }

  test('shown without a fade, then flips its target every second, fading linearly over 800 ms', async () => {
    const results = new FakeResults().hold('/2d');
    renderWithEnvironment(<StartingScreen />, results);
    advance(800);
    // From the records' arrival on: the spinners before them turn by timings of their own.
    const fades = watchFades();
    await results.release('/2d', [FIRST, SECOND]);
    advance(999);
    expect(fades()).toEqual([]);
    advance(1);
    expect(fades()).toEqual([[0, 800, true]]);
    advance(1000);
    expect(fades()).toEqual([
      [0, 800, true],
      [1, 800, true],
    ]);
    advance(1000);
    expect(fades()).toHaveLength(3);
    expect(fades()[2][0]).toBe(0);
  });

  test('covered by another screen: no fade drawn while the ticks go on, then it fades on to where they left it', async () => {
    await openPanel([FIRST, SECOND]);
    const timing = jest.spyOn(Animated, 'timing');
    const targets = () => timing.mock.calls.map(([, config]) => config.toValue);
    advance(1400);
    expect(targets()).toEqual([0]);
    const fadeOut = jest.spyOn(timing.mock.results[0].value, 'stop');

    fireEvent.press(screen.getByText('2D History'));
    expect(fadeOut).toHaveBeenCalled();
    // Five more ticks: the target is back at fully visible.
    advance(5000);
    expect(targets()).toEqual([0]);

    pressBack();
    expect(targets()).toEqual([0, 1]);
    advance(1000);
    expect(targets()).toEqual([0, 1, 0]);
  });

  test('stops when the panel is removed', async () => {
    const app = await openPanel([FIRST, SECOND]);
    const fades = watchFades();
    advance(1500);
    expect(fades()).toHaveLength(1);
    app.unmount();
    expect(timersAfterRemoval()).toBe(0);
    advance(5000);
    expect(fades()).toHaveLength(1);
  });
});

describe('what a screen reader reads', () => {
  const MARKED: Entry = ['2026-12-18', '{{t}}', '{{n}}', '{{s}}', '{{v}}'];
  test.each([
    {
      feed: 'values',
      entries: [FIRST, SECOND],
      number: 'Latest 2D number 58',
      cards: [
        '04:30 PM. Set 1234.56, Value 12345.67, 2D 58',
        '12:01 PM. Set 2345.67, Value 23456.78, 2D 07',
      ],
    },
    {
      feed: 'placeholders, read as shown',
      entries: [MARKED, SECOND],
      number: 'Latest 2D number ??',
      cards: ['{{t}}. Set ??, Value ??, 2D ??', '12:01 PM. Set 2345.67, Value 23456.78, 2D 07'],
    },
  ])('$feed: the number by what it is, each card as one sentence', async (expected) => {
    await openPanel(expected.entries);
    expect(screen.getByTestId('big-number')).toHaveAccessibleName(expected.number);
    expect(spokenCards('two-d-card')).toEqual(expected.cards);
  });
});

describe('reduced motion', () => {
  const fades = () => jest.spyOn(Animated, 'timing');
  /** The opacity the big number is drawn at now; a number without one is fully visible. */
  const drawnOpacity = () =>
    StyleSheet.flatten(screen.getByTestId('big-number').props.style).opacity ?? 1;

  test('on at start: the number stays fully visible and never fades', async () => {
    new FakeMotionSetting(true);
    await openPanel([FIRST, SECOND]);
    const timing = fades();
    advance(10_000);
    expect(timing).not.toHaveBeenCalled();
    expect(drawnOpacity()).toBe(1);
    expect(screen.getByTestId('big-number')).toHaveTextContent('58');
  });

  test('turned on mid-fade: fully visible at once, no more ticks; turned off: the blink starts afresh', async () => {
    const setting = new FakeMotionSetting(false);
    const app = await openPanel([FIRST, SECOND]);
    const timing = fades();
    const targets = () => timing.mock.calls.map(([, config]) => config.toValue);
    advance(1400);
    expect(targets()).toEqual([0]);
    const fadeOut = jest.spyOn(timing.mock.results[0].value, 'stop');

    setting.set(true);
    expect(fadeOut).toHaveBeenCalled();
    expect(drawnOpacity()).toBe(1);
    advance(10_000);
    expect(targets()).toEqual([0]);

    setting.set(false);
    // As when the number first appears: fully visible, fading out after a second.
    expect(drawnOpacity()).toBe(1);
    expect(targets()).toEqual([0]);
    advance(999);
    expect(targets()).toEqual([0]);
    advance(1);
    expect(targets()).toEqual([0, 0]);

    app.unmount();
    expect(setting.listeners).toBe(0);
    expect(timersAfterRemoval()).toBe(0);
  });

  test('a change before the first answer wins over that answer', async () => {
    const setting = new FakeMotionSetting(false);
    setting.holdAnswers();
    const app = await openPanel([FIRST, SECOND]);
    setting.set(true);
    // The answer "off", asked for before the change, arrives after it.
    await setting.answerHeld();
    const timing = fades();
    advance(5000);
    expect(timing).not.toHaveBeenCalled();
    app.unmount();
  });
});

describe('"2D History"', () => {
  test('opens every record without a new read, and back returns to the same panel', async () => {
    const entries = [FIRST, SECOND, ['2026-12-17', '04:30 PM', '11', '1111.11', '22222.22']];
    const app = await openPanel(entries);
    fireEvent.press(screen.getByText('2D History'));
    expect(app.lines).toContain('Warning: attempt to show interstitial before loaded.');
    expect(screen.getByText('2026-12-17 04:30 PM')).toBeOnTheScreen();
    expect(screen.getAllByText('Set')).toHaveLength(3);
    pressBack();
    expect(screen.getByText('Updated 2024-03-02 01:05:09')).toBeOnTheScreen();
    expect(app.results.count('/2d')).toBe(1);
  });
});

describe('a read whose panel is gone', () => {
  /** The 2D read's own lines: statuses and its error line. */
  const readLines = (lines: string[]) =>
    lines.filter((line) => /^\d+$/.test(line) || line === 'data---------------err-');

  test('is aborted when the panel is removed, logging nothing and leaving no timer', () => {
    const app = renderWithEnvironment(<StartingScreen />, new FakeResults().hold('/2d'));
    advance(800);
    app.unmount();
    expect(app.results.aborted('/2d')).toBe(1);
    expect(timersAfterRemoval()).toBe(0);
    expect(readLines(app.lines)).toEqual([]);
  });

  test("reload aborts the old panel's read; the new panel's read shows its records", async () => {
    const app = renderWithEnvironment(<StartingScreen />, new FakeResults().hold('/2d'));
    advance(800);
    fireEvent.press(screen.getByRole('button', { name: 'Reload' }));
    advance(800);
    expect(app.results.count('/2d')).toBe(2);
    expect(app.results.aborted('/2d')).toBe(1);
    await app.results.release('/2d', [FIRST, SECOND]);
    expect(screen.getByTestId('big-number')).toHaveTextContent('58');
    expect(readLines(app.lines)).toEqual(['200']);
  });

  test('is kept while the panel stays, however long it waits', async () => {
    const app = renderWithEnvironment(<StartingScreen />, new FakeResults().hold('/2d'));
    advance(800);
    advance(60_000);
    expect(app.results.aborted('/2d')).toBe(0);
    await app.results.release('/2d', [FIRST, SECOND]);
    expect(screen.getByTestId('big-number')).toHaveTextContent('58');
  });
});
