// The phones: each entry's height comes from its layout event, and the scroll views keep the
// view on its cards themselves, through `maintainVisibleContentPosition` (see `CardList`).
import { useCallback } from 'react';
import type { FlatList, LayoutChangeEvent, ViewStyle } from 'react-native';

export const unanchored: ViewStyle = {};

/** The props that tell `onHeight` each height an entry's view is laid out at. */
export function useEntryHeight(onHeight: (height: number) => void) {
  const onLayout = useCallback(
    (event: LayoutChangeEvent) => onHeight(event.nativeEvent.layout.height),
    [onHeight],
  );
  return { onLayout };
}

export function keepView(_list: FlatList<unknown> | null, _entryFoot: number, _by: number): void {}
