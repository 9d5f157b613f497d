// Phones have no ceiling on a scroll view's content (Android places views in int pixels, iOS
// and Yoga in floats), so the whole feed is one list and never moves to another part; their
// scroll events come from the native side, so cells are built ahead of a fling rather than
// within the event; and keyboard focus is left to the platform's own focus search there, as on
// every other screen.
import type { FlatList } from 'react-native';

export function listCeiling(_scale: number): number {
  return Number.POSITIVE_INFINITY;
}

export function focusList(_list: FlatList<unknown> | null): void {}

/** React Native's own window: a phone builds cells in batches after the scroll, ahead of a fling. */
export const LIST_WINDOW = 21;

/** A phone's window keeps up with a fling by moving often, in small steps. */
export const WINDOW_MOVE_MS = 100;

/** A phone's list is never parted, and its scroll indicator moves the one list it has. */
export function watchThumb(
  _list: FlatList<unknown> | null,
  _onHold: (held: boolean) => void,
): () => void {
  return () => {};
}

export function atOnce(move: () => void): void {
  move();
}
