import { StyleSheet, Text, View } from 'react-native';

import { white } from '../../theme';
import { CardColumn, cardStyles } from '../CardColumn';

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

const styles = StyleSheet.create({
  card: { ...cardStyles.card, alignItems: 'center' },
  column: { ...cardStyles.column, gap: 3 },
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
});
