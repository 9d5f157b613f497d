import { formatUpdated } from './formatUpdated';

describe('formatUpdated', () => {
  test.each([
    [new Date(2024, 2, 2, 13, 5, 9), '2024-03-02 01:05:09'],
    [new Date(2024, 2, 2, 0, 30, 0), '2024-03-02 12:30:00'],
    [new Date(2024, 2, 2, 12, 0, 0), '2024-03-02 12:00:00'],
    [new Date(2024, 11, 31, 23, 59, 59), '2024-12-31 11:59:59'],
    [new Date(2026, 0, 9, 9, 7, 3), '2026-01-09 09:07:03'],
  ])('%s shows as %s', (at, text) => {
    expect(formatUpdated(at)).toBe(text);
  });
});
