import { fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { StartingScreen } from '../shell/App';
import { advance, FakeResults, flush, renderWithEnvironment } from '../testing/renderApp';
import { ListDriver } from '../testing/scrollList';

const COUNT = 120;
const indices = Array.from({ length: COUNT }, (_, index) => index);
// Each record says where in the feed it stands; every seventh has placeholders.
const TWO_D = indices.map((index) =>
  index % 7 === 3
    ? ['2026-12-18', `{{t${index}}}`, '{{n}}', '{{s}}', '{{v}}']
    : ['2026-12-18', `T${index}`, String(index % 100), `${1000 + index}.25`, '12345.67'],
);
const THREE_D = indices.map((index) => [`D${index}`, '', `{{${index}}}`]);

const LISTS = [
  {
    screen: '2D history',
    button: '2D History',
    testID: 'two-d-card',
    // The history's own cards: title, then label and value per column, placeholders as "??".
    texts: (index: number) =>
      index % 7 === 3
        ? [`2026-12-18 {{t${index}}}`, 'Set', '??', 'Value', '??', '2D', '??']
        : [
            `2026-12-18 T${index}`,
            'Set',
            `${1000 + index}.25`,
            'Value',
            '12345.67',
            '2D',
            String(index % 100).padStart(2, '0'),
          ],
    // 15 above each card and 15 below: 15 above the first, 30 between, 15 below the last.
    gaps: { above: 15, below: 15 },
    entryHeight: 166,
  },
  {
    screen: '3D results',
    button: '3D',
    testID: 'three-d-card',
    // Shown exactly as read: no placeholder rule.
    texts: (index: number) => ['Date', `D${index}`, '3D', `{{${index}}}`],
    // Each card 20 below the item above it.
    gaps: { above: 20, below: 0 },
    entryHeight: 120,
  },
] as const;

async function open(button: string) {
  renderWithEnvironment(
    <StartingScreen />,
    new FakeResults().serve('/2d', TWO_D).serve('/3d', THREE_D),
  );
  advance(800);
  await flush();
  fireEvent.press(screen.getByRole('button', { name: button }));
  await flush();
}

const texts = (card: ReturnType<typeof screen.getByTestId>) =>
  within(card)
    .getAllByText(/.*/)
    .map((text) => text.props.children as string);

/** The vertical padding a style gives, from its most particular property. */
function padding(style: unknown, side: 'Top' | 'Bottom'): number {
  const flat = (StyleSheet.flatten(style as never) ?? {}) as Record<string, number | undefined>;
  return flat[`padding${side}`] ?? flat.paddingVertical ?? flat.padding ?? 0;
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe.each(LISTS)(`$screen with ${COUNT} records`, (list) => {
  test('opens with only the cards around its first screen built, the first record on top', async () => {
    await open(list.button);
    const driver = new ListDriver(list.testID, list.entryHeight);
    driver.layOut();
    const built = driver.builtCards();
    expect(built.map((each) => each.index)).toEqual(indices.slice(0, built.length));
    expect(built.length).toBeLessThan(COUNT / 2);
    expect(texts(built[0].card)).toEqual(list.texts(0));
  });

  test('scrolling down shows every record once, in feed order, to the last card', async () => {
    await open(list.button);
    const driver = new ListDriver(list.testID, list.entryHeight);
    expect(driver.scrollThrough()).toEqual(indices);
    // At the end: the last cards, as the feed has them, and the list no longer holds the first.
    const built = driver.builtCards();
    expect(built.at(-1)!.index).toBe(COUNT - 1);
    for (const { index, card } of built.slice(-10)) expect(texts(card)).toEqual(list.texts(index));
    expect(built.length).toBeLessThan(COUNT);
  });

  test('each card keeps its gaps, the list none of its own', async () => {
    await open(list.button);
    const driver = new ListDriver(list.testID, list.entryHeight);
    const [{ card }] = driver.builtCards();
    // The card's entry, what the list holds for each record: the first view around the card.
    let entry = card.parent!;
    while (typeof entry.type !== 'string') entry = entry.parent!;
    expect({
      above: padding(entry.props.style, 'Top'),
      below: padding(entry.props.style, 'Bottom'),
    }).toEqual(list.gaps);
    const content = driver.list.props.contentContainerStyle;
    expect([padding(content, 'Top'), padding(content, 'Bottom')]).toEqual([0, 0]);
  });
});
