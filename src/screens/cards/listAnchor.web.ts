// The web: the list keeps the view on its cards itself, as each entry is laid out and before
// the frame is drawn. React Native Web's layout events come a task after the frame (it
// measures in a timer), so the entries' heights come from a resize observer of their own; and
// browsers' scroll anchoring is no help here (Chromium finds no anchor in the list's content,
// Safari has none), so it is turned off (`overflow-anchor`) where a browser would move the
// view as well.
import { useCallback, useLayoutEffect, useRef } from 'react';
import type { FlatList, View, ViewStyle } from 'react-native';

export const unanchored = { overflowAnchor: 'none' } as unknown as ViewStyle;

const listeners = new WeakMap<Element, (height: number) => void>();
let observer: ResizeObserver | null = null;

/** One observer for every entry: its callbacks run after layout, before the frame is drawn. */
function entrySizes(): ResizeObserver {
  observer ??= new ResizeObserver((entries) => {
    for (const entry of entries) {
      const height = entry.borderBoxSize?.[0]?.blockSize ?? entry.contentRect.height;
      listeners.get(entry.target)?.(height);
    }
  });
  return observer;
}

/** The props that tell `onHeight` each height an entry's view is laid out at. */
export function useEntryHeight(onHeight: (height: number) => void) {
  const latest = useRef(onHeight);
  useLayoutEffect(() => {
    latest.current = onHeight;
  }, [onHeight]);
  const ref = useCallback((view: View | null) => {
    const node = view as unknown as Element | null;
    if (!node) return;
    listeners.set(node, (height) => latest.current(height));
    entrySizes().observe(node);
    return () => {
      entrySizes().unobserve(node);
      listeners.delete(node);
    };
  }, []);
  return { ref };
}

/**
 * An entry whose foot stood at `entryFoot` in the list has changed height by `by`: where it is
 * above the view, the cards in view moved by as much, and the view follows them.
 */
export function keepView(list: FlatList<unknown> | null, entryFoot: number, by: number): void {
  const node = list?.getScrollableNode() as HTMLElement | null | undefined;
  if (node && entryFoot <= node.scrollTop) node.scrollTop += by;
}
