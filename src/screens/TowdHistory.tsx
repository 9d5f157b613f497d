import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { BannerStrip, useBannerAdSlot } from '../ads';
import type { StackScreenProps } from '../environment';
import type { TwoD } from '../feed';
import { useBottomEdgeRoom } from '../ui/useBottomEdgeRoom';
import { CardList, cardSideRoom, TwoDRecordCard } from './cards';

const renderCard = (record: TwoD) => (
  <TwoDRecordCard title={`${record.date} ${record.time}`} record={record} />
);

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
      <CardList
        records={records}
        renderCard={renderCard}
        entryStyle={styles.entry}
        entryHeight={ENTRY_HEIGHT}
        style={styles.list}
        contentContainerStyle={styles.listContent}
      />
      <BannerStrip slot={bannerAd} visible />
    </View>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1 },
  list: { flex: 1 },
  listContent: { paddingHorizontal: cardSideRoom },
  // 15 above each card and 15 below it: 15 above the first, 30 between, 15 below the last.
  entry: { alignItems: 'center', paddingVertical: 15 },
});

/** A card at the default text size, 136 high, with its 30 of gaps. */
const ENTRY_HEIGHT = 166;
