import { StyleSheet, View } from 'react-native';

import { CardColumn, cardStyles } from '../CardColumn';

export type ThreeDGridProps = { date: string; number: string };

/** The 3D result card: the draw's date and its number, shown unchanged. */
export function ThreeDGrid({ date, number }: ThreeDGridProps) {
  return (
    <View testID="three-d-card" style={styles.card}>
      <View style={styles.row}>
        <CardColumn label="Date" value={date} style={styles.column} />
        <CardColumn label="3D" value={number} style={styles.column} drawn />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { ...cardStyles.card, justifyContent: 'center' },
  row: { ...cardStyles.row, alignItems: 'center' },
  column: { ...cardStyles.column, gap: 5 },
});
