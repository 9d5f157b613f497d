// The phone's title bar is the native bar, which fits its own title beside the controls; only
// the web's JavaScript header needs telling (`titleBarFit.ts`).
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';

export const titleBarFit: NativeStackNavigationOptions = {};
