/**
 * The run of the feed a card list holds at a time, a part: the records from `start` up to, not
 * including, `end`. The whole feed, unless a browser cannot hold it in one scrolling box (see
 * `listCeiling`). Parts are all `length` records long and start every half part, so that each
 * record but the first and last quarter's stands well inside some part: the list moves to
 * another part only when the first card in view comes within an eighth of its part's head or
 * foot, and then to the part in whose middle half that card stands, the same card in view.
 * Whatever a scroll passed over between two scroll events, it stayed inside the part it began
 * in, so no record is ever skipped.
 */
export type Part = { start: number; end: number };

/**
 * The share of the ceiling a part fills at the estimated entry height: the rest is room for
 * cards measured taller than the estimate (a wrapped long value). A part moves on once the view
 * is seven eighths down it, so even its cards may average a quarter more before that is past
 * the ceiling.
 */
const FILL = 0.9;
/** The least part, in screenfuls: an eighth of it must hold more than the view. */
const LEAST_PART = 16;

/**
 * The records one part holds, at `entryHeight` each: Infinity where the platform has no
 * ceiling. A feed no longer than that is one list.
 */
export function partLength(ceiling: number, entryHeight: number, screenful: number): number {
  return Math.max(LEAST_PART * screenful, Math.floor((ceiling * FILL) / entryHeight));
}

const stride = (length: number) => Math.max(1, Math.floor(length / 2));

/** The part that holds record `index` in its middle half (or the first or last part). */
export function partAt(index: number, count: number, length: number): Part {
  if (count <= length) return { start: 0, end: count };
  const step = stride(length);
  const nth = Math.max(0, Math.floor((index - length / 4) / step));
  const start = Math.min(nth * step, count - length);
  return { start, end: start + length };
}

/** Whether the list should move on from `part`, the view's first card being record `first`. */
export function leavesPart(part: Part, first: number, count: number): boolean {
  const margin = (part.end - part.start) / 8;
  return (
    (part.start > 0 && first < part.start + margin) ||
    (part.end < count && first >= part.end - margin)
  );
}

export const lastPart = (count: number, length: number): Part => partAt(count - 1, count, length);
