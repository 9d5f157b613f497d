import { useNavigation, useRoute } from '@react-navigation/native';
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { memo, useLayoutEffect, useRef } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import {
  type InterstitialAdController,
  PrivacyOptionsButton,
  useAppOpenAdManager,
  useInterstitialAdController,
} from '../ads';
import { TowResult } from '../screens/TowResult/TowResult';
import { drawYellow, white } from '../theme';
import { Gap } from '../ui/Gap';
import { HistoryIcon } from '../ui/HistoryIcon';
import { useBottomEdgeRoom } from '../ui/useBottomEdgeRoom';
import { type StackNavigation, type StackScreenProps, useEnvironment } from '../environment';
import { titleBarFit } from './titleBarFit';

const doNothing = () => {};

/** The interstitial controller of each home screen in the screen tree, by its route's key. */
const homeInterstitials = new Map<string, InterstitialAdController>();

export const RESUMED_LINE = 'Resumed==========================';

/**
 * The home screen: the title bar's "2D", "3D" and reload controls over the live panel. It asks
 * for an app-open ad whenever the app comes back after having been paused, also while the 3D
 * or history screen covers it, until it is removed.
 */
export function Home({ route }: StackScreenProps<'Home'>) {
  const { lifecycle, log } = useEnvironment();
  const interstitial = useInterstitialAdController('home');
  const appOpenAdManager = useAppOpenAdManager();
  const isPaused = useRef(false);
  const edgeRoom = useBottomEdgeRoom();

  // A layout effect, so the home screen's start runs before the live panel's (its passive
  // effects run after every layout effect of the same commit).
  useLayoutEffect(() => {
    appOpenAdManager.loadAd();
    interstitial.createInterstitialAd();
    return lifecycle.subscribe((state) => {
      if (state === 'paused') isPaused.current = true;
      if (state === 'resumed' && isPaused.current) {
        log(RESUMED_LINE);
        appOpenAdManager.showAdIfAvailable();
        isPaused.current = false;
      }
    });
  }, [appOpenAdManager, interstitial, lifecycle, log]);

  // The title bar is given with the screen's options, so it finds this screen's controller here.
  useLayoutEffect(() => {
    homeInterstitials.set(route.key, interstitial);
    return () => {
      homeInterstitials.delete(route.key);
    };
  }, [interstitial, route.key]);

  return (
    // Scrolled to its end, its last control (the privacy options) stays clear of the phone's
    // bottom edge.
    <ScrollView contentContainerStyle={[styles.body, edgeRoom]}>
      <Gap height={10} />
      <TowResult />
      <PrivacyOptionsButton />
    </ScrollView>
  );
}

/**
 * The home screen's title bar, given with the screen's options rather than set by the screen
 * once it is up: setting them then would lay out the navigator and the title bar a second time
 * while the panel's read is under way.
 */
export const homeScreenOptions: NativeStackNavigationOptions = {
  ...titleBarFit,
  title: 'Numora',
  headerRight: ({ tintColor }) => <TitleBarControls tintColor={tintColor} />,
};

// The title bar lays itself out again once it has measured the page; the controls need not.
const TitleBarControls = memo(function TitleBarControls({ tintColor }: { tintColor?: string }) {
  const navigation = useNavigation<StackNavigation>();
  const route = useRoute();
  return (
    <View style={styles.controls}>
      {/* Enabled, with the usual press feedback, and deliberately without an action. */}
      <TextButton label="2D" color={drawYellow} onPress={doNothing} />
      <TextButton
        label="3D"
        color={white}
        onPress={() => {
          homeInterstitials.get(route.key)?.showInterstitialAd();
          navigation.push('ThreeDView');
        }}
      />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Reload"
        // Pop this screen and open the stack's first route again: a new splash, then a new
        // home screen with a new panel and a new read.
        onPress={() => navigation.replace('SplashScreen')}
        style={({ pressed }) => [styles.iconButton, pressed && styles.pressed]}
      >
        <HistoryIcon color={tintColor ?? white} />
      </Pressable>
    </View>
  );
});

/**
 * On the phone the title bar is a native bar of fixed height (44 pt on iOS, whose own title does
 * not scale with the text size at all), so its size-25 labels grow with the system's font scale
 * only as far as they still fit in it; everything below the bar scales in full.
 */
const TITLE_BAR_MAX_FONT_SCALE = 1.2;

/** A title-bar button that is its own label. */
function TextButton({
  label,
  color,
  onPress,
}: {
  label: string;
  color: string;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.textButton, pressed && styles.pressed]}
    >
      <Text maxFontSizeMultiplier={TITLE_BAR_MAX_FONT_SCALE} style={[styles.buttonText, { color }]}>
        {label}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  body: { alignItems: 'center', justifyContent: 'center' },
  controls: { flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end' },
  textButton: { paddingHorizontal: 8, paddingVertical: 4, borderRadius: 4 },
  iconButton: { padding: 8, borderRadius: 20 },
  pressed: { backgroundColor: 'rgba(255, 255, 255, 0.2)' },
  buttonText: { fontSize: 25, fontWeight: '700' },
});
