import { type ReactElement, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  FlatList,
  type KeyDownEvent,
  type ListRenderItemInfo,
  type StyleProp,
  useWindowDimensions,
  View,
  type ViewStyle,
} from 'react-native';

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

const keyOf = (_record: unknown, index: number) => String(index);

/**
 * A scrolling list of result cards in feed order, of any length: React Native's virtualized
 * list, which builds the cards around the shown part (its default window: ten screens either
 * side) and drops the rest, so opening and scrolling cost the same at ten records and at a
 * hundred thousand. Heights are not given to the list: a card's height follows the text size
 * and its own texts, so each card is measured as it is laid out.
 *
 * It takes focus, so that it also scrolls from the keyboard; End goes to the very last card
 * (see `jumpToEnd`).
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
  const last = records.length - 1;
  // Room below the laid-out cards for the ones not yet measured, while End is on its way to
  // the last card; none once that card has been laid out.
  const [unmeasured, setUnmeasured] = useState(0);
  const firstScreen = Math.ceil(useWindowDimensions().height / leastEntryHeight);

  const renderItem = useCallback(
    ({ item, index }: ListRenderItemInfo<T>) => (
      <View style={entryStyle} onLayout={index === last ? () => setUnmeasured(0) : undefined}>
        {renderCard(item)}
      </View>
    ),
    [entryStyle, last, renderCard],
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
      setUnmeasured((last - highestMeasuredFrameIndex) * averageItemLength);
    },
    [last],
  );
  useEffect(() => {
    // Room is only ever made on the way to the last card.
    if (unmeasured === 0) return;
    list.current?.scrollToEnd({ animated: false });
  }, [unmeasured]);
  const onKeyDown = useCallback(
    (event: KeyDownEvent) => {
      const { key, altKey, ctrlKey, metaKey } = event.nativeEvent;
      if (key !== 'End' || altKey || ctrlKey || metaKey) return;
      event.preventDefault();
      jumpToEnd();
    },
    [jumpToEnd],
  );
  const footer = useMemo(
    () => (unmeasured > 0 ? <View style={{ height: unmeasured }} /> : undefined),
    [unmeasured],
  );

  return (
    <FlatList
      ref={list}
      testID="card-list"
      focusable
      onKeyDown={onKeyDown}
      data={records}
      keyExtractor={keyOf}
      renderItem={renderItem}
      initialNumToRender={firstScreen}
      onScrollToIndexFailed={onScrollToIndexFailed}
      ListFooterComponent={footer}
      style={style}
      contentContainerStyle={contentContainerStyle}
    />
  );
}

type ScrollFailure = { highestMeasuredFrameIndex: number; averageItemLength: number };
