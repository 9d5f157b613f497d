import { useSafeAreaInsets } from 'react-native-safe-area-context';

/**
 * Padding that keeps a screen's foot clear of the phone's own bottom edge: Android's navigation
 * bar and the iPhone's home indicator, which the app draws under (edge to edge). A banner or a
 * control there would be partly hidden and its taps would go to the system; the padding shows
 * the screen's background instead. Where the window ends above the bar, or on the web, it is 0.
 */
export function useBottomEdgeRoom(): { paddingBottom: number } {
  return { paddingBottom: useSafeAreaInsets().bottom };
}
