import { fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { StartingScreen } from '../shell/App';
import { advance, FakeResults, flush, renderWithEnvironment } from '../testing/renderApp';

const TWO_D = [
  ['2026-12-18', '04:30 PM', '58', '1234.56', '12345.67'],
  ['2026-12-18', '12:01 PM', '07', '1111.10', '22222.20'],
];

type Element = ReturnType<typeof screen.getByText>;

/** The title bar's own controls, which grow only as far as its fixed height allows. */
function inTitleBar(element: Element): boolean {
  for (let node = element.parent; node; node = node.parent) {
    if (node.type === 'RNSScreenStackHeaderConfig') return true;
  }
  return false;
}

/** Every text below the title bar, as the props that decide how it meets the text size. */
function screenTexts() {
  return screen
    .UNSAFE_getAllByType(Text)
    .filter((text) => !inTitleBar(text))
    .map((text) => ({
      text: String(text.props.children),
      allowFontScaling: text.props.allowFontScaling,
      maxFontSizeMultiplier: text.props.maxFontSizeMultiplier,
      numberOfLines: text.props.numberOfLines,
    }));
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('below the title bar every text grows with the phone up to its largest, 3.571', () => {
  test.each([
    { screen: 'home', open: () => {} },
    { screen: '2D history', open: () => fireEvent.press(screen.getByText('2D History')) },
    { screen: '3D results', open: () => fireEvent.press(screen.getByText('3D')) },
  ])('$screen: scaled in full, never cut to a number of lines', async ({ open }) => {
    renderWithEnvironment(
      <StartingScreen />,
      new FakeResults().serve('/2d', TWO_D).serve('/3d', [['2026-12-16', '', '045']]),
    );
    advance(800);
    await flush();
    open();
    await flush();
    const texts = screenTexts();
    expect(texts.length).toBeGreaterThan(5);
    for (const text of texts) {
      expect(text).toEqual({
        text: text.text,
        allowFontScaling: undefined,
        maxFontSizeMultiplier: undefined,
        numberOfLines: undefined,
      });
    }
  });
});
