import { Text, View } from 'react-native';

import { readThroughParent, spokenAsOne } from '../../ui/spokenAsOne';
import { CardColumn } from './CardColumn';
import { cardStyles, useCardMinWidth } from './cardStyles';

export type TwoDGridProps = { title: string; set: string; value: string; number: string };

/**
 * The 2D result card. Shows its values as given: callers apply the placeholder rule. A screen
 * reader reads it as one sentence, "12:01:00. Set 1482.34, Value 39217.85, 2D 47".
 */
export function TwoDGrid({ title, set, value, number }: TwoDGridProps) {
  const minWidth = useCardMinWidth();
  return (
    <View
      testID="two-d-card"
      {...spokenAsOne}
      accessibilityLabel={`${title}. Set ${set}, Value ${value}, 2D ${number}`}
      style={[cardStyles.twoDCard, { minWidth }]}
    >
      <Text {...readThroughParent} style={cardStyles.twoDTitle}>
        {title}
      </Text>
      <View {...readThroughParent} style={cardStyles.twoDRow}>
        <CardColumn label="Set" value={set} style={cardStyles.twoDColumn} />
        <CardColumn label="Value" value={value} style={cardStyles.twoDColumn} />
        <CardColumn label="2D" value={number} style={cardStyles.twoDColumn} drawn />
      </View>
    </View>
  );
}
