import { useEffect } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { BannerStrip, useBannerAdSlot } from '../ads';
import type { StackScreenProps } from '../environment';
import { useBottomEdgeRoom } from '../ui/useBottomEdgeRoom';
import { cardSideRoom, TwoDRecordCard } from './cards';

/**
 * Every record the live panel last read, as cards in feed order, over a banner strip that stays
 * at the foot. It reads nothing: the list is the panel's own, which nobody changes.
 */
export function TowdHistory({ route }: StackScreenProps<'TowdHistory'>) {
  const { records } = route.params;
  const bannerAd = useBannerAdSlot();
  const edgeRoom = useBottomEdgeRoom();

  useEffect(() => {
    bannerAd.load();
    return () => bannerAd.release();
  }, [bannerAd]);

  return (
    // The strip stays 60 high, above the phone's own bottom edge.
    <View style={[styles.body, edgeRoom]}>
      {/* Focusable, so that the list also scrolls from the keyboard. */}
      <ScrollView focusable style={styles.list} contentContainerStyle={styles.listContent}>
        {records.map((record, index) => (
          <TwoDRecordCard key={index} title={`${record.date} ${record.time}`} record={record} />
        ))}
      </ScrollView>
      <BannerStrip slot={bannerAd} visible />
    </View>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1 },
  list: { flex: 1 },
  // 15 above the first card and below the last, 30 between: each card's own 15 above and
  // below, laid out without a wrapper per card (the whole list is built at once).
  listContent: {
    alignItems: 'center',
    paddingVertical: 15,
    paddingHorizontal: cardSideRoom,
    gap: 30,
  },
});
