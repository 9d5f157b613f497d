import { StyleSheet, Text, View } from 'react-native';

import { cardWidth, drawYellow, labelWhite, panelBlue, white } from '../../theme';

export type TwoDGridProps = { title: string; set: string; value: string; number: string };

/** The 2D result card. Shows its values as given: callers apply the placeholder rule. */
export function TwoDGrid({ title, set, value, number }: TwoDGridProps) {
  return (
    <View testID="two-d-card" style={styles.card}>
      <Text style={styles.title}>{title}</Text>
      <View style={styles.row}>
        <Column label="Set" value={set} />
        <Column label="Value" value={value} />
        <Column label="2D" value={number} drawn />
      </View>
    </View>
  );
}

function Column({ label, value, drawn }: { label: string; value: string; drawn?: boolean }) {
  return (
    <View style={styles.column}>
      <Text style={styles.label}>{label}</Text>
      <Text style={drawn ? styles.drawn : styles.figure}>{value}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    width: cardWidth,
    padding: 20,
    backgroundColor: panelBlue,
    borderRadius: 10,
    alignItems: 'center',
  },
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
  row: { alignSelf: 'stretch', flexDirection: 'row', justifyContent: 'space-between' },
  column: { alignItems: 'center', gap: 3 },
  label: { color: labelWhite, fontSize: 20 },
  figure: { color: white, fontSize: 20 },
  drawn: { color: drawYellow, fontSize: 22, fontWeight: '700' },
});
