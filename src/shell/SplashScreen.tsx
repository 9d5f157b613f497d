import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAppOpenAdManager } from '../ads';
import { Spinner } from '../ui/Spinner';
import type { StackScreenProps } from '../environment';

const SPLASH_MS = 800;

/**
 * Holds the screen for 800 ms while the first app-open ad gets its chance, then asks for it and
 * replaces the whole stack with the home screen at once, without waiting for any ad.
 */
export function SplashScreen({ navigation }: StackScreenProps<'SplashScreen'>) {
  const appOpenAdManager = useAppOpenAdManager();

  useEffect(() => {
    appOpenAdManager.loadAd();
    const delay = setTimeout(() => {
      appOpenAdManager.showAdIfAvailable();
      navigation.reset({ index: 0, routes: [{ name: 'Home' }] });
    }, SPLASH_MS);
    // The splash only leaves through its own reset, but a removed screen keeps no timer.
    return () => clearTimeout(delay);
  }, [appOpenAdManager, navigation]);

  return (
    <View style={styles.page}>
      <Spinner />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
