import { View } from 'react-native';

import { readThroughParent, spokenAsOne } from '../../ui/spokenAsOne';
import { CardColumn } from './CardColumn';
import { cardStyles, useCardMinWidth } from './cardStyles';

export type ThreeDGridProps = { date: string; number: string };

/**
 * The 3D result card: the draw's date and its number, shown unchanged. A screen reader reads it
 * as one sentence, "Date 2026-12-16, 3D 045".
 */
export function ThreeDGrid({ date, number }: ThreeDGridProps) {
  const minWidth = useCardMinWidth();
  return (
    <View
      testID="three-d-card"
      {...spokenAsOne}
      accessibilityLabel={`Date ${date}, 3D ${number}`}
      style={[cardStyles.threeDCard, { minWidth }]}
    >
      <View {...readThroughParent} style={cardStyles.threeDRow}>
        <CardColumn label="Date" value={date} style={cardStyles.threeDColumn} />
        <CardColumn label="3D" value={number} style={cardStyles.threeDColumn} drawn />
      </View>
    </View>
  );
}
