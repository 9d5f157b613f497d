import { firstSpan, lastSpan, spanAfter, spanBefore, spanLength } from './listSpan';

describe('how many records a span holds', () => {
  test.each([
    ['no ceiling: the whole feed, however long', Infinity, 150, 19, Infinity],
    ["a browser's ceiling, cards four times the least height", 17_895_697, 150, 19, 29_826],
    ['a ceiling lower than the cards: never under four overlaps', 1, 150, 19, 76],
  ])('%s', (_case, ceiling, leastEntryHeight, overlap, length) => {
    expect(spanLength(ceiling, leastEntryHeight, overlap)).toBe(length);
  });
});

describe('which records a span holds', () => {
  test.each([
    ['the first, of a long feed', firstSpan(1_000, 100), { start: 0, end: 100 }],
    ['the first, of a feed shorter than a span', firstSpan(40, 100), { start: 0, end: 40 }],
    ['the first, with no ceiling', firstSpan(1_000, Infinity), { start: 0, end: 1_000 }],
    ['the last, of a long feed', lastSpan(1_000, 100), { start: 900, end: 1_000 }],
    ['the last, with no ceiling', lastSpan(1_000, Infinity), { start: 0, end: 1_000 }],
    // Going on, the new span starts with the last 10 of the old; going back, ends with its first 10.
    ['after, mid-feed', spanAfter({ start: 0, end: 100 }, 1_000, 100, 10), { start: 90, end: 190 }],
    [
      'after, to the end',
      spanAfter({ start: 850, end: 950 }, 1_000, 100, 10),
      { start: 940, end: 1_000 },
    ],
    ['before, mid-feed', spanBefore({ start: 500, end: 600 }, 100, 10), { start: 410, end: 510 }],
    ['before, to the start', spanBefore({ start: 40, end: 140 }, 100, 10), { start: 0, end: 50 }],
    // A span shorter than the overlap still moves on by a record, and still back by one.
    [
      'after, a short span',
      spanAfter({ start: 995, end: 1_000 }, 1_200, 100, 10),
      { start: 996, end: 1_096 },
    ],
    ['before, a short span', spanBefore({ start: 5, end: 8 }, 100, 10), { start: 0, end: 7 }],
  ])('%s', (_case, span, expected) => {
    expect(span).toEqual(expected);
  });
});
