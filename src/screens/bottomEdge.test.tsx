import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import type { EdgeInsets } from 'react-native-safe-area-context';

import { StartingScreen } from '../shell/App';
import { advance, FakeResults, flush, renderWithEnvironment } from '../testing/renderApp';

const TWO_D = [
  ['2026-12-18', '04:30 PM', '58', '1234.56', '12345.67'],
  ['2026-12-18', '12:01 PM', '07', '1111.10', '22222.20'],
];
const THREE_D = [['2026-12-16', '', '045']];

type ReactTestInstance = ReturnType<typeof screen.getByTestId>;

const PHONES: { name: string; insets: EdgeInsets }[] = [
  { name: 'an iPhone (home indicator)', insets: { top: 47, bottom: 34, left: 0, right: 0 } },
  {
    name: 'an Android phone (three-button navigation bar)',
    insets: { top: 24, bottom: 48, left: 0, right: 0 },
  },
  {
    name: 'a window that ends above the system bars',
    insets: { top: 0, bottom: 0, left: 0, right: 0 },
  },
];

function paddingBottom(style: unknown): number {
  const flat = StyleSheet.flatten(style as never) as { paddingBottom?: unknown } | undefined;
  return typeof flat?.paddingBottom === 'number' ? flat.paddingBottom : 0;
}

/**
 * The room the screen leaves below `element` down to its own bottom edge: the bottom padding of
 * every box around it, and of the content of a scrolling area around it.
 */
function roomBelow(element: ReactTestInstance): number {
  let room = 0;
  for (
    let node = element.parent;
    node && node.type !== 'RNSScreenContentWrapper';
    node = node.parent
  ) {
    if (typeof node.type !== 'string') continue;
    room += paddingBottom(node.props.style) + paddingBottom(node.props.contentContainerStyle);
  }
  return room;
}

/** The top screen's banner strip; the home screen's stays mounted beneath, hidden. */
const topStrip = () =>
  screen.getAllByTestId('banner-strip', { includeHiddenElements: true }).at(-1)!;
const stripHeight = (strip: ReactTestInstance) => StyleSheet.flatten(strip.props.style).height;

async function openHome(insets: EdgeInsets) {
  const app = renderWithEnvironment(
    <StartingScreen />,
    new FakeResults().serve('/2d', TWO_D).serve('/3d', THREE_D),
    { insets, consent: 'required' },
  );
  advance(800);
  await flush();
  fireEvent.press(screen.getByRole('button', { name: 'Consent' }));
  await flush();
  return app;
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe.each(PHONES)('on $name, the bottom inset lies below everything', ({ insets }) => {
  test('home: the scrolling body ends with the privacy options, clear of the inset', async () => {
    await openHome(insets);
    expect(stripHeight(topStrip())).toBe(60);
    expect(roomBelow(screen.getByRole('button', { name: 'Privacy options' }))).toBe(insets.bottom);
  });

  test.each([
    { screen: '2D history', button: '2D History', cards: 'two-d-card', count: TWO_D.length },
    { screen: '3D results', button: '3D', cards: 'three-d-card', count: THREE_D.length },
  ])('$screen: the strip stays 60 high, the inset below it', async ({ button, cards, count }) => {
    await openHome(insets);
    fireEvent.press(screen.getByRole('button', { name: button }));
    await flush();
    expect(screen.getAllByTestId(cards)).toHaveLength(count);
    const strip = topStrip();
    expect(strip).toBeVisible();
    expect(stripHeight(strip)).toBe(60);
    expect(roomBelow(strip)).toBe(insets.bottom);
  });
});
