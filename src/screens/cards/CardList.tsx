import {
  type ComponentProps,
  createContext,
  type ReactElement,
  useCallback,
  useContext,
  useEffect,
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
  StyleSheet,
  useWindowDimensions,
  View,
  type ViewStyle,
} from 'react-native';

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
 * How the list came to hold its span, and so where the view goes once the span's cards are laid
 * out: at the top (the list's opening, Home), or with the span's `anchor` card where the view
 * was before the move. A span is always built from its first card down, so that every card
 * above the anchor is laid out, in place, before the view goes there:
 * - `end` (End): a short span of the last records, the view at the last card's foot;
 * - `after` (the view reached a span's foot): the next span starts with the records in view
 *   and two screens more above them, and the view's foot stays at the foot of the last of them;
 * - `before` (the view reached a span's head): a short span of the records above, and the ones
 *   that were in view with two screens more, the view's head staying at the first of those.
 */
type Arrival = 'top' | 'end' | 'after' | 'before';
type Shown = Span & {
  arrival: Arrival;
  anchor: number;
  /** Counts the moves: each builds the list afresh, also for the same records. */
  move: number;
  records: readonly unknown[];
};

const keyOf = (_record: unknown, index: number) => String(index);

/**
 * A scrolling list of result cards in feed order, of any length: React Native's virtualized
 * list, which builds the cards around the shown part (its default window: ten screens either
 * side) and drops the rest, so opening and scrolling cost the same at ten records and at a
 * hundred thousand. Heights are not given to the list: a card's height follows the text size
 * and its own texts, so each card is measured as it is laid out.
 *
 * The list lets nobody scroll past the cards it has measured, and builds ahead only as far as
 * its window: the browser's own End would stop ten screens on. It cannot be sent to an unmeasured
 * card either without laying the cards there out first above their place and moving them, which
 * react-native-web does not report (its layout events come from a ResizeObserver: sizes only),
 * so that the list would go on from wrong places and show blank room. So the list is only ever
 * scrolled through cards it has laid out: it takes focus, so that it scrolls from the keyboard,
 * and End and Home are its own, each building a span of the feed (see `Arrival`) at once.
 *
 * Where the platform has a ceiling on a scrolling box's height (see `listCeiling`) and the feed
 * would pass it, the list holds a span of the feed at a time in the same way, and moves to the
 * next or the one before as the view reaches its foot or its head.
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
  // A short span (End's, a step back) holds six screens more than it shares.
  const shortSpan = 6 * screenful + overlap;
  const length = spanLength(listCeiling(scale), leastEntryHeight * fontScale, overlap);
  const count = records.length;

  const [shown, setShown] = useState<Shown>(() => ({
    ...firstSpan(count, length),
    arrival: 'top',
    anchor: 0,
    move: 0,
    records,
  }));
  let span = shown;
  if (shown.records !== records) {
    // A new feed starts at its first record.
    span = { ...firstSpan(count, length), arrival: 'top', anchor: 0, move: 0, records };
    setShown(span);
  }
  const { start, end, arrival, anchor, move } = span;
  const spanned = start > 0 || end < count;
  const shownRecords = useMemo(
    () => (spanned ? records.slice(start, end) : records),
    [records, spanned, start, end],
  );

  // Whether the view has still to go to the anchor (until then the span is not shown, so that
  // its first cards do not flash up in passing), and the list's height.
  const placing = useRef(false);
  const [placed, setPlaced] = useState(0);
  const viewHeight = useRef(0);
  const focused = useRef(false);
  const onFocus = useCallback(() => (focused.current = true), []);
  const onBlur = useCallback(() => (focused.current = false), []);
  const onLayout = useCallback((event: LayoutChangeEvent) => {
    viewHeight.current = event.nativeEvent.layout.height;
  }, []);

  const moveTo = useCallback(
    (next: Span, nextArrival: Arrival, nextAnchor = 0) => {
      placing.current = nextArrival !== 'top';
      setShown((now) => ({
        ...next,
        arrival: nextArrival,
        anchor: nextAnchor,
        move: now.move + 1,
        records,
      }));
    },
    [records],
  );
  useEffect(() => {
    // A span built afresh is a new scrolling box: the keyboard's focus goes with it.
    if (focused.current) focusList(list.current as FlatList<unknown> | null);
  }, [move]);

  const renderItem = useCallback(
    ({ item }: ListRenderItemInfo<T>) => <View style={entryStyle}>{renderCard(item)}</View>,
    [entryStyle, renderCard],
  );

  /** The anchor card has been laid out, every card above it too: the view goes to it. */
  const onCellLayout = useCallback(
    (index: number, { y, height }: LayoutRectangle) => {
      if (!placing.current || index !== anchor) return;
      placing.current = false;
      if (arrival === 'end') list.current?.scrollToEnd({ animated: false });
      else if (arrival === 'after') {
        list.current?.scrollToOffset({ offset: y + height - viewHeight.current, animated: false });
      } else list.current?.scrollToOffset({ offset: y, animated: false });
      setPlaced(move);
    },
    [anchor, arrival, move],
  );

  const onScroll = useCallback(
    ({ nativeEvent }: NativeSyntheticEvent<NativeScrollEvent>) => {
      if (!spanned || placing.current) return;
      const { contentOffset, contentSize, layoutMeasurement } = nativeEvent;
      const atFoot = contentOffset.y + layoutMeasurement.height >= contentSize.height - 1;
      if (atFoot && end < count) {
        const next = spanAfter(span, count, length, overlap);
        moveTo(next, 'after', span.end - 1 - next.start);
      } else if (contentOffset.y < 1 && start > 0) {
        const next = spanBefore(span, shortSpan, overlap);
        moveTo(next, 'before', span.start - next.start);
      }
    },
    [count, end, length, moveTo, overlap, shortSpan, span, spanned, start],
  );

  const onKeyDown = useCallback(
    (event: KeyDownEvent) => {
      const { key, altKey, ctrlKey, metaKey } = event.nativeEvent;
      if (altKey || ctrlKey || metaKey || (key !== 'End' && key !== 'Home')) return;
      event.preventDefault();
      if (key === 'End') {
        const next = lastSpan(count, shortSpan);
        moveTo(next, 'end', next.end - next.start - 1);
      } else if (start > 0) {
        moveTo(firstSpan(count, length), 'top');
      } else {
        list.current?.scrollToOffset({ offset: 0, animated: false });
      }
    },
    [count, length, moveTo, shortSpan, start],
  );

  return (
    <CellLayoutContext.Provider value={onCellLayout}>
      <FlatList
        // Each span is a list of its own, measured afresh.
        key={move}
        ref={list}
        testID="card-list"
        focusable
        onKeyDown={onKeyDown}
        onFocus={onFocus}
        onBlur={onBlur}
        onLayout={onLayout}
        onScroll={onScroll}
        data={shownRecords}
        keyExtractor={keyOf}
        renderItem={renderItem}
        // The cards down to the anchor and a screen more, at once: the view goes there.
        initialNumToRender={arrival === 'top' ? screenful : anchor + 1 + screenful}
        CellRendererComponent={PlacedCell}
        style={[style, arrival !== 'top' && placed !== move && styles.unplaced]}
        contentContainerStyle={contentContainerStyle}
      />
    </CellLayoutContext.Provider>
  );
}

type CellProps = ComponentProps<NonNullable<FlatListProps<unknown>['CellRendererComponent']>>;

const CellLayoutContext = createContext<(index: number, layout: LayoutRectangle) => void>(() => {});

/** The list's own cell, which also says where it has been laid out. */
function PlacedCell({ index, onLayout, style, onFocusCapture, children }: CellProps) {
  const report = useContext(CellLayoutContext);
  const onCellLayout = useCallback(
    (event: LayoutChangeEvent) => {
      // The list takes the cell's measure first.
      onLayout?.(event);
      report(index, event.nativeEvent.layout);
    },
    [index, onLayout, report],
  );
  return (
    <View style={style} onFocusCapture={onFocusCapture} onLayout={onCellLayout}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ unplaced: { opacity: 0 } });
