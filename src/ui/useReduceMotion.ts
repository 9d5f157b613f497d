import { useEffect, useState } from 'react';
import { AccessibilityInfo } from 'react-native';

/**
 * Whether the platform asks for reduced motion: the system setting on the phone, the
 * `prefers-reduced-motion` media query in the browser (react-native-web answers from it). False
 * until the platform has answered, and also when it cannot: motion is the default look. A change
 * of the setting while the screen is open takes effect at once.
 */
export function useReduceMotion(): boolean {
  const [reduceMotion, setReduceMotion] = useState(false);

  useEffect(() => {
    let current = true;
    // A change reported before the first answer is newer than that answer.
    let changed = false;
    const subscription = AccessibilityInfo.addEventListener('reduceMotionChanged', (enabled) => {
      changed = true;
      setReduceMotion(enabled);
    });
    AccessibilityInfo.isReduceMotionEnabled().then(
      (enabled) => {
        if (current && !changed) setReduceMotion(enabled);
      },
      // Without the native module there is no setting to follow.
      () => {},
    );
    return () => {
      current = false;
      subscription.remove();
    };
  }, []);

  return reduceMotion;
}
