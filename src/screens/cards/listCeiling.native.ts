// Phones have no ceiling on a scroll view's content (Android places views in int pixels, iOS
// and Yoga in floats), so the whole feed stays in one list and nothing is ever rebuilt.
import type { FlatList } from 'react-native';

export function listCeiling(_scale: number): number {
  return Number.POSITIVE_INFINITY;
}

export function focusList(_list: FlatList<unknown> | null): void {}
