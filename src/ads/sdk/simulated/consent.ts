/**
 * The simulated consent platform: the one quick check where no form is needed, a consent form
 * that waits for the user's answer, a check that fails, or one that does not allow ads; and,
 * once the form has been answered, the privacy options form. No React here: `views.tsx` draws
 * the forms.
 */
import type { SimulatedConsentMode } from '../../../config/readSettings';
import { StateStore } from '../../StateStore';
import type { ConsentInfo, ConsentPlatform } from '../withConsent';

/**
 * What the next consent check does: the modes of the setting, and `refusing`, a check that
 * succeeds without allowing ads (as where a form is required and none can be shown, for want
 * of a published consent message).
 */
export type SimulatedConsentBehaviour = SimulatedConsentMode | 'refusing';

export type SimulatedConsentState =
  | 'not-asked'
  | 'checking'
  | 'form'
  | 'not-required'
  | 'accepted'
  | 'declined'
  | 'failed'
  | 'refused'
  | 'privacy-options';

export type SimulatedConsentControl = {
  /** Where the consent step stands. */
  consent(): SimulatedConsentState;
  /** The user answers the consent form on screen. */
  answerConsent(accept: boolean): void;
  /** The user answers the privacy options form on screen. */
  answerPrivacyOptions(accept: boolean): void;
  /** What the checks from now on do (the network comes back, a message is published, ...). */
  setConsentMode(mode: SimulatedConsentBehaviour): void;
};

export type SimulatedConsent = {
  platform: ConsentPlatform;
  control: SimulatedConsentControl;
  /** Which form is up, for its view. */
  state: StateStore<SimulatedConsentState>;
};

/** The consent information update is a request of its own; the real one takes a moment too. */
const CHECK_MS = 20;

export function createSimulatedConsent(initial: SimulatedConsentBehaviour): SimulatedConsent {
  const state = new StateStore<SimulatedConsentState>('not-asked');
  let mode = initial;
  // Nothing is stored before a step has completed, so nothing allows ads yet.
  let stored: ConsentInfo = { canRequestAds: false, privacyOptionsRequired: false };
  let answerForm: ((info: ConsentInfo) => void) | undefined;
  let answerOptions: ((info: ConsentInfo) => void) | undefined;

  function answer(form: 'form' | 'privacy-options', accept: boolean): void {
    const resolve = form === 'form' ? answerForm : answerOptions;
    if (state.get() !== form || resolve === undefined) {
      throw new Error(
        `Expected the ${describeForm(form)} to be on screen but it is ${state.get()}`,
      );
    }
    answerForm = answerOptions = undefined;
    state.set(accept ? 'accepted' : 'declined');
    // As with Google's platform, either answer lets ads be requested: the ad request carries
    // the user's choice. An answered form must be changeable later, hence the privacy options.
    stored = { canRequestAds: true, privacyOptionsRequired: true };
    resolve(stored);
  }

  const platform: ConsentPlatform = {
    gather() {
      const previous = state.get();
      const answered = previous === 'accepted' || previous === 'declined';
      state.set('checking');
      return new Promise((resolve, reject) => {
        setTimeout(() => {
          if (mode === 'failing') {
            state.set('failed');
            reject(new Error('consent-failed: The consent information could not be updated'));
          } else if (mode === 'refusing') {
            state.set('refused');
            stored = { canRequestAds: false, privacyOptionsRequired: false };
            resolve(stored);
          } else if (mode === 'not-required') {
            state.set('not-required');
            stored = { canRequestAds: true, privacyOptionsRequired: false };
            resolve(stored);
          } else if (answered && stored.canRequestAds) {
            // The answer given earlier stands: no form again.
            state.set(previous);
            resolve(stored);
          } else {
            state.set('form');
            answerForm = resolve;
          }
        }, CHECK_MS);
      });
    },
    current: () => Promise.resolve(stored),
    showPrivacyOptions() {
      if (!stored.privacyOptionsRequired || state.get() === 'checking') {
        return Promise.reject(
          new Error('privacy-options-not-required: The privacy options form is not available'),
        );
      }
      state.set('privacy-options');
      return new Promise((resolve) => {
        answerOptions = resolve;
      });
    },
  };

  const control: SimulatedConsentControl = {
    consent: state.get,
    answerConsent: (accept) => answer('form', accept),
    answerPrivacyOptions: (accept) => answer('privacy-options', accept),
    setConsentMode(next) {
      mode = next;
    },
  };

  return { platform, control, state };
}

function describeForm(form: 'form' | 'privacy-options'): string {
  return form === 'form' ? 'consent form' : 'privacy options form';
}
