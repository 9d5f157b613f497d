// react-native-web reports a view's layout only when its size changes (a ResizeObserver), so a
// cell that the list moves, by resizing a spacer above it, would keep its old place in the
// list's measures: the list would then build the wrong cells and show blank room. Each cell
// measures itself again after every commit of the list.
import { type ComponentRef, type RefObject, useEffect } from 'react';
import type { LayoutChangeEvent, View } from 'react-native';

/** Adds, while the cell is built, its own measuring to `cells`, which the list runs. */
export function useMeasureAfterMoves(
  cell: RefObject<ComponentRef<typeof View> | null>,
  onLayout: (event: LayoutChangeEvent) => void,
  cells: Set<() => void>,
): void {
  useEffect(() => {
    const measure = () =>
      cell.current?.measure((x, y, width, height) =>
        onLayout({ nativeEvent: { layout: { x, y, width, height } } } as LayoutChangeEvent),
      );
    cells.add(measure);
    return () => {
      cells.delete(measure);
    };
  }, [cell, cells, onLayout]);
}
