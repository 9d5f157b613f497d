// The browser breaks a word that overflows its line but still sizes its column to the whole
// word: `break-word` (overflow-wrap: anywhere) lets the column, and so the card, be narrower.
import type { TextStyle } from 'react-native';

/**
 * A value with no break in it (a broken feed's 200-digit number) breaks between any two
 * characters where no line of its column holds it, as on the phone.
 */
export const longNumberBreak = { wordBreak: 'break-word' } as TextStyle;
