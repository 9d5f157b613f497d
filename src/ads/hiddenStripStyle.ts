import type { ViewStyle } from 'react-native';

// On the web the banner view is ours, so the hidden strip can simply leave the layout.
export const hiddenStripStyle: ViewStyle = { display: 'none' };
