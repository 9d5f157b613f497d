/**
 * The run of the feed a card list holds at a time, a span: the records from `start` up to, not
 * including, `end`. The whole feed, unless a browser cannot hold it in one scrolling box (see
 * `listCeiling`) or End has built a short span of the last records (see `CardList`). Spans
 * that follow each other share some records, the ones in view when the list moves on, so that
 * the view does not move as the span changes under it.
 */
export type Span = { start: number; end: number };

/**
 * How many times the least entry height the cards of a span may average before the span reaches
 * the ceiling: a card grows with its texts, and a wrapped long value makes it taller.
 */
const HEADROOM = 4;

/** The most records one span holds: Infinity where the platform has no ceiling. */
export function spanLength(ceiling: number, leastEntryHeight: number, overlap: number): number {
  return Math.max(4 * overlap, Math.floor(ceiling / (leastEntryHeight * HEADROOM)));
}

export const firstSpan = (count: number, length: number): Span => ({
  start: 0,
  end: Math.min(count, length),
});

export const lastSpan = (count: number, length: number): Span => ({
  start: Math.max(0, count - length),
  end: count,
});

/** The span after `span`: its first records are the last `overlap` of `span`. */
export function spanAfter(span: Span, count: number, length: number, overlap: number): Span {
  const start = Math.max(span.start + 1, span.end - overlap);
  return { start, end: Math.min(count, start + length) };
}

/** The span before `span`: its last records are the first `overlap` of `span`. */
export function spanBefore(span: Span, length: number, overlap: number): Span {
  const end = Math.min(span.end - 1, span.start + overlap);
  return { start: Math.max(0, end - length), end };
}
