import {
  type ComponentProps,
  type ComponentRef,
  createContext,
  type ReactElement,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import {
  FlatList,
  type FlatListProps,
  type KeyDownEvent,
  type LayoutChangeEvent,
  type LayoutRectangle,
  type ListRenderItemInfo,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type StyleProp,
  useWindowDimensions,
  View,
  type ViewStyle,
} from 'react-native';

import { useMeasureAfterMoves } from './cellMoves';
import { focusList, listCeiling } from './listCeiling';
import { firstSpan, lastSpan, type Span, spanAfter, spanBefore, spanLength } from './listSpan';

export type CardListProps<T> = {
  records: readonly T[];
  renderCard: (record: T) => ReactElement;
  /** What holds each card: its gaps, and the card centred in it. */
  entryStyle: ViewStyle;
  style?: StyleProp<ViewStyle>;
  contentContainerStyle?: StyleProp<ViewStyle>;
  /**
   * The least height of one entry at the default text size: from it the list knows how many
   * cards fill its first screen. Larger text only makes fewer cards fill it.
   */
  leastEntryHeight: number;
};

/**
 * How the list came to hold its span, and so where the view goes once its cards are laid out:
 * - `top`: at the first record (the list's opening, or Home);
 * - `end`: at the last record (End);
 * - `after`: it went on from the span before, at whose foot the view stood: the records shared
 *   with that span are the first `overlap`, and the view's foot stays at the last of them;
 * - `before`: it went back from the span after, at whose head the view stood: the records shared
 *   are the last `overlap`, and the view's head stays at the first of them.
 */
type Arrival = 'top' | 'end' | 'after' | 'before';
type Shown = Span & { arrival: Arrival; overlap: number; records: readonly unknown[] };
/** The view on its way to where the arrival says: whether End's way has been taken, and where
 * the view was last put. */
type Placing = { jumped: boolean; offset?: number };

const keyOf = (_record: unknown, index: number) => String(index);

/**
 * A scrolling list of result cards in feed order, of any length: React Native's virtualized
 * list, which builds the cards around the shown part (its default window: ten screens either
 * side) and drops the rest, so opening and scrolling cost the same at ten records and at a
 * hundred thousand. Heights are not given to the list: a card's height follows the text size
 * and its own texts, so each card is measured as it is laid out.
 *
 * It takes focus, so that it also scrolls from the keyboard; End goes to the very last card
 * (see `jumpToEnd`), Home to the first.
 *
 * Where the platform has a ceiling on a scrolling box's height (see `listCeiling`) and the feed
 * would pass it, the list holds a span of the feed at a time and moves to the next or the one
 * before as the view reaches its foot or its head, each span built afresh with the view kept
 * on the same cards.
 */
export function CardList<T>({
  records,
  renderCard,
  entryStyle,
  style,
  contentContainerStyle,
  leastEntryHeight,
}: CardListProps<T>) {
  const list = useRef<FlatList<T>>(null);
  const { height: windowHeight, scale, fontScale } = useWindowDimensions();
  const screenful = Math.ceil(windowHeight / leastEntryHeight);
  // Shared by spans that follow each other: the cards in view (at most a screenful and one)
  // and two screens more, so that a step back from where the list moved on is not another move.
  const overlap = 3 * screenful + 1;
  const length = spanLength(listCeiling(scale), leastEntryHeight * fontScale, overlap);
  const count = records.length;

  const [shown, setShown] = useState<Shown>(() =>
    shownAt(records, firstSpan(count, length), 'top'),
  );
  let span = shown;
  if (shown.records !== records) {
    // A new feed starts at its first record.
    span = shownAt(records, firstSpan(count, length), 'top');
    setShown(span);
  }
  const { start, end, arrival } = span;
  const spanned = start > 0 || end < count;
  const shownRecords = useMemo(
    () => (spanned ? records.slice(start, end) : records),
    [records, spanned, start, end],
  );
  const last = shownRecords.length - 1;

  // Room below the laid-out cards for the ones not yet measured, while End is on its way to
  // the last card; none once that card has been laid out.
  const [unmeasured, setUnmeasured] = useState(0);
  const room = useRef(0);
  const makeRoom = useCallback((height: number) => {
    room.current = height;
    setUnmeasured(height);
  }, []);
  const placing = useRef<Placing | null>(null);
  const viewHeight = useRef(0);
  const focused = useRef(false);

  const moveTo = useCallback(
    (next: Span, nextArrival: Arrival, nextOverlap = 0) => {
      placing.current = nextArrival === 'top' ? null : { jumped: false };
      makeRoom(0);
      setShown(shownAt(records, next, nextArrival, nextOverlap));
    },
    [makeRoom, records],
  );
  useEffect(() => {
    // A span built afresh is a new scrolling box: the keyboard's focus goes with it.
    if (focused.current) focusList(list.current as FlatList<unknown> | null);
  }, [start, end]);

  const renderItem = useCallback(
    ({ item }: ListRenderItemInfo<T>) => <View style={entryStyle}>{renderCard(item)}</View>,
    [entryStyle, renderCard],
  );

  /**
   * The list lets nobody scroll past the cards it has measured (so that cards laid out above
   * the shown part never push it around), and it measures only as far as it has built: the
   * browser's own End would stop ten screens ahead. So End asks the list for the last card,
   * and where the list cannot place it yet, the room the unmeasured cards would take (from the
   * list's own average) goes below the laid-out ones and the list is scrolled to its end: the
   * list then builds the last cards there, and the room goes as the last one is laid out.
   */
  const jumpToEnd = useCallback(() => {
    if (last >= 0) list.current?.scrollToIndex({ index: last, viewPosition: 1, animated: false });
  }, [last]);
  const onScrollToIndexFailed = useCallback(
    ({ highestMeasuredFrameIndex, averageItemLength }: ScrollFailure) => {
      makeRoom((last - highestMeasuredFrameIndex) * averageItemLength);
    },
    [last, makeRoom],
  );
  useEffect(() => {
    // Room is only ever made on the way to the last card.
    if (unmeasured === 0) return;
    list.current?.scrollToEnd({ animated: false });
  }, [unmeasured]);

  /**
   * A span built afresh puts the view where its arrival says, from where its cards are laid out
   * (each cell reports after the list has taken its measure). An `after` span scrolls the foot
   * of its last shared card to the view's foot. An `end` or `before` span takes End's way as its
   * first card is laid out (the list has an average height then); a `before` span then keeps the
   * head of its first shared card at the view's head, from the end of that way (the room gone)
   * and each time the card reports its place again, until the user scrolls.
   */
  const onCellLayout = useCallback(
    (index: number, { y, height }: LayoutRectangle) => {
      if (index === last && room.current > 0) makeRoom(0);
      const place = placing.current;
      if (!place) return;
      const scrollTo = (offset: number) => {
        place.offset = offset;
        list.current?.scrollToOffset({ offset, animated: false });
      };
      if (arrival === 'after') {
        if (index !== span.overlap - 1) return;
        placing.current = null;
        scrollTo(y + height - viewHeight.current);
      } else if (!place.jumped) {
        place.jumped = true;
        jumpToEnd();
      } else if (arrival === 'before') {
        const head = last + 1 - span.overlap;
        if (index === head && room.current === 0) {
          scrollTo(y);
        } else if (index === last && room.current === 0 && place.offset === undefined) {
          // At the end, the first shared card may not be built yet: the list goes to where it
          // reckons the card is, and builds it there.
          list.current?.scrollToIndex({ index: head, viewPosition: 0, animated: false });
        }
      } else if (index === last) {
        placing.current = null;
      }
    },
    [arrival, jumpToEnd, last, makeRoom, span.overlap],
  );
  const cells = useMemo(() => new Set<() => void>(), []);
  const listContext = useMemo<ListContextValue>(
    () => ({ report: onCellLayout, cells, room: unmeasured }),
    [cells, onCellLayout, unmeasured],
  );

  const onScroll = useCallback(
    ({ nativeEvent }: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { contentOffset, contentSize, layoutMeasurement } = nativeEvent;
      const place = placing.current;
      if (place?.offset !== undefined && Math.abs(contentOffset.y - place.offset) > 1) {
        // The user has scrolled on from where the view was put.
        placing.current = null;
      }
      if (!spanned || placing.current || room.current > 0) return;
      const atFoot = contentOffset.y + layoutMeasurement.height >= contentSize.height - 1;
      if (atFoot && end < count) {
        const next = spanAfter(span, count, length, overlap);
        moveTo(next, 'after', span.end - next.start);
      } else if (contentOffset.y < 1 && start > 0) {
        const next = spanBefore(span, length, overlap);
        moveTo(next, 'before', next.end - span.start);
      }
    },
    [count, end, length, moveTo, overlap, span, spanned, start],
  );

  const onKeyDown = useCallback(
    (event: KeyDownEvent) => {
      const { key, altKey, ctrlKey, metaKey } = event.nativeEvent;
      if (altKey || ctrlKey || metaKey) return;
      if (key === 'End') {
        event.preventDefault();
        if (end < count) moveTo(lastSpan(count, length), 'end');
        else jumpToEnd();
      } else if (key === 'Home' && start > 0) {
        // Within the first span, Home is the browser's own.
        event.preventDefault();
        moveTo(firstSpan(count, length), 'top');
      }
    },
    [count, end, jumpToEnd, length, moveTo, start],
  );

  return (
    <ListContext.Provider value={listContext}>
      <FlatList
        // Each span is a list of its own, measured afresh.
        key={`${start}-${end}`}
        ref={list}
        testID="card-list"
        focusable
        onKeyDown={onKeyDown}
        onFocus={() => (focused.current = true)}
        onBlur={() => (focused.current = false)}
        onLayout={(event: LayoutChangeEvent) =>
          (viewHeight.current = event.nativeEvent.layout.height)
        }
        onScroll={onScroll}
        data={shownRecords}
        keyExtractor={keyOf}
        renderItem={renderItem}
        // A span that goes on from another builds the shared cards at once, to keep the view on.
        initialNumToRender={arrival === 'after' ? span.overlap + screenful : screenful}
        onScrollToIndexFailed={onScrollToIndexFailed}
        ListFooterComponent={ListFoot}
        CellRendererComponent={PlacedCell}
        style={style}
        contentContainerStyle={contentContainerStyle}
      />
    </ListContext.Provider>
  );
}

function shownAt(
  records: readonly unknown[],
  { start, end }: Span,
  arrival: Arrival,
  overlap = 0,
): Shown {
  return { start, end, arrival, overlap, records };
}

type ScrollFailure = { highestMeasuredFrameIndex: number; averageItemLength: number };
type CellProps = ComponentProps<NonNullable<FlatListProps<unknown>['CellRendererComponent']>>;

type ListContextValue = {
  /** A cell has been laid out, or measured again. */
  report: (index: number, layout: LayoutRectangle) => void;
  /** How each built cell measures itself again, where the platform needs it. */
  cells: Set<() => void>;
  /** The room End keeps below the cards. */
  room: number;
};
const ListContext = createContext<ListContextValue>({
  report: () => {},
  cells: new Set(),
  room: 0,
});

/** The list's own cell, which also says where it has been laid out. */
function PlacedCell({ index, onLayout, style, onFocusCapture, children }: CellProps) {
  const { report, cells } = useContext(ListContext);
  const cell = useRef<ComponentRef<typeof View>>(null);
  const onCellLayout = useCallback(
    (event: LayoutChangeEvent) => {
      onLayout?.(event);
      report(index, event.nativeEvent.layout);
    },
    [index, onLayout, report],
  );
  useMeasureAfterMoves(cell, onCellLayout, cells);
  return (
    <View ref={cell} style={style} onFocusCapture={onFocusCapture} onLayout={onCellLayout}>
      {children}
    </View>
  );
}

/**
 * Below the last card: End's room. The list draws it on each of its commits, so it is also where
 * the cells learn that they may have moved.
 */
function ListFoot() {
  const { cells, room } = useContext(ListContext);
  useLayoutEffect(() => {
    for (const measure of cells) measure();
  });
  return room > 0 ? <View testID="card-list-room" style={{ height: room }} /> : null;
}
