import { useEffect } from 'react';

import { useAdsConsent } from '../ads';
import { useEnvironment } from '../environment';

/**
 * While the consent step has not allowed ads (it failed, or ended without allowing them), ad
 * requests wait; each return to the app (resumed after paused) runs the step again.
 */
export function useConsentAskedAgainOnReturn(): void {
  const { lifecycle } = useEnvironment();
  const { step, askAgain } = useAdsConsent();
  const waiting = step === 'not-allowed';

  useEffect(() => {
    if (!waiting) return;
    let paused = false;
    return lifecycle.subscribe((state) => {
      if (state === 'paused') paused = true;
      if (state === 'resumed' && paused) {
        paused = false;
        askAgain();
      }
    });
  }, [waiting, lifecycle, askAgain]);
}
