// A native view reports its layout whenever its frame changes, moves included: nothing to add.
import type { ComponentRef, RefObject } from 'react';
import type { LayoutChangeEvent, View } from 'react-native';

export function useMeasureAfterMoves(
  _cell: RefObject<ComponentRef<typeof View> | null>,
  _onLayout: (event: LayoutChangeEvent) => void,
  _cells: Set<() => void>,
): void {}
