import { DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useContext, useLayoutEffect, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AdsContext, FullScreenAdHost } from '../ads';
import { ThreeDView } from '../screens/ThreeDView';
import { TowdHistory } from '../screens/TowdHistory';
import { pageGrey, panelBlue, primaryBlue, white } from '../theme';
import { Home, homeScreenOptions } from './Home';
import { type RootStackParamList, useEnvironment } from '../environment';
import { useBrowserHistory } from './browserHistory';
import { SplashScreen } from './SplashScreen';
import { useConsentAskedAgainOnReturn } from './useConsentAskedAgainOnReturn';

const Stack = createNativeStackNavigator<RootStackParamList>();

/** The light theme made from the blue swatch, on the page colour the native splash shares. */
const theme: Theme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, primary: primaryBlue, background: pageGrey },
};

// Light status bar icons over the blue title bars; the splash page, which is light, has dark
// ones. Only the phone has a status bar to style.
const titleBar = {
  headerStyle: { backgroundColor: panelBlue },
  headerTintColor: white,
  statusBarStyle: 'light',
} as const;

const BACK_ACTIONS: readonly string[] = ['GO_BACK', 'POP', 'POP_TO_TOP'];

/**
 * A back action (the browser's Back, above all) while a full-screen ad is up, or handed over
 * and coming up, changes nothing: the ad is modal, and the screen beneath it stays as the user
 * left it until the ad has been closed (the browser's entry is put back). The app has no way to
 * close an ad itself; on the phone the ad's own window takes the system's back.
 */
function useBackHeldUnderFullScreenAd() {
  const { sdk } = useContext(AdsContext);
  return useMemo(
    () => ({
      beforeRemove: (event: { data: { action: { type: string } }; preventDefault(): void }) => {
        if (BACK_ACTIONS.includes(event.data.action.type) && sdk.isFullScreenAdUp()) {
          event.preventDefault();
        }
      },
    }),
    [sdk],
  );
}

/**
 * The inner app frame: title "Numora", the blue theme, and the screen stack that starts with
 * the splash screen. On the web each screen is an entry of the browser's history, with no
 * record of it in the address bar (`browserHistory.ts`).
 */
export function StartingScreen() {
  const { activityUp } = useEnvironment();
  // Before any screen's own effect, so the first read already knows the Activity it asks from.
  useLayoutEffect(() => activityUp(), [activityUp]);
  useConsentAskedAgainOnReturn();
  const { linking, onStateChange, navigation } = useBrowserHistory();
  const screenListeners = useBackHeldUnderFullScreenAd();
  return (
    <NavigationContainer
      ref={navigation}
      theme={theme}
      documentTitle={{ formatter: () => 'Numora' }}
      linking={linking}
      onStateChange={onStateChange}
    >
      <Stack.Navigator
        initialRouteName="SplashScreen"
        screenOptions={titleBar}
        screenListeners={screenListeners}
      >
        <Stack.Screen
          name="SplashScreen"
          component={SplashScreen}
          options={{ headerShown: false, statusBarStyle: 'dark' }}
        />
        <Stack.Screen name="Home" component={Home} options={homeScreenOptions} />
        <Stack.Screen name="ThreeDView" component={ThreeDView} options={{ title: '3D Results' }} />
        <Stack.Screen
          name="TowdHistory"
          component={TowdHistory}
          options={{ title: '2D History' }}
        />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

/**
 * The outer app frame, whose only route "/" is the starting screen; it never changes. Full-screen
 * ads are drawn above it where the ad SDK does not bring its own window.
 */
export function App() {
  return (
    <SafeAreaProvider>
      <View style={styles.root}>
        <StartingScreen />
        <FullScreenAdHost />
      </View>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
