import { DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { FullScreenAdHost } from '../ads';
import { ThreeDView } from '../screens/ThreeDView';
import { TowdHistory } from '../screens/TowdHistory';
import { pageGrey, panelBlue, primaryBlue, white } from '../theme';
import { Home, homeScreenOptions } from './Home';
import type { RootStackParamList } from '../environment';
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

/**
 * The inner app frame: title "Numora", the blue theme, and the screen stack that starts with
 * the splash screen. No linking: the history screen's params hold records, which must not end
 * up in the address bar.
 */
export function StartingScreen() {
  useConsentAskedAgainOnReturn();
  return (
    <NavigationContainer theme={theme} documentTitle={{ formatter: () => 'Numora' }}>
      <Stack.Navigator initialRouteName="SplashScreen" screenOptions={titleBar}>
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
