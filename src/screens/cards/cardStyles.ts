import { StyleSheet } from 'react-native';

import { cardWidth, drawYellow, labelWhite, panelBlue, white } from '../../theme';

const card = { width: cardWidth, padding: 20, backgroundColor: panelBlue, borderRadius: 10 };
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

/** The result cards' looks: what both cards share, then what each adds. */
export const cardStyles = StyleSheet.create({
  label: { color: labelWhite, fontSize: 20 },
  figure: { color: white, fontSize: 20 },
  /** The drawn number: yellow, larger and bold. */
  drawn: { color: drawYellow, fontSize: 22, fontWeight: '700' },

  /** 300 wide with its insets of 20, panel blue, corners of 10; a title over a divider. */
  twoDCard: { ...card, alignItems: 'center' },
  // The divider is the title's bottom border: 10 below the title, 1 high, 10 above the row.
  twoDTitle: {
    alignSelf: 'stretch',
    textAlign: 'center',
    color: white,
    fontSize: 20,
    paddingBottom: 10,
    borderBottomWidth: 1,
    borderBottomColor: white,
    marginBottom: 10,
  },
  twoDRow: row,
  /** Label and figure centred on each other, 3 apart. */
  twoDColumn: { alignItems: 'center', gap: 3 },

  threeDCard: { ...card, justifyContent: 'center' },
  threeDRow: { ...row, alignItems: 'center' },
  threeDColumn: { alignItems: 'center', gap: 5 },
});
