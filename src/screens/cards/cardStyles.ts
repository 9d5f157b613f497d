import { StyleSheet, useWindowDimensions } from 'react-native';

import { cardWidth, drawYellow, labelWhite, panelBlue, white } from '../../theme';
import { longNumberBreak } from './longNumberBreak';

/**
 * The least room kept beside a card on each side when large text widens it: a card is 300 wide,
 * and grows towards the screen's edges only when its texts no longer fit.
 */
export const cardSideRoom = 10;

/**
 * The least width of a card: 300, or the screen's width less the room beside it where the screen
 * is narrower (the browser's page zoom narrows it: a 390-wide phone at 200 % is 195 wide).
 */
export function useCardMinWidth(): number {
  const { width } = useWindowDimensions();
  return Math.max(0, Math.min(cardWidth, width - 2 * cardSideRoom));
}

// 300 wide while its texts fit (its least width, `useCardMinWidth`, given where it is drawn),
// wider towards the screen's edges when they do not, so that a long number keeps its line where
// the screen has room for it.
const card = {
  maxWidth: '100%',
  padding: 20,
  backgroundColor: panelBlue,
  borderRadius: 10,
} as const;
// Columns that no longer fit side by side (large text) wrap onto the next line rather than run
// into each other or out of the card; while they fit, the gaps change nothing.
const row = {
  alignSelf: 'stretch',
  flexDirection: 'row',
  flexWrap: 'wrap',
  justifyContent: 'space-between',
  columnGap: 10,
  rowGap: 10,
} as const;
// A column on a line of its own may be narrower than its text (React Native's flex children do
// not shrink unless told, nor below their text's width in the browser): it then breaks its text,
// a date after a hyphen, a number too long for any line between its digits, and the lines stay
// centred on each other.
const column = { flexShrink: 1, minWidth: 0, alignItems: 'center' } as const;
const centred = { textAlign: 'center', ...longNumberBreak } as const;

/** The result cards' looks: what both cards share, then what each adds. */
export const cardStyles = StyleSheet.create({
  label: { ...centred, color: labelWhite, fontSize: 20 },
  figure: { ...centred, color: white, fontSize: 20 },
  /** The drawn number: yellow, larger and bold. */
  drawn: { ...centred, color: drawYellow, fontSize: 22, fontWeight: '700' },

  /** 300 wide (more for large text) with insets of 20, panel blue, corners of 10; a title over a divider. */
  twoDCard: { ...card, alignItems: 'center' },
  // The divider is the title's bottom border: 10 below the title, 1 high, 10 above the row.
  twoDTitle: {
    ...centred,
    alignSelf: 'stretch',
    color: white,
    fontSize: 20,
    paddingBottom: 10,
    borderBottomWidth: 1,
    borderBottomColor: white,
    marginBottom: 10,
  },
  twoDRow: row,
  /** Label and figure centred on each other, 3 apart. */
  twoDColumn: { ...column, gap: 3 },

  threeDCard: { ...card, justifyContent: 'center' },
  threeDRow: { ...row, alignItems: 'center' },
  threeDColumn: { ...column, gap: 5 },
});
