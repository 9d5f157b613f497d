import { fireEvent, screen } from '@testing-library/react-native';

import { StartingScreen } from '../shell/App';
import { advance, FakeResults, flush, renderWithEnvironment } from '../testing/renderApp';
import { ListDriver } from '../testing/scrollList';
import type { TwoDGridProps } from './cards/TwoDGrid';

// Each render of a 2D card: its title, and whether the card was new then or built again.
const mockRenders: { title: string; again: boolean }[] = [];
jest.mock('./cards/TwoDGrid', () => {
  const { useRef } = jest.requireActual<typeof import('react')>('react');
  const actual = jest.requireActual<typeof import('./cards/TwoDGrid')>('./cards/TwoDGrid');
  return {
    ...actual,
    TwoDGrid: (props: TwoDGridProps) => {
      const built = useRef(false);
      mockRenders.push({ title: props.title, again: built.current });
      built.current = true;
      return actual.TwoDGrid(props);
    },
  };
});

const ENTRY_HEIGHT = 166;
const records = Array.from({ length: 120 }, (_, index) => [
  '2026-12-18',
  `T${index}`,
  String(index % 100),
  `${1000 + index}.25`,
  '12345.67',
]);

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('a card is built when the list window reaches it, and not again while it stays built', async () => {
  renderWithEnvironment(<StartingScreen />, new FakeResults().serve('/2d', records));
  advance(800);
  await flush();
  fireEvent.press(screen.getByRole('button', { name: '2D History' }));
  await flush();
  const driver = new ListDriver('two-d-card', ENTRY_HEIGHT);
  driver.layOut();

  mockRenders.length = 0;
  driver.scrollTo(20 * ENTRY_HEIGHT);
  driver.scrollTo(40 * ENTRY_HEIGHT);

  // The window moved over the list, building the cards it reached...
  expect(mockRenders.filter(({ again }) => !again).length).toBeGreaterThan(10);
  // ...and each of the others kept what it had built.
  expect(mockRenders.filter(({ again }) => again).map(({ title }) => title)).toEqual([]);
});
