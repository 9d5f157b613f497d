import { StyleSheet, Text, View } from 'react-native';

import { cardWidth, drawYellow, labelWhite, panelBlue, white } from '../../theme';

export type ThreeDGridProps = { date: string; number: string };

/** The 3D result card: the draw's date and its number, shown unchanged. */
export function ThreeDGrid({ date, number }: ThreeDGridProps) {
  return (
    <View testID="three-d-card" style={styles.card}>
      <View style={styles.row}>
        <View style={styles.column}>
          <Text style={styles.label}>Date</Text>
          <Text style={styles.figure}>{date}</Text>
        </View>
        <View style={styles.column}>
          <Text style={styles.label}>3D</Text>
          <Text style={styles.drawn}>{number}</Text>
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    width: cardWidth,
    padding: 20,
    backgroundColor: panelBlue,
    borderRadius: 10,
    justifyContent: 'center',
  },
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  column: { alignItems: 'center', gap: 5 },
  label: { color: labelWhite, fontSize: 20 },
  figure: { color: white, fontSize: 20 },
  drawn: { color: drawYellow, fontSize: 22, fontWeight: '700' },
});
