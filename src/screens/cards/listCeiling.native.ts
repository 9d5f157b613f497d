// Phones have no ceiling on a scroll view's content (Android places views in int pixels, iOS
// and Yoga in floats), so the whole feed fits one span; and the list's focus is the browser's
// keyboard focus, which a phone's screen reader does not follow into a rebuilt list.
import type { FlatList } from 'react-native';

export function listCeiling(_scale: number): number {
  return Number.POSITIVE_INFINITY;
}

export function focusList(_list: FlatList<unknown> | null): void {}
