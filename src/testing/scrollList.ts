import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { ScrollView } from 'react-native';

type Instance = ReturnType<typeof screen.getByTestId>;

/** A small phone's list area: the list builds as many screens ahead, fewer cards. */
const VIEWPORT = { width: 320, height: 400 };

/** What the list asks of its scroll view (Jest's scroll view only records the calls). */
const scrollCalls = () => (ScrollView.prototype.scrollTo as unknown as jest.Mock).mock.calls;

/**
 * A virtualized list as a phone lays it out and scrolls it. The list builds only the cards
 * around what it shows and learns their sizes from layout events, which the test renderer
 * never sends: the test sends them, as React Native's own list tests do, and carries out the
 * scrolls the list asks for. Each entry (card and gaps) is `entryHeight` high, in feed order;
 * the scroll view's content is as tall as the list says its entries are.
 *
 * Where the list holds a part of the feed, it is built afresh for each part: a new scroll view
 * at the top, its cells counted from the part's first record. `feedIndexOf` tells from a card
 * where in the feed it stands.
 */
export class ListDriver {
  private offset = 0;
  /** Cells already sent their place: a cell stays where it is while it is built. */
  private readonly placed = new WeakSet<Instance>();
  private shownList: Instance | null = null;
  private scrollsSeen = scrollCalls().length;
  /** What `builtCards` last found, until the next event may have changed it. */
  private built: BuiltCard[] | null = null;

  constructor(
    private readonly testID: 'two-d-card' | 'three-d-card',
    private readonly entryHeight: number,
    private readonly feedIndexOf?: (card: Instance) => number,
  ) {}

  /** The shown list: covered screens' lists stay beneath it. A new part is a new list. */
  get list(): Instance {
    const list = screen.getAllByTestId('card-list').at(-1)!;
    if (list !== this.shownList) {
      this.shownList = list;
      this.offset = 0;
      this.built = null;
    }
    return list;
  }

  /** The cards the list has built, each with its place in the list and in the feed. */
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
            const at = node.props.index as number;
            const index = this.feedIndexOf?.(card) ?? at;
            return cell ? [{ at, index, card, cell }] : [];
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

  /** The foot of the list's last entry, where the list places it. */
  get contentHeight(): number {
    let list = this.list.parent;
    while (list && !list.props.getItemLayout) list = list.parent;
    if (!list) throw new Error("Expected the card list to be given its entries' layout");
    const { data, getItemLayout } = list.props as {
      data: readonly unknown[];
      getItemLayout: (data: unknown, index: number) => { offset: number; length: number };
    };
    if (data.length === 0) return 0;
    const last = getItemLayout(data, data.length - 1);
    return last.offset + last.length;
  }

  /**
   * Sends the list its size and each built cell its place, then lets the list catch up, and
   * carries out the scrolls it asked for on the way.
   */
  layOut(): void {
    for (let round = 0; round < 20; round++) {
      this.layOutOnce();
      const calls = scrollCalls();
      if (calls.length === this.scrollsSeen) return;
      const [to] = calls.at(-1)!;
      this.scrollsSeen = calls.length;
      this.scrollTo((to as { y?: number }).y ?? 0, false);
    }
    throw new Error('The list kept asking to be scrolled');
  }

  private layOutOnce(): void {
    const layout = (y: number, height: number, width = VIEWPORT.width) => ({
      nativeEvent: { layout: { x: 0, y, width, height } },
    });
    this.send(this.list, 'layout', layout(0, VIEWPORT.height));
    for (const { at, cell } of this.builtCards()) {
      if (this.placed.has(cell)) continue;
      this.placed.add(cell);
      this.send(cell, 'layout', layout(at * this.entryHeight, this.entryHeight));
    }
    this.send(this.list, 'contentSizeChange', VIEWPORT.width, this.contentHeight);
    // The list builds more cards in batches, 50 ms apart.
    act(() => jest.advanceTimersByTime(500));
    this.built = null;
  }

  scrollTo(offset: number, layOut = true): void {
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
    if (layOut) this.layOut();
  }

  /** A key pressed while the list has the keyboard's focus, with the modifiers given. */
  press(key: { key: string; ctrlKey?: boolean; metaKey?: boolean }): void {
    this.send(this.list, 'keyDown', { nativeEvent: key, preventDefault: () => {} });
    this.layOut();
  }

  /** The feed indices of the cards in view, in order. */
  inView(): number[] {
    const first = Math.floor(this.offset / this.entryHeight);
    const last = Math.ceil((this.offset + VIEWPORT.height) / this.entryHeight) - 1;
    return this.builtCards()
      .filter(({ at }) => at >= first && at <= last)
      .sort((a, b) => a.at - b.at)
      .map((each) => each.index);
  }

  /**
   * Scrolls a screen at a time, down (or up), as a user would, until the view no longer moves:
   * what comes into view on the way, in order, ending with the view at that end of the list.
   */
  scrollThrough(direction: 'down' | 'up' = 'down'): number[] {
    this.layOut();
    const step = direction === 'down' ? VIEWPORT.height : -VIEWPORT.height;
    const seen = new Set(direction === 'down' ? this.inView() : this.inView().reverse());
    // The record at the view's leading edge: a step never brings back one before it.
    let firstSeen = direction === 'down' ? this.inView()[0] : this.inView().at(-1)!;
    for (;;) {
      const [list, previous] = [this.list, this.inView().join()];
      this.scrollTo(this.offset + step);
      const shown = this.inView();
      const [first, last] = [shown[0], shown.at(-1)!];
      if (direction === 'down' ? first < firstSeen : last > firstSeen) {
        throw new Error(`Scrolling ${direction} went back from record ${firstSeen} to ${shown}`);
      }
      firstSeen = direction === 'down' ? first : last;
      for (const index of direction === 'down' ? shown : [...shown].reverse()) seen.add(index);
      // At the end the view stays; on the way a new part may be built under the same view.
      if (shown.join() === previous && this.list === list) return [...seen];
    }
  }
}

type BuiltCard = { at: number; index: number; card: Instance; cell: Instance };
