// On the phone the real ads SDK draws its full-screen ads in a window of its own, which takes
// the screen reader and any keyboard itself; these simulated views appear there only in unit
// tests, which have no focus to move.
import type { ComponentRef, RefObject } from 'react';
import type { View } from 'react-native';

type ViewRef = RefObject<ComponentRef<typeof View> | null>;

export function useModalFocus(_ref: ViewRef, _shown: boolean): void {}
