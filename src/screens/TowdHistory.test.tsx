import { fireEvent, screen } from '@testing-library/react-native';

import { StartingScreen } from '../shell/App';
import {
  advance,
  cardTexts,
  FakeResults,
  flush,
  pressBack,
  renderWithEnvironment,
  spokenCards,
} from '../testing/renderApp';

const TWO_D = [
  ['2026-12-18', '04:30 PM', '58', '1234.56', '12345.67'],
  ['{{date}}', '{{time}}', '{{n}}', '{{s}}', '{{v}}'],
  ['2026-12-17', ' 12:01 PM ', '7', '1234.5', '12345.6'],
];

async function openHistory(entries: unknown[]) {
  const app = renderWithEnvironment(<StartingScreen />, new FakeResults().serve('/2d', entries));
  advance(800);
  await flush();
  fireEvent.press(screen.getByText('2D History'));
  return app;
}

/** The cards on screen: the panel's two stay mounted beneath, hidden. */
const historyCards = () => cardTexts('two-d-card');

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('2D history screen', () => {
  test('shows every record in feed order, placeholders only in set, value and 2D', async () => {
    await openHistory(TWO_D);
    expect(historyCards()).toEqual([
      ['2026-12-18 04:30 PM', 'Set', '1234.56', 'Value', '12345.67', '2D', '58'],
      ['{{date}} {{time}}', 'Set', '??', 'Value', '??', '2D', '??'],
      ['2026-12-17  12:01 PM ', 'Set', '1234.50', 'Value', '12345.60', '2D', '07'],
    ]);
  });

  test('a screen reader reads each card as one sentence, in feed order', async () => {
    await openHistory(TWO_D);
    expect(spokenCards('two-d-card')).toEqual([
      '2026-12-18 04:30 PM. Set 1234.56, Value 12345.67, 2D 58',
      '{{date}} {{time}}. Set ??, Value ??, 2D ??',
      '2026-12-17  12:01 PM . Set 1234.50, Value 12345.60, 2D 07',
    ]);
  });

  test('an empty list still has its banner strip', async () => {
    await openHistory([]);
    expect(screen.getAllByTestId('banner-strip').at(-1)).toBeVisible();
  });

  test('each opening makes its own banner, released when its screen closes', async () => {
    const app = await openHistory(TWO_D);
    pressBack();
    fireEvent.press(screen.getByText('2D History'));
    const banners = app.ads.requests().filter((r) => r.format === 'banner');
    // The panel's, the first history's (closed), the second history's.
    expect(banners.map((b) => b.state)).toEqual(['loading', 'released', 'loading']);
    expect(new Set(banners.map((b) => b.id)).size).toBe(3);
  });
});
