import { View } from 'react-native';

import { CardColumn } from './CardColumn';
import { cardStyles } from './cardStyles';

export type ThreeDGridProps = { date: string; number: string };

/** The 3D result card: the draw's date and its number, shown unchanged. */
export function ThreeDGrid({ date, number }: ThreeDGridProps) {
  return (
    <View testID="three-d-card" style={cardStyles.threeDCard}>
      <View style={cardStyles.threeDRow}>
        <CardColumn label="Date" value={date} style={cardStyles.threeDColumn} />
        <CardColumn label="3D" value={number} style={cardStyles.threeDColumn} drawn />
      </View>
    </View>
  );
}
