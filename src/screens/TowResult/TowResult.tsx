import { useIsFocused, useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import {
  BannerStrip,
  useAppOpenAdManager,
  useBannerAdSlot,
  useInterstitialAdController,
} from '../../ads';
import { applyPlaceholder, blankTwoD, readTwoD } from '../../feed';
import { type StackNavigation, useEnvironment } from '../../environment';
import { panelBlue, white } from '../../theme';
import { HistoryIcon } from '../../ui/HistoryIcon';
import { Gap } from '../../ui/Gap';
import { Spinner } from '../../ui/Spinner';
import { useOutcome } from './useOutcome';
import { formatUpdated } from './formatUpdated';
import { TodayResult } from './TodayResult';
import { cardSideRoom, TwoDRecordCard, useCardMinWidth } from '../cards';

const BLANK = blankTwoD();

/**
 * The live 2D panel: reads the 2D feed once per mount (nothing rebuilds it in the app), shows a
 * spinner until the first list arrives, then the blinking number, the "Updated" line, the first
 * two records as cards, the "2D History" button and the banner strip.
 */
export function TowResult() {
  const navigation = useNavigation<StackNavigation>();
  const { feed2D, get, log } = useEnvironment();
  const bannerAd = useBannerAdSlot();
  const appOpenAdManager = useAppOpenAdManager();
  const interstitial = useInterstitialAdController('panel');
  const [createdAt] = useState(() => new Date());
  const blockMinWidth = useCardMinWidth() + 2 * cardSideRoom;
  const covered = !useIsFocused();

  useEffect(() => {
    bannerAd.load();
    appOpenAdManager.loadAd();
    interstitial.createInterstitialAd();
    // The interstitial and the app-open manager are deliberately not released: their pending
    // loads still complete and log after the panel has gone.
    return () => bannerAd.release();
  }, [bannerAd, appOpenAdManager, interstitial]);

  const readData = useCallback(
    (signal: AbortSignal) => readTwoD(feed2D, { get, log, signal }),
    [feed2D, get, log],
  );
  const { delivered: records, shown } = useOutcome(0, readData);

  const openHistory = () => {
    interstitial.showInterstitialAd();
    navigation.push('TowdHistory', { records: records ?? [] });
  };

  // A list shorter than two shows the blank record and "??" in place of what is missing.
  const firstRecord = shown?.[0] ?? BLANK;
  const secondRecord = shown?.[1] ?? BLANK;
  const bigNumber = shown?.[0] ? applyPlaceholder(firstRecord.number) : '??';

  return (
    <View style={styles.panel}>
      {records === null ? (
        <View style={styles.loading}>
          <Spinner />
        </View>
      ) : (
        <View style={[styles.block, { minWidth: blockMinWidth }]}>
          <Gap height={10} />
          <TodayResult number={bigNumber} covered={covered} />
          <Gap height={10} />
          <Text style={styles.updated}>Updated {formatUpdated(createdAt)}</Text>
          <Gap height={20} />
          <TwoDRecordCard title={firstRecord.time} record={firstRecord} />
          <Gap height={10} />
          <TwoDRecordCard title={secondRecord.time} record={secondRecord} />
          <Gap height={20} />
          <HistoryButton onPress={openHistory} />
          <Gap height={30} />
        </View>
      )}
      {/* Outside the branches so the banner's view is never remounted between layouts. */}
      <BannerStrip slot={bannerAd} visible={records !== null} />
    </View>
  );
}

function HistoryButton({ onPress }: { onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [styles.historyButton, pressed && styles.historyButtonPressed]}
    >
      <HistoryIcon color={white} />
      <Text style={styles.historyLabel}>2D History</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  panel: { alignSelf: 'stretch', alignItems: 'center' },
  loading: { paddingTop: 200, alignItems: 'center' },
  // As wide as the cards (its least width given where it is drawn), and wider only when large
  // text needs it: the "Updated" line and the cards then take the screen's width, less a little
  // room, before they have to break.
  block: {
    maxWidth: '100%',
    paddingHorizontal: cardSideRoom,
    alignItems: 'center',
  },
  // Centred line by line once large text or a narrow screen wraps it.
  updated: { fontSize: 18, textAlign: 'center' },
  // No wider than the block: at the largest text sizes its label breaks between its words.
  historyButton: {
    maxWidth: '100%',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 20,
    paddingVertical: 10,
    borderRadius: 20,
    backgroundColor: panelBlue,
    elevation: 2,
    boxShadow: '0 1px 3px rgba(0, 0, 0, 0.3)',
  },
  historyButtonPressed: { opacity: 0.85, elevation: 6 },
  historyLabel: { flexShrink: 1, textAlign: 'center', color: white, fontSize: 22 },
});
