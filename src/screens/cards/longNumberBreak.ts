import type { TextStyle } from 'react-native';

/**
 * A value with no break in it (a broken feed's 200-digit number) breaks between any two
 * characters where no line of its column holds it: the phone's text layout does this by itself.
 */
export const longNumberBreak: TextStyle = {};
