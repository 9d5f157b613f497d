import { lastPart, leavesPart, partAt, partLength } from './listParts';

describe('how many records a part holds', () => {
  test.each([
    ['no ceiling: the whole feed, however long', Infinity, 166, 6, Infinity],
    // 181,921 history cards, 30.2 million px, are one list at Chromium's scale-1 ceiling.
    ["a browser's ceiling, nine tenths of it", 33_554_431, 166, 6, 181_921],
    ['a ceiling lower than the cards: never under sixteen screens', 1, 166, 6, 96],
  ])('%s', (_case, ceiling, entryHeight, screenful, length) => {
    expect(partLength(ceiling, entryHeight, screenful)).toBe(length);
  });
});

describe('which part holds a record', () => {
  test.each([
    ['a feed shorter than a part: all of it', 30, 40, { start: 0, end: 40 }],
    ['near the start: the first part', 20, 1_000, { start: 0, end: 100 }],
    ['mid-feed: the part with it in its middle half', 520, 1_000, { start: 450, end: 550 }],
    ['near the end: the last part', 990, 1_000, { start: 900, end: 1_000 }],
  ])('%s', (_case, index, count, part) => {
    expect(partAt(index, count, 100)).toEqual(part);
  });

  test('the last part ends with the last record', () => {
    expect(lastPart(1_234, 100)).toEqual({ start: 1_134, end: 1_234 });
  });

  // Whatever record the view lands on, the part built for it holds it and the view's screen
  // below it, and the list does not move on again from there.
  test.each([
    [1_000, 100],
    [1_234, 100],
    [377, 64],
    [150, 101],
  ])('every record of %i in parts of %i', (count, length) => {
    for (let first = 0; first < count; first++) {
      const part = partAt(first, count, length);
      expect(part.end - part.start).toBe(length);
      expect(first).toBeGreaterThanOrEqual(part.start);
      expect(Math.min(count, first + length / 8)).toBeLessThanOrEqual(part.end);
      expect(leavesPart(part, first, count)).toBe(false);
    }
  });

  test.each([
    ['well inside', { start: 450, end: 550 }, 500, false],
    ['within an eighth of its head', { start: 450, end: 550 }, 461, true],
    ['within an eighth of its foot', { start: 450, end: 550 }, 538, true],
    ['near the head of the first part', { start: 0, end: 100 }, 0, false],
    ['near the foot of the last part', { start: 900, end: 1_000 }, 999, false],
  ])('the first card in view %s of its part: moves on %s', (_case, part, first, moves) => {
    expect(leavesPart(part, first, 1_000)).toBe(moves);
  });
});
