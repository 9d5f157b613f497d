import type { ViewStyle } from 'react-native';

// Not `display: 'none'`: the new renderer does not mount a hidden subtree, which would delay
// the native banner's request until the strip shows and send a new one after each hide.
// A zero-height clipped strip keeps the native view mounted and takes no space.
export const hiddenStripStyle: ViewStyle = { height: 0, overflow: 'hidden' };
