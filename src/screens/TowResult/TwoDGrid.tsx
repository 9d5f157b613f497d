import { StyleSheet, Text, View } from 'react-native';

import { CardColumn, cardStyles } from '../CardColumn';
import { twoDCardStyle } from '../cardStyle';

export type TwoDGridProps = { title: string; set: string; value: string; number: string };

/** The 2D result card. Shows its values as given: callers apply the placeholder rule. */
export function TwoDGrid({ title, set, value, number }: TwoDGridProps) {
  return (
    <View testID="two-d-card" style={styles.card}>
      <Text style={styles.title}>{title}</Text>
      <View style={cardStyles.row}>
        <CardColumn label="Set" value={set} style={styles.column} />
        <CardColumn label="Value" value={value} style={styles.column} />
        <CardColumn label="2D" value={number} style={styles.column} drawn />
      </View>
    </View>
  );
}

const styles = StyleSheet.create(twoDCardStyle);
