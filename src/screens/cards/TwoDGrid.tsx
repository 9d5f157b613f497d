import { Text, View } from 'react-native';

import { CardColumn } from './CardColumn';
import { cardStyles } from './cardStyles';

export type TwoDGridProps = { title: string; set: string; value: string; number: string };

/** The 2D result card. Shows its values as given: callers apply the placeholder rule. */
export function TwoDGrid({ title, set, value, number }: TwoDGridProps) {
  return (
    <View testID="two-d-card" style={cardStyles.twoDCard}>
      <Text style={cardStyles.twoDTitle}>{title}</Text>
      <View style={cardStyles.twoDRow}>
        <CardColumn label="Set" value={set} style={cardStyles.twoDColumn} />
        <CardColumn label="Value" value={value} style={cardStyles.twoDColumn} />
        <CardColumn label="2D" value={number} style={cardStyles.twoDColumn} drawn />
      </View>
    </View>
  );
}
