import {
  type ComponentProps,
  createContext,
  memo,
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
  type ListRenderItemInfo,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  ScrollView,
  type ScrollViewProps,
  type StyleProp,
  useWindowDimensions,
  View,
  type ViewStyle,
} from 'react-native';

import { EntryOffsets } from './entryOffsets';
import { keepView, unanchored, useEntryHeight } from './listAnchor';
import {
  atOnce,
  focusList,
  LIST_WINDOW,
  listCeiling,
  WINDOW_MOVE_MS,
  watchThumb,
} from './listCeiling';
import { lastPart, leavesPart, type Part, partAt, partLength } from './listParts';

export type CardListProps<T> = {
  records: readonly T[];
  renderCard: (record: T) => ReactElement;
  /** What holds each card: its gaps, and the card centred in it. */
  entryStyle: ViewStyle;
  style?: StyleProp<ViewStyle>;
  contentContainerStyle?: StyleProp<ViewStyle>;
  /**
   * The height of one entry, card and gaps, at the default text size and a card 300 wide: the
   * list's estimate of every entry until it has measured one, and how many cards fill its first
   * screen (larger text only makes fewer fill it).
   */
  entryHeight: number;
};

/**
 * Where the view goes when the list moves to another part: the top, or with record `index` (a
 * global index) `within` px above the view's top; or nowhere, the part having moved under a
 * held thumb (`held`), in the same scrolling box.
 */
type Arrival = 'top' | 'held' | { index: number; within: number };
/** What the list shows: a part of the feed, in the scrolling box numbered `box`. */
type Shown = { records: readonly unknown[]; part: Part; arrival: Arrival; box: number };
/**
 * Where the view stood in the feed, and how far down its bar, as the thumb was taken hold of;
 * `taken` until the first scroll of the hold tells it (the view has not moved before that).
 */
type Hold = 'taken' | Anchor;
type Anchor = { place: number; at: number };

const keyOf = (_record: unknown, index: number) => String(index);

/**
 * A scrolling list of result cards in feed order, of any length: React Native's virtualized
 * list, which builds the cards around the shown part (its default window: ten screens either
 * side) and drops the rest, so opening and scrolling cost the same at ten records and at a
 * hundred thousand. The list is given every entry's place (`getItemLayout`, from
 * `EntryOffsets`), so its scroll range holds the whole feed from the first frame and every way
 * of moving through it is the platform's own: the thumb, the wheel, touch, Page Up/Down, Space
 * and the arrows. End and Home (also with Ctrl, or Cmd with the arrows on a Mac) are the list's
 * own, at once, since past a ceiling they also move to the first or last part.
 *
 * An entry measured at another height than the list took it at moves the entries below it; one
 * above the view would move the view, which is kept on its cards (see `listAnchor`; the phones'
 * scroll views by `maintainVisibleContentPosition`).
 *
 * Where the platform has a ceiling on a scrolling box's height (see `listCeiling`) and the feed
 * would pass it, the list holds a part of the feed at a time (see `listParts`), and is built
 * afresh for the next part, the same card in view, as the first card in view nears its part's
 * head or foot; while a pointer holds the scroll bar, the thumb stands for the whole feed and
 * the part moves under it instead.
 */
export function CardList<T>({
  records,
  renderCard,
  entryStyle,
  style,
  contentContainerStyle,
  entryHeight,
}: CardListProps<T>) {
  const list = useRef<FlatList<T>>(null);
  const { height: windowHeight, width, scale, fontScale } = useWindowDimensions();
  const screenful = Math.ceil(windowHeight / entryHeight);
  const count = records.length;
  const length = partLength(listCeiling(scale), entryHeight * fontScale, screenful);

  // Measured afresh for each feed, text size and width: every card's height follows them.
  const estimate = entryHeight * fontScale;
  const [table, setTable] = useState(() => ({
    records,
    estimate,
    width,
    offsets: new EntryOffsets(count, estimate),
  }));
  let { offsets } = table;
  if (table.records !== records || table.estimate !== estimate || table.width !== width) {
    offsets = new EntryOffsets(count, estimate);
    setTable({ records, estimate, width, offsets });
  }
  // Counts the measures that moved an offset: the list lays its spacers out again for each.
  const [version, setVersion] = useState(0);

  const [shown, setShown] = useState<Shown>(() => ({
    records,
    part: partAt(0, count, length),
    arrival: 'top',
    box: 0,
  }));
  let current = shown;
  if (shown.records !== records || shown.part.end > count) {
    // A new feed starts at its first record.
    current = { records, part: partAt(0, count, length), arrival: 'top', box: shown.box + 1 };
    setShown(current);
  }
  const { part, arrival } = current;
  const parted = part.start > 0 || part.end < count;
  const shownRecords = useMemo(
    () => (parted ? records.slice(part.start, part.end) : records),
    [records, parted, part.start, part.end],
  );

  const viewHeight = useRef(0);
  // Whether End put the view at the foot, where it stays while the last cards are measured.
  const atEnd = useRef(false);
  const focused = useRef(false);
  const onFocus = useCallback(() => (focused.current = true), []);
  const onBlur = useCallback(() => (focused.current = false), []);
  const onLayout = useCallback((event: LayoutChangeEvent) => {
    viewHeight.current = event.nativeEvent.layout.height;
  }, []);

  /** Where record `index` (global) stands in the shown part's list. */
  const placeOf = useCallback(
    (index: number) => offsets.offset(index) - offsets.offset(part.start),
    [offsets, part.start],
  );
  const foot = useCallback(
    () => Math.max(0, placeOf(part.end) - viewHeight.current),
    [part.end, placeOf],
  );
  const arrivalOffset = typeof arrival === 'string' ? 0 : placeOf(arrival.index) + arrival.within;

  const renderItem = useCallback(
    ({ item }: ListRenderItemInfo<T>) => (
      <Entry
        record={item}
        style={entryStyle}
        renderCard={renderCard as (record: unknown) => ReactElement}
      />
    ),
    [entryStyle, renderCard],
  );
  const getItemLayout = useCallback(
    (_data: ArrayLike<T> | null | undefined, index: number) => ({
      index,
      length: offsets.length(part.start + index),
      offset: placeOf(part.start + index),
    }),
    [offsets, part.start, placeOf],
  );

  const onCellLayout = useCallback(
    (index: number, height: number) => {
      const at = part.start + index;
      const [foot, before] = [placeOf(at) + offsets.length(at), offsets.length(at)];
      if (!offsets.measure(at, height)) return;
      keepView(list.current as FlatList<unknown> | null, foot, offsets.length(at) - before);
      setVersion((now) => now + 1);
    },
    [offsets, part.start, placeOf],
  );
  const cellContext = useMemo(
    () => ({ report: onCellLayout, start: part.start, count }),
    [count, onCellLayout, part.start],
  );

  // A part built afresh is a new scrolling box: the view goes to its place in it before it is
  // first shown, and the keyboard's focus goes with it.
  useLayoutEffect(() => {
    if (arrival === 'held') return;
    if (arrival !== 'top') list.current?.scrollToOffset({ offset: arrivalOffset, animated: false });
    if (focused.current) focusList(list.current as FlatList<unknown> | null);
    // Only on arrival: the offset is the place it was worked out for.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [current]);
  useLayoutEffect(() => {
    if (atEnd.current) list.current?.scrollToOffset({ offset: foot(), animated: false });
  }, [foot, version]);

  /** The view's top at `y` (global), told by the record there. */
  const arrivalAt = useCallback(
    (y: number): Arrival => {
      const index = offsets.indexAt(Math.max(0, y));
      return { index, within: Math.max(0, y) - offsets.offset(index) };
    },
    [offsets],
  );
  const moveTo = useCallback(
    (next: Part, nextArrival: Arrival) =>
      setShown((now) => ({
        records,
        part: next,
        arrival: nextArrival,
        box: nextArrival === 'held' ? now.box : now.box + 1,
      })),
    [records],
  );

  // Past a ceiling the thumb stands for the place in the whole feed while it is held: from
  // where the view stood as it was taken hold of, the bar's rest below maps onto the feed's
  // rest below, and its rest above onto the feed's rest above, so the foot of the bar is the
  // last card and its head the first. The part moves under the view in the same scrolling box,
  // which the drag is on. A move of a screen or less (a page of the track, the wheel) is the
  // move it is, within the part, but for one that reaches the bar's head or foot.
  const hold = useRef<Hold | null>(null);
  const lastTop = useRef(0);
  useEffect(() => {
    if (!parted) return;
    const stop = watchThumb(list.current as FlatList<unknown> | null, (held) => {
      hold.current = held ? 'taken' : null;
    });
    return () => {
      stop();
      hold.current = null;
    };
  }, [parted, current.box]);

  /** The part to show with the view's top at `top` in its box, `down` of the way down its bar. */
  const partUnderThumb = useCallback(
    (held: Anchor, top: number, down: number, view: number): Part => {
      const last = Math.max(0, offsets.total - view);
      const place =
        down >= held.at
          ? held.place + ((down - held.at) / (1 - held.at || 1)) * (last - held.place)
          : held.at > 0
            ? held.place * (down / held.at)
            : 0;
      const start = Math.min(count - length, offsets.indexAt(Math.max(0, place - top)));
      return { start, end: start + length };
    },
    [count, length, offsets],
  );

  const onScroll = useCallback(
    ({ nativeEvent }: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { contentOffset, contentSize, layoutMeasurement } = nativeEvent;
      atEnd.current &&= contentOffset.y + layoutMeasurement.height >= contentSize.height - 1;
      if (!parted) return;
      const before = lastTop.current;
      const moved = Math.abs(contentOffset.y - before);
      lastTop.current = contentOffset.y;
      let held = hold.current;
      if (held) {
        const track = contentSize.height - layoutMeasurement.height;
        if (held === 'taken') {
          held = { place: offsets.offset(part.start) + before, at: track > 0 ? before / track : 0 };
          hold.current = held;
        }
        const atBarEnd = contentOffset.y <= 0 || contentOffset.y >= track - 1;
        if (moved <= layoutMeasurement.height && !atBarEnd) return;
        const down = track > 0 ? Math.min(1, Math.max(0, contentOffset.y / track)) : 0;
        const next = partUnderThumb(held, contentOffset.y, down, layoutMeasurement.height);
        if (next.start !== part.start) atOnce(() => moveTo(next, 'held'));
        return;
      }
      const y = contentOffset.y + offsets.offset(part.start);
      const first = offsets.indexAt(y);
      if (!leavesPart(part, first, count)) return;
      // At once, within this event: a scroll applied to the old list after it would be lost.
      atOnce(() => moveTo(partAt(first, count, length), arrivalAt(y)));
    },
    [arrivalAt, count, length, moveTo, offsets, part, parted, partUnderThumb],
  );

  const onKeyDown = useCallback(
    (event: KeyDownEvent) => {
      const { key, altKey, metaKey } = event.nativeEvent;
      const end = !altKey && (key === 'End' || (metaKey && key === 'ArrowDown'));
      const home = !altKey && (key === 'Home' || (metaKey && key === 'ArrowUp'));
      if (!end && !home) return;
      event.preventDefault();
      atEnd.current = end;
      const next = end ? lastPart(count, length) : partAt(0, count, length);
      if (next.start !== part.start)
        moveTo(next, end ? arrivalAt(offsets.total - viewHeight.current) : 'top');
      else list.current?.scrollToOffset({ offset: end ? foot() : 0, animated: false });
    },
    [arrivalAt, count, foot, length, moveTo, offsets, part.start],
  );

  return (
    <CellContext.Provider value={cellContext}>
      <FlatList
        // Each part is a list of its own, but for those moved under a held thumb.
        key={current.box}
        ref={list}
        testID="card-list"
        focusable
        onKeyDown={onKeyDown}
        onFocus={onFocus}
        onBlur={onBlur}
        onLayout={onLayout}
        onScroll={onScroll}
        // Every scroll event, as the phones' list has by default (the web's hears one in 50 ms):
        // a fast scroll then meets built cards at every frame.
        scrollEventThrottle={1}
        data={shownRecords}
        extraData={version}
        keyExtractor={keyOf}
        renderItem={renderItem}
        getItemLayout={getItemLayout}
        initialNumToRender={screenful}
        windowSize={LIST_WINDOW}
        // The window follows a slow scroll in few, large moves (each renders every built cell
        // again); a view that reaches its edge still has the cards built at once.
        updateCellsBatchingPeriod={WINDOW_MOVE_MS}
        // A part built afresh starts with the cards where the view goes, already in place.
        initialScrollIndex={
          typeof arrival === 'string'
            ? undefined
            : offsets.indexAt(arrivalOffset + offsets.offset(part.start)) - part.start
        }
        contentOffset={typeof arrival === 'string' ? undefined : { x: 0, y: arrivalOffset }}
        maintainVisibleContentPosition={ANCHOR}
        CellRendererComponent={ListCell}
        renderScrollComponent={renderScrollView}
        style={[unanchored, style]}
        contentContainerStyle={contentContainerStyle}
        {...listSemantics(count)}
      />
    </CellContext.Provider>
  );
}

const ANCHOR = { minIndexForVisible: 0 };

/**
 * The list's scroll view, whose scroll events the list takes at once: where the view has gone
 * past the built cards, the list builds the cards there within the event, and so before the
 * frame is drawn, not in a later task after a frame of blank room.
 */
function renderScrollView({ onScroll, ...props }: ScrollViewProps) {
  return <ScrollView {...props} onScroll={(event) => atOnce(() => onScroll?.(event))} />;
}

/**
 * What a screen reader is told of the list: a list, and how long. The browser takes the length
 * from its items' `aria-setsize` (most are not built); Android's TalkBack from
 * `accessibilityCollection`, a prop React Native's Android views read but its list does not set.
 * iOS's React Native views have no list semantics.
 */
const listSemantics = (count: number): object => ({
  role: 'list',
  accessibilityCollection: {
    rowCount: count,
    columnCount: 1,
    itemCount: count,
    hierarchical: false,
  },
});

const itemSemantics = (index: number, count: number): object => ({
  role: 'listitem',
  'aria-posinset': index + 1,
  'aria-setsize': count,
  accessibilityCollectionItem: {
    rowIndex: index,
    rowSpan: 1,
    columnIndex: 0,
    columnSpan: 1,
    heading: false,
    itemIndex: index,
  },
});

/**
 * One entry: its card in the gaps around it. The list renders every built cell again whenever
 * its window moves (and the cells' own renderer is no pure component), so an entry whose
 * record, looks and card are the same keeps what it built.
 */
const Entry = memo(function Entry({
  record,
  style,
  renderCard,
}: {
  record: unknown;
  style: ViewStyle;
  renderCard: (record: unknown) => ReactElement;
}) {
  return <View style={style}>{renderCard(record)}</View>;
});

type CellProps = ComponentProps<NonNullable<FlatListProps<unknown>['CellRendererComponent']>>;

const CellContext = createContext({
  report: (_index: number, _height: number) => {},
  start: 0,
  count: 0,
});

/** The list's own cell, which also says how high it was laid out and where it stands. */
function ListCell({ index, style, onFocusCapture, children }: CellProps) {
  const { report, start, count } = useContext(CellContext);
  const measured = useEntryHeight(
    useCallback((height: number) => report(index, height), [index, report]),
  );
  return (
    <View
      style={style}
      onFocusCapture={onFocusCapture}
      {...measured}
      {...itemSemantics(start + index, count)}
    >
      {children}
    </View>
  );
}
