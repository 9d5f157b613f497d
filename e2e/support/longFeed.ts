/**
 * Feeds of any length, for the long-list browser tests and benchmarks, each entry shown as its
 * card worked out by hand: every 2D set is 10,000 plus the entry's index ("10041.00", long
 * enough that the read adds no digit), so a card says where in the feed it stands, and every
 * other field is already in its shown form.
 */
import type { TwoDCard } from './expected';

const day = (index: number) => String(1 + (index % 28)).padStart(2, '0');

export function twoDCard(index: number): TwoDCard {
  return {
    date: `2026-12-${day(index)}`,
    time: index % 2 ? '12:01 PM' : '04:30 PM',
    set: `${10_000 + index}.00`,
    value: '12345.67',
    number: String(index % 100).padStart(2, '0'),
  };
}

export function threeDCard(index: number): { date: string; number: string } {
  const month = String(1 + (index % 12)).padStart(2, '0');
  return { date: `2026-${month}-${day(index)}`, number: String(index % 1000).padStart(3, '0') };
}

/** `count` 2D entries in the feed's positional form (date, time, number, set, value), as JSON. */
export function twoDEntries(count: number): string {
  const rows: string[] = [];
  for (let index = 0; index < count; index++) {
    const { date, time, number, set, value } = twoDCard(index);
    rows.push(`["${date}","${time}","${number}","${set}","${value}"]`);
  }
  return `[${rows.join(',')}]`;
}

/** `count` 3D entries (date, an unused field, number), as JSON. */
export function threeDEntries(count: number): string {
  const rows: string[] = [];
  for (let index = 0; index < count; index++) {
    const { date, number } = threeDCard(index);
    rows.push(`["${date}","","${number}"]`);
  }
  return `[${rows.join(',')}]`;
}
