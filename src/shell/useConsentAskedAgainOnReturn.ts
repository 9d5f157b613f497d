import { useEffect } from 'react';

import { useAdsConsent } from '../ads';
import { useEnvironment } from '../environment';

/**
 * While the consent step has not allowed ads (it failed, or ended without allowing them), ad
 * requests wait; each return to the app (resumed after paused) runs the step again. It follows
 * the step without rendering anything: the frame it sits in never draws again because of it.
 */
export function useConsentAskedAgainOnReturn(): void {
  const { lifecycle } = useEnvironment();
  const consent = useAdsConsent();

  useEffect(() => {
    let stopListening: (() => void) | null = null;
    const follow = () => {
      const waiting = consent.get().step === 'not-allowed';
      if (!waiting) {
        stopListening?.();
        stopListening = null;
        return;
      }
      if (stopListening !== null) return;
      let paused = false;
      stopListening = lifecycle.subscribe((state) => {
        if (state === 'paused') paused = true;
        if (state === 'resumed' && paused) {
          paused = false;
          consent.askAgain();
        }
      });
    };
    follow();
    const unsubscribe = consent.subscribe(follow);
    return () => {
      unsubscribe();
      stopListening?.();
    };
  }, [consent, lifecycle]);
}
