// On the web the title bar is React Navigation's JavaScript header, laid out by the page, which a
// zoomed page makes as narrow as 160; on the phone it is the native bar (`titleBarFit.native.ts`).
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import type { ViewStyle } from 'react-native';

type HeaderContainers = {
  headerTitleContainerStyle: ViewStyle;
  headerRightContainerStyle: ViewStyle;
};

/**
 * Where the bar is too narrow for the title and the controls, the controls keep their width and
 * stay on the screen and apart, and the title gives way (shortened with an ellipsis). Where
 * there is room, nothing moves. The native stack hands these to the JavaScript header as they are.
 */
export const titleBarFit = {
  headerTitleContainerStyle: { flexShrink: 1, marginRight: 0 },
  headerRightContainerStyle: { flexBasis: 'auto', flexShrink: 0 },
} satisfies HeaderContainers as NativeStackNavigationOptions;
