import { useEffect } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { BannerStrip, useBannerAdSlot } from '../ads';
import { applyPlaceholder } from '../feed';
import type { StackScreenProps } from '../shell/navigationTypes';
import { TwoDGrid } from './TowResult/TwoDGrid';

/**
 * Every record the live panel last read, as cards in feed order, over a banner strip that stays
 * at the foot. It reads nothing: the list is the panel's own, which nobody changes.
 */
export function TowdHistory({ route }: StackScreenProps<'TowdHistory'>) {
  const { records } = route.params;
  const bannerAd = useBannerAdSlot();

  useEffect(() => {
    bannerAd.load();
    return () => bannerAd.release();
  }, [bannerAd]);

  return (
    <View style={styles.body}>
      <ScrollView style={styles.list} contentContainerStyle={styles.listContent}>
        {records.map((record, index) => (
          <View key={index} style={styles.entry}>
            <TwoDGrid
              title={`${record.date} ${record.time}`}
              set={applyPlaceholder(record.set)}
              value={applyPlaceholder(record.value)}
              number={applyPlaceholder(record.number)}
            />
          </View>
        ))}
      </ScrollView>
      <BannerStrip slot={bannerAd} visible />
    </View>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1 },
  list: { flex: 1 },
  listContent: { alignItems: 'center' },
  entry: { paddingVertical: 15 },
});
