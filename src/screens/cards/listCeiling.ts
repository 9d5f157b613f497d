// Browsers lay out no box taller than a fixed size, so one scrolling box cannot hold every card
// of a very long feed; the phones place views in floats and ints with no such ceiling.
import { flushSync } from 'react-dom';
import type { FlatList } from 'react-native';

declare global {
  /** A lower ceiling, set by browser tests to reach it with a feed they can send in a moment. */
  var __numoraListCeiling: number | undefined;
}

/**
 * Firefox's tallest box, in CSS px (2^30 of its 1/60 px units). Chromium's and Safari's is
 * 2^25 - 1 of their layout units, which with page zoom and dense screens are device pixels.
 */
const FIREFOX_CEILING = 17_895_697;
const DEVICE_CEILING = 33_554_431;

// Gecko is the one engine with the lower ceiling; it names itself in every Firefox's user agent.
const isFirefox = typeof navigator !== 'undefined' && /\bFirefox\//.test(navigator.userAgent);

/** The tallest content a scrolling list may have, in px, at this device pixel ratio. */
export function listCeiling(scale: number): number {
  const lowered = globalThis.__numoraListCeiling ?? Number.POSITIVE_INFINITY;
  const engine = isFirefox ? FIREFOX_CEILING : DEVICE_CEILING / Math.max(1, scale);
  return Math.min(lowered, engine);
}

/** A list that had the keyboard's focus keeps it when it is built again for other records. */
export function focusList(list: FlatList<unknown> | null): void {
  const node = list?.getScrollableNode() as { focus?: () => void } | null | undefined;
  node?.focus?.();
}

/**
 * How many screens of cards the list keeps built, the view's in the middle: few, since the
 * cards at a place scrolled to are built within the scroll event (`atOnce`) and none need be
 * built ahead. Each built card is more work for every commit while scrolling.
 */
export const LIST_WINDOW = 5;

/**
 * How often, at most, a slow scroll moves the list's window, in ms. Each move renders every
 * built cell again and lays the list out anew, whatever it adds, so the web moves it seldom: a
 * view that comes near the built cards' edge has them built within the scroll event anyway.
 */
export const WINDOW_MOVE_MS = 500;

/**
 * Tells `onHold` when a pointer takes hold of the list's own scroll bar (true), by its thumb or
 * its track, and when it lets go (false). Returns what stops listening.
 */
export function watchThumb(
  list: FlatList<unknown> | null,
  onHold: (held: boolean) => void,
): () => void {
  const node = list?.getScrollableNode() as HTMLElement | null | undefined;
  if (!node?.addEventListener) return () => {};
  let held = false;
  const down = (event: PointerEvent) => {
    // A press on the bar is the scrolling box's own, beside its content box: on its right, or on
    // its left in a right-to-left page.
    const { target, offsetX } = event;
    if (target !== node) return;
    if (offsetX >= node.clientLeft && offsetX < node.clientLeft + node.clientWidth) return;
    held = true;
    onHold(true);
  };
  const up = () => {
    if (!held) return;
    held = false;
    onHold(false);
  };
  node.addEventListener('pointerdown', down);
  window.addEventListener('pointerup', up, true);
  window.addEventListener('pointercancel', up, true);
  return () => {
    node.removeEventListener('pointerdown', down);
    window.removeEventListener('pointerup', up, true);
    window.removeEventListener('pointercancel', up, true);
  };
}

/**
 * Commits a move to another part within the scroll event that asked for it: the wheel may
 * scroll the old list again before a later commit, and that scroll would be lost with it.
 */
export function atOnce(move: () => void): void {
  flushSync(move);
}
