import { fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { StartingScreen } from '../shell/App';
import { advance, FakeResults, flush, renderWithEnvironment } from '../testing/renderApp';
import { ListDriver } from '../testing/scrollList';

// Where the platform's ceiling on a list's height is in play, each test sets it.
let mockCeiling = Number.POSITIVE_INFINITY;
jest.mock('./cards/listCeiling', () => ({
  ...jest.requireActual('./cards/listCeiling'),
  listCeiling: () => mockCeiling,
}));

const COUNT = 120;
const upTo = (count: number) => Array.from({ length: count }, (_, index) => index);
const indices = upTo(COUNT);
// Each record says where in the feed it stands; every seventh has placeholders.
const twoD = (count: number) =>
  upTo(count).map((index) =>
    index % 7 === 3
      ? ['2026-12-18', `{{t${index}}}`, '{{n}}', '{{s}}', '{{v}}']
      : ['2026-12-18', `T${index}`, String(index % 100), `${1000 + index}.25`, '12345.67'],
  );
const threeD = (count: number) => upTo(count).map((index) => [`D${index}`, '', `{{${index}}}`]);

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
    // Where the card stands in the feed, from what a screen reader says of it.
    feedIndex: /^\S+ \{*[Tt](\d+)/,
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
    feedIndex: /Date D(\d+)/,
  },
] as const;

async function open(button: string, count = COUNT) {
  renderWithEnvironment(
    <StartingScreen />,
    new FakeResults().serve('/2d', twoD(count)).serve('/3d', threeD(count)),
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

  test('the scroll range holds every record once the first cards are laid out, and a jump shows the cards where it lands', async () => {
    await open(list.button);
    const driver = new ListDriver(list.testID, list.entryHeight);
    driver.layOut();
    // The text size is 2 here: the list's estimate is corrected by the first card it measures.
    expect(driver.contentHeight).toBe(COUNT * list.entryHeight);
    driver.scrollTo(60.5 * list.entryHeight);
    expect(driver.inView()[0]).toBe(60);
    driver.scrollTo(driver.contentHeight);
    expect(driver.inView().at(-1)).toBe(COUNT - 1);
  });

  test('End shows the last card, Home the first, with Ctrl or Cmd too', async () => {
    await open(list.button);
    const driver = new ListDriver(list.testID, list.entryHeight);
    driver.layOut();
    for (const [end, home] of [
      [{ key: 'End' }, { key: 'Home' }],
      [
        { key: 'End', ctrlKey: true },
        { key: 'Home', ctrlKey: true },
      ],
      [
        { key: 'ArrowDown', metaKey: true },
        { key: 'ArrowUp', metaKey: true },
      ],
    ]) {
      driver.press(end);
      expect(driver.inView().at(-1)).toBe(COUNT - 1);
      driver.press(home);
      expect(driver.inView()[0]).toBe(0);
    }
  });

  test('a screen reader meets a list of every record, each card at its place in it', async () => {
    await open(list.button);
    const driver = new ListDriver(list.testID, list.entryHeight);
    driver.scrollTo(50 * list.entryHeight);
    expect(driver.list.props).toMatchObject({
      role: 'list',
      accessibilityCollection: { rowCount: COUNT, columnCount: 1, itemCount: COUNT },
    });
    for (const { at, cell } of driver.builtCards()) {
      expect(cell.props).toMatchObject({
        role: 'listitem',
        'aria-posinset': at + 1,
        'aria-setsize': COUNT,
        accessibilityCollectionItem: { rowIndex: at, itemIndex: at },
      });
    }
  });
});

// Enough records for several parts of each list, each as short as the list allows.
const PARTED = 400;

describe.each(LISTS)(
  `$screen with ${PARTED} records, past a ceiling on the list's height`,
  (list) => {
    beforeEach(() => (mockCeiling = 1));
    afterEach(() => (mockCeiling = Number.POSITIVE_INFINITY));

    const driverFor = () =>
      new ListDriver(list.testID, list.entryHeight, (card) =>
        Number(list.feedIndex.exec(card.props.accessibilityLabel as string)![1]),
      );

    test('scrolling down and back up shows every record once each way, in feed order', async () => {
      await open(list.button, PARTED);
      const driver = driverFor();
      expect(driver.scrollThrough('down')).toEqual(upTo(PARTED));
      expect(driver.scrollThrough('up')).toEqual(upTo(PARTED).reverse());
    });

    test('a jump to the foot of a part goes on from the card it showed', async () => {
      await open(list.button, PARTED);
      const driver = driverFor();
      driver.layOut();
      const [firstList, foot] = [driver.list, driver.contentHeight];
      expect(foot).toBeLessThan(PARTED * list.entryHeight);
      driver.scrollTo(foot);
      const shown = driver.inView();
      expect(driver.list).not.toBe(firstList);
      expect(shown.at(-1)).toBe(Math.round(foot / list.entryHeight) - 1);
      expect(shown).toEqual(shown.map((_, at) => shown[0] + at));
    });

    test('End shows the last card, Home the first', async () => {
      await open(list.button, PARTED);
      const driver = driverFor();
      driver.layOut();
      driver.press({ key: 'End' });
      expect(driver.inView().at(-1)).toBe(PARTED - 1);
      const lastCard = driver.builtCards().find(({ index }) => index === PARTED - 1)!.card;
      expect(texts(lastCard)).toEqual(list.texts(PARTED - 1));
      driver.press({ key: 'Home', ctrlKey: true });
      expect(driver.inView()[0]).toBe(0);
    });
  },
);
