/** What the simulated network draws: the full-screen ad over the app and the banner's box. */
import {
  type ComponentRef,
  type ReactElement,
  startTransition,
  useCallback,
  useEffect,
  useRef,
  useState,
} from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { drawYellow, panelBlue, white } from '../../../theme';
import type { Banner } from '../types';
import type { SimulatedConsent } from './consent';
import { asSimulated, SIMULATED_ADS_MARKER, type SimulatedNetwork } from './network';
import { useModalFocus } from './useModalFocus';

/**
 * A store's value as these views draw it. On the phone the SDK draws its ads in a window of its
 * own, so an ad coming up never holds up the app's rendering. Here they share the app's tree,
 * and `useSyncExternalStore` would draw each change at once and synchronously, throwing away a
 * render of the app under way (the home screen's first one, when the splash's app-open ad comes
 * up) to start it again afterwards. As a transition, the change waits for that render instead.
 */
function useDrawnLater<T>(subscribe: (listener: () => void) => () => void, get: () => T): T {
  const [value, setValue] = useState(get);
  useEffect(() => {
    const update = () => startTransition(() => setValue(get));
    update(); // what changed between the first render and the subscription
    return subscribe(update);
  }, [subscribe, get]);
  return value;
}

/** The newest ad on screen, with a "Close ad" button that closes it as the user would. */
export function FullScreenAdView({ network }: { network: SimulatedNetwork }): ReactElement | null {
  const onScreen = useDrawnLater(network.onScreen.subscribe, network.onScreen.getSnapshot);
  const ad = onScreen[onScreen.length - 1];
  const dialog = useRef<ComponentRef<typeof View>>(null);
  useModalFocus(dialog, ad !== undefined);
  if (ad === undefined) return null;
  return (
    <View
      ref={dialog}
      style={styles.fullScreen}
      testID={SIMULATED_ADS_MARKER}
      role="dialog"
      aria-modal
      aria-label="Test ad"
    >
      <Text style={styles.badge}>Test ad</Text>
      <Text style={styles.adText}>{ad.toString()}</Text>
      <FormButton label="Close ad" onPress={() => network.close(ad)} />
    </View>
  );
}

const FORMS = {
  form: {
    name: 'Consent form',
    text: 'A simulated consent form: personalised ads need your consent in the EEA and the UK.',
    answer: (consent: SimulatedConsent, accept: boolean) => consent.control.answerConsent(accept),
  },
  'privacy-options': {
    name: 'Privacy options',
    text: 'Simulated privacy options: change the choice you made on the consent form.',
    answer: (consent: SimulatedConsent, accept: boolean) =>
      consent.control.answerPrivacyOptions(accept),
  },
} as const;

/** The consent form or the privacy options form over the whole app, until it is answered. */
export function ConsentFormView({ consent }: { consent: SimulatedConsent }): ReactElement | null {
  const state = useDrawnLater(consent.state.subscribe, consent.state.get);
  const shown = state === 'form' || state === 'privacy-options';
  const dialog = useRef<ComponentRef<typeof View>>(null);
  useModalFocus(dialog, shown);
  if (!shown) return null;
  const form = FORMS[state];
  return (
    <View ref={dialog} style={styles.fullScreen} role="dialog" aria-modal aria-label={form.name}>
      <Text style={styles.badge}>Your privacy</Text>
      <Text style={styles.adText}>{form.text}</Text>
      <FormButton label="Consent" onPress={() => form.answer(consent, true)} />
      <FormButton label="Do not consent" onPress={() => form.answer(consent, false)} />
    </View>
  );
}

function FormButton({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable role="button" aria-label={label} style={styles.close} onPress={onPress}>
      <Text style={styles.closeText}>{label}</Text>
    </Pressable>
  );
}

/** A simulated banner draws a labelled test box once its load has completed. */
export function BannerAdView({ banner }: { banner: Banner }): ReactElement | null {
  const ad = asSimulated(banner);
  // Only the arrival of the ad changes what is drawn: its request alone re-renders nothing.
  const isLoaded = useCallback(() => ad.getState() === 'loaded', [ad]);
  const loaded = useDrawnLater(ad.subscribe, isLoaded);
  if (!loaded) return null;
  return (
    <View style={styles.banner} testID={SIMULATED_ADS_MARKER} aria-label="Test banner">
      <Text style={styles.bannerText} numberOfLines={1}>
        Test banner
      </Text>
      <Text style={styles.bannerUnit} numberOfLines={1}>
        {ad.toString()}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  fullScreen: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    zIndex: 1000,
    elevation: 1000,
    backgroundColor: panelBlue,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  badge: { color: drawYellow, fontSize: 40, fontWeight: '700' },
  adText: { color: white, fontSize: 14, marginTop: 12, textAlign: 'center' },
  close: {
    marginTop: 32,
    paddingHorizontal: 24,
    paddingVertical: 12,
    borderRadius: 4,
    backgroundColor: white,
  },
  closeText: { color: panelBlue, fontSize: 16, fontWeight: '700' },
  // A real banner is 320 wide whatever the screen; the test box gives way on a screen narrower
  // than that (a zoomed page), so its label stays on the screen.
  banner: {
    width: 320,
    maxWidth: '100%',
    height: 50,
    backgroundColor: drawYellow,
    alignItems: 'center',
    justifyContent: 'center',
  },
  bannerText: { color: panelBlue, fontSize: 14, fontWeight: '700' },
  bannerUnit: { color: panelBlue, fontSize: 10 },
});
