import { fireEvent, screen } from '@testing-library/react-native';

import * as feed from '../../feed';
import { StartingScreen } from '../../shell/App';
import { advance, FakeResults, flush, renderWithEnvironment } from '../../testing/renderApp';

// The history screen is replaced by a probe that keeps the list it was handed.
const handed: unknown[] = [];
jest.mock('../TowdHistory', () => ({
  TowdHistory: ({ route }: { route: { params: { records: unknown } } }) => {
    handed.push(route.params.records);
    return null;
  },
}));
jest.mock('../../feed', () => {
  const actual = jest.requireActual('../../feed');
  return { ...actual, readTwoD: jest.fn(actual.readTwoD) };
});

test('"2D History" hands over the panel\'s own list, not a copy', async () => {
  jest.useFakeTimers();
  const entries = [['2026-12-18', '04:30 PM', '58', '1234.56', '12345.67']];
  renderWithEnvironment(<StartingScreen />, new FakeResults().serve('/2d', entries));
  advance(800);
  await flush();
  const delivered = await (feed.readTwoD as jest.Mock).mock.results[0].value;
  fireEvent.press(screen.getByText('2D History'));
  expect(handed[0]).toBe(delivered);
  expect(Object.isFrozen(delivered)).toBe(true);
  jest.useRealTimers();
});
