import { act, fireEvent, screen, within } from '@testing-library/react-native';

type Instance = ReturnType<typeof screen.getByTestId>;

/** A small phone's list area: the list builds as many screens ahead, fewer cards. */
const VIEWPORT = { width: 320, height: 400 };

/**
 * A virtualized list as a phone lays it out and scrolls it. The list builds only the cards
 * around what it shows and learns every size from layout events, which the test renderer
 * never sends: the test sends them, as React Native's own list tests do. Each entry (card and
 * gaps) is `entryHeight` high, in feed order.
 */
export class ListDriver {
  private offset = 0;
  /** Cells already sent their place: a cell stays where it is while it is built. */
  private readonly placed = new WeakSet<Instance>();
  /** The shown list, found once: it stays while its screen does (covered ones stay beneath). */
  readonly list: Instance = screen.getAllByTestId('card-list').at(-1)!;
  /** What `builtCards` last found, until the next event may have changed it. */
  private built: BuiltCard[] | null = null;

  constructor(
    private readonly testID: 'two-d-card' | 'three-d-card',
    private readonly entryHeight: number,
  ) {}

  /** The cards the list has built, each with its place in the feed. */
  builtCards(): BuiltCard[] {
    // Searched inside the shown list only, where nothing is hidden: the whole app's tree is many
    // times larger, and the check for hidden elements walks each card's ancestors to the root.
    this.built ??= within(this.list)
      .queryAllByTestId(this.testID, { includeHiddenElements: true })
      .flatMap((card) => {
        let cell: Instance | null = null;
        for (let node = card.parent; node; node = node.parent) {
          if (typeof node.type === 'string' && node.props.onLayout) cell = node;
          if (typeof node.props.index === 'number' && node.props.cellKey !== undefined) {
            return cell ? [{ index: node.props.index as number, card, cell }] : [];
          }
        }
        return [];
      });
    return this.built;
  }

  /** Sends an event to the list or a cell; what the list has built may change with it. */
  private send(target: Instance, event: string, ...data: unknown[]): void {
    fireEvent(target, event, ...data);
    this.built = null;
  }

  private get contentHeight(): number {
    const built = this.builtCards().map((each) => each.index);
    return (Math.max(-1, ...built) + 1) * this.entryHeight;
  }

  /** Sends the list its size and each built cell its place, then lets the list catch up. */
  layOut(): void {
    const layout = (y: number, height: number, width = VIEWPORT.width) => ({
      nativeEvent: { layout: { x: 0, y, width, height } },
    });
    this.send(this.list, 'layout', layout(0, VIEWPORT.height));
    for (const { index, cell } of this.builtCards()) {
      if (this.placed.has(cell)) continue;
      this.placed.add(cell);
      this.send(cell, 'layout', layout(index * this.entryHeight, this.entryHeight));
    }
    this.send(this.list, 'contentSizeChange', VIEWPORT.width, this.contentHeight);
    // The list builds more cards in batches, 50 ms apart.
    act(() => jest.advanceTimersByTime(500));
    this.built = null;
  }

  scrollTo(offset: number): void {
    const contentHeight = this.contentHeight;
    this.offset = Math.max(0, Math.min(offset, contentHeight - VIEWPORT.height));
    this.send(this.list, 'scroll', {
      timeStamp: Date.now(),
      nativeEvent: {
        contentOffset: { x: 0, y: this.offset },
        contentSize: { width: VIEWPORT.width, height: contentHeight },
        layoutMeasurement: VIEWPORT,
        zoomScale: 1,
      },
    });
    this.layOut();
  }

  /** The feed indices of the cards in view. */
  inView(): number[] {
    const first = Math.floor(this.offset / this.entryHeight);
    const last = Math.ceil((this.offset + VIEWPORT.height) / this.entryHeight) - 1;
    return this.builtCards()
      .map((each) => each.index)
      .filter((index) => index >= first && index <= last);
  }

  /**
   * Scrolls down a screen at a time, as a user would, until the view no longer moves: what
   * comes into view on the way, in order, ending with the view at the end of the list.
   */
  scrollThrough(): number[] {
    this.layOut();
    const seen = new Set(this.inView());
    for (let previous = -1; previous !== this.offset;) {
      previous = this.offset;
      this.scrollTo(this.offset + VIEWPORT.height);
      for (const index of this.inView()) seen.add(index);
    }
    return [...seen];
  }
}

type BuiltCard = { index: number; card: Instance; cell: Instance };
