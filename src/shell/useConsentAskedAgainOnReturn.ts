import { useEffect } from 'react';

import { useAdsConsent } from '../ads';
import { useEnvironment } from '../environment';

/**
 * While the consent step has not allowed ads (it failed, or ended without allowing them), ad
 * requests wait; each return to the app (resumed after paused) runs the step again. It follows
 * the step without rendering anything: the frame it sits in never draws again because of it.
 *
 * It listens for the whole time requests may wait, the step's own run included: a user who
 * leaves while the step is still asking, and comes back after it has ended without allowing
 * ads, has made a return like any other. A return while the step is still asking has nothing
 * to run again.
 */
export function useConsentAskedAgainOnReturn(): void {
  const { lifecycle } = useEnvironment();
  const consent = useAdsConsent();

  useEffect(() => {
    let stopListening: (() => void) | null = null;
    let paused = false;
    const follow = () => {
      if (consent.get().step === 'allowed') {
        stopListening?.();
        stopListening = null;
        paused = false;
        return;
      }
      stopListening ??= lifecycle.subscribe((state) => {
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
