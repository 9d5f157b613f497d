import { EntryOffsets } from './entryOffsets';

/** The offsets worked out the long way, from every entry's height. */
function byHand(heights: number[]): number[] {
  const offsets = [0];
  for (const height of heights) offsets.push(offsets.at(-1)! + height);
  return offsets;
}

describe('where each entry stands', () => {
  test('before any measure, every entry is the estimate high', () => {
    const offsets = new EntryOffsets(1_000, 150);
    expect([offsets.offset(0), offsets.offset(10), offsets.total]).toEqual([0, 1_500, 150_000]);
  });

  test('the first measure gives the pitch of every entry', () => {
    const offsets = new EntryOffsets(1_000, 332);
    expect(offsets.measure(0, 166)).toBe(true);
    expect([offsets.length(999), offsets.offset(500), offsets.total]).toEqual([
      166, 83_000, 166_000,
    ]);
    expect(offsets.measure(1, 166)).toBe(false);
  });

  test.each([
    [
      'taller entries here and there',
      [
        [3, 200],
        [7, 250],
        [8, 120],
      ],
    ],
    [
      'an entry measured again at another height, and back at the pitch',
      [
        [5, 300],
        [5, 210],
        [6, 260],
        [6, 166],
      ],
    ],
    [
      'the first and the last entry',
      [
        [0, 166],
        [0, 400],
        [19, 170],
      ],
    ],
  ])('%s', (_case, measures) => {
    const heights = Array.from({ length: 20 }, () => 166);
    const offsets = new EntryOffsets(20, 150);
    offsets.measure(1, 166);
    for (const [index, height] of measures) {
      offsets.measure(index, height);
      heights[index] = height;
    }
    const expected = byHand(heights);
    expect(expected.map((_, index) => offsets.offset(index))).toEqual(expected);
    expect(heights.map((_, index) => offsets.length(index))).toEqual(heights);
    // Every point of each entry, its top and its last pixel, tells that entry.
    for (const [index, height] of heights.entries()) {
      expect([
        offsets.indexAt(expected[index]),
        offsets.indexAt(expected[index] + height - 1),
      ]).toEqual([index, index]);
    }
  });

  test.each([
    ['above the top', -50, 0],
    ['below the foot', 1e9, 99],
  ])('a point %s tells the nearest entry', (_case, y, index) => {
    expect(new EntryOffsets(100, 166).indexAt(y)).toBe(index);
  });

  test('a measure out of the feed, or of no height, changes nothing', () => {
    const offsets = new EntryOffsets(10, 166);
    expect([offsets.measure(10, 300), offsets.measure(-1, 300), offsets.measure(2, 0)]).toEqual([
      false,
      false,
      false,
    ]);
    expect(offsets.total).toBe(1_660);
  });
});
