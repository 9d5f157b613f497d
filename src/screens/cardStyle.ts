import type { TextStyle, ViewStyle } from 'react-native';

import { cardWidth, drawYellow, labelWhite, panelBlue, white } from '../theme';

/**
 * The result cards' looks as plain style objects. The screens compile them with
 * `StyleSheet.create`; the web's 2D card turns the same objects into CSS, so keep to properties
 * that CSS has under the same name (no `paddingHorizontal`, no `shadow*`).
 */
export const cardStyle = {
  /** 300 wide with its insets of 20, panel blue, corners of 10. */
  card: { width: cardWidth, padding: 20, backgroundColor: panelBlue, borderRadius: 10 },
  row: { alignSelf: 'stretch', flexDirection: 'row', justifyContent: 'space-between' },
  /** A column's base: label and figure centred on each other. */
  column: { alignItems: 'center' },
  label: { color: labelWhite, fontSize: 20 },
  figure: { color: white, fontSize: 20 },
  /** The drawn number: yellow, larger and bold. */
  drawn: { color: drawYellow, fontSize: 22, fontWeight: '700' },
} satisfies Record<string, ViewStyle | TextStyle>;

/** What the 2D card adds: a title over a divider, and columns 3 apart. */
export const twoDCardStyle = {
  card: { ...cardStyle.card, alignItems: 'center' },
  column: { ...cardStyle.column, gap: 3 },
  // The divider is the title's bottom border: 10 below the title, 1 high, 10 above the row.
  title: {
    alignSelf: 'stretch',
    textAlign: 'center',
    color: white,
    fontSize: 20,
    paddingBottom: 10,
    borderBottomWidth: 1,
    borderBottomColor: white,
    marginBottom: 10,
  },
} satisfies Record<string, ViewStyle | TextStyle>;
