import { useCallback, useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { BannerStrip, useBannerAdSlot } from '../ads';
import { readThreeD, type ThreeD } from '../feed';
import { useEnvironment } from '../environment';
import { Spinner } from '../ui/Spinner';
import { useBottomEdgeRoom } from '../ui/useBottomEdgeRoom';
import { useOutcome } from './TowResult/useOutcome';
import { CardList, cardSideRoom, ThreeDGrid } from './cards';

const renderCard = (record: ThreeD) => <ThreeDGrid date={record.date} number={record.number} />;

/**
 * The 3D results: one read per opening, a centred spinner until the first list arrives, then
 * every record as a card over the banner strip. Values are shown exactly as read.
 */
export function ThreeDView() {
  const { feed3D, get, log } = useEnvironment();
  const bannerAd = useBannerAdSlot();
  const edgeRoom = useBottomEdgeRoom();

  useEffect(() => {
    bannerAd.load();
    return () => bannerAd.release();
  }, [bannerAd]);

  const readData = useCallback(
    (signal: AbortSignal) => readThreeD(feed3D, { get, log, signal }),
    [feed3D, get, log],
  );
  const { delivered: records } = useOutcome(0, readData);

  return (
    // The strip stays 60 high, above the phone's own bottom edge.
    <View style={[styles.body, edgeRoom]}>
      {records === null ? (
        <View style={styles.loading}>
          <Spinner />
        </View>
      ) : (
        <CardList
          records={records}
          renderCard={renderCard}
          entryStyle={styles.entry}
          entryHeight={ENTRY_HEIGHT}
          style={styles.list}
        />
      )}
      {/* Outside the branches so the banner's view is never remounted between layouts. */}
      <BannerStrip slot={bannerAd} visible={records !== null} />
    </View>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, alignItems: 'center' },
  loading: { flex: 1, alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center' },
  // As wide as the cards and centred: the list scrolls inside that column, which large text
  // may widen up to the screen's edges less a little room.
  list: { flex: 1, marginHorizontal: cardSideRoom },
  // Each card 20 below the item above it, the first 20 below the top of the list.
  entry: { alignItems: 'center', paddingTop: 20 },
});

/** A card at the default text size, 94 high, with its 20 of gap. */
const ENTRY_HEIGHT = 114;
