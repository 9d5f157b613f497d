import { StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { cardWidth, drawYellow, labelWhite, panelBlue, white } from '../theme';

/** One column of a result card: a label over its figure, centred on each other. */
export function CardColumn({
  label,
  value,
  drawn,
  style,
}: {
  label: string;
  value: string;
  /** The drawn number: yellow, larger and bold. */
  drawn?: boolean;
  /** The column's style, with the card's own gap between label and figure. */
  style: ViewStyle;
}) {
  return (
    <View style={style}>
      <Text style={cardStyles.label}>{label}</Text>
      <Text style={drawn ? cardStyles.drawn : cardStyles.figure}>{value}</Text>
    </View>
  );
}

export const cardStyles = StyleSheet.create({
  /** 300 wide with its insets of 20, panel blue, corners of 10. */
  card: { width: cardWidth, padding: 20, backgroundColor: panelBlue, borderRadius: 10 },
  row: { alignSelf: 'stretch', flexDirection: 'row', justifyContent: 'space-between' },
  /** A column's base: label and figure centred on each other. */
  column: { alignItems: 'center' },
  label: { color: labelWhite, fontSize: 20 },
  figure: { color: white, fontSize: 20 },
  drawn: { color: drawYellow, fontSize: 22, fontWeight: '700' },
});
