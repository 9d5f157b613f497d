/**
 * What the screens show for server/data/e2e.json, worked out by hand from the feed's rules so
 * that the tests do not share the app's code: "{{...}}" shows as "??"; a one-character 2D number
 * gets a leading "0" (7 → 07); a set of six characters and a value of seven get a trailing "0"
 * (1111.1 → 1111.10, 1500.00 → "1500.0" → 1500.00); a two-character 3D number gets a leading "0"
 * (78 → 078). Each card reads top to bottom: title, then label and value per column.
 */

export type TwoDCard = { date: string; time: string; set: string; value: string; number: string };

export const TWO_D: readonly TwoDCard[] = [
  { date: '2026-12-18', time: '04:30 PM', set: '??', value: '??', number: '??' },
  { date: '2026-12-18', time: '12:01 PM', set: '1111.10', value: '22222.20', number: '07' },
  { date: '2026-12-17', time: '04:30 PM', set: '1234.56', value: '12345.67', number: '42' },
  { date: '2026-12-17', time: '12:01 PM', set: '3333.33', value: '44444.44', number: '00' },
  { date: '2026-12-16', time: '04:30 PM', set: '1500.00', value: '98765.43', number: '99' },
];

/** The live panel's cards are titled with the time alone, the history's with date and time. */
export function twoDCardTexts(card: TwoDCard, title: string): string[] {
  return [title, 'Set', card.set, 'Value', card.value, '2D', card.number];
}

export const THREE_D: readonly { date: string; number: string }[] = [
  { date: '2026-12-16', number: '045' },
  { date: '2026-12-01', number: '078' },
  { date: '2026-11-16', number: '913' },
];

export function threeDCardTexts(card: { date: string; number: string }): string[] {
  return ['Date', card.date, '3D', card.number];
}

/** The big number: the first record's number, by the placeholder rule. */
export const BIG_NUMBER = TWO_D[0].number;

/** The two screens opened from the home screen: the button, the title bar and the cards. */
export const PUSHED_SCREENS = [
  { button: '3D', title: '3D Results', cards: 'three-d-card', count: THREE_D.length },
  { button: '2D History', title: '2D History', cards: 'two-d-card', count: TWO_D.length },
] as const;
