import { Text, View, type ViewStyle } from 'react-native';

import { cardStyles } from './cardStyles';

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
