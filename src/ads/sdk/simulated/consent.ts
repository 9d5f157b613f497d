/**
 * The simulated consent platform: the one quick check where no form is needed, a consent form
 * that waits for the user's answer, or a check that fails. No React here: `views.tsx` draws
 * the form.
 */
import type { SimulatedConsentMode } from '../../../config/readSettings';
import { StateStore } from '../../StateStore';
import type { ConsentInfo, ConsentPlatform } from '../withConsent';

export type SimulatedConsentState =
  'not-asked' | 'checking' | 'form' | 'not-required' | 'accepted' | 'declined' | 'failed';

export type SimulatedConsentControl = {
  /** Where the consent step stands. */
  consent(): SimulatedConsentState;
  /** The user answers the consent form on screen. */
  answerConsent(accept: boolean): void;
};

export type SimulatedConsent = {
  platform: ConsentPlatform;
  control: SimulatedConsentControl;
  /** Whether the form is up, for its view. */
  state: StateStore<SimulatedConsentState>;
};

/** The consent information update is a request of its own; the real one takes a moment too. */
const CHECK_MS = 20;

export function createSimulatedConsent(mode: SimulatedConsentMode): SimulatedConsent {
  const state = new StateStore<SimulatedConsentState>('not-asked');
  let answer: ((info: ConsentInfo) => void) | undefined;

  const platform: ConsentPlatform = {
    gather() {
      state.set('checking');
      return new Promise((resolve, reject) => {
        setTimeout(() => {
          if (mode === 'failing') {
            state.set('failed');
            reject(new Error('consent-failed: The consent information could not be updated'));
          } else if (mode === 'not-required') {
            state.set('not-required');
            resolve({ canRequestAds: true });
          } else {
            state.set('form');
            answer = resolve;
          }
        }, CHECK_MS);
      });
    },
    // Nothing was ever stored in this simulation, so without a completed step nothing allows ads.
    current: () => Promise.resolve({ canRequestAds: false }),
  };

  const control: SimulatedConsentControl = {
    consent: state.get,
    answerConsent(accept) {
      if (state.get() !== 'form' || answer === undefined) {
        throw new Error(`Expected the consent form to be on screen but it is ${state.get()}`);
      }
      state.set(accept ? 'accepted' : 'declined');
      // As with Google's platform, either answer completes the step: the ad request carries
      // the user's choice, and ads may be requested.
      answer({ canRequestAds: true });
      answer = undefined;
    },
  };

  return { platform, control, state };
}
