// On the web the banner view is ours, so the hidden strip can simply leave the layout.
import type { ViewStyle } from 'react-native';

export const hiddenStripStyle: ViewStyle = { display: 'none' };
