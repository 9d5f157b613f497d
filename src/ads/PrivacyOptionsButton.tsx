import { Pressable, StyleSheet, Text } from 'react-native';

import { usePrivacyOptions } from './AdsContext';

/**
 * The entry point to the consent platform's privacy options form, where the platform requires
 * the app to offer one (users whose consent it asked for may change their choice). Elsewhere it
 * renders nothing at all, so nothing around it moves.
 */
export function PrivacyOptionsButton() {
  const { required, show } = usePrivacyOptions();
  if (!required) return null;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Privacy options"
      onPress={show}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <Text style={styles.text}>Privacy options</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // Well clear of a banner above it: a control close to an ad invites accidental ad clicks.
  button: { marginTop: 32, marginBottom: 16, paddingHorizontal: 16, paddingVertical: 12 },
  pressed: { opacity: 0.5 },
  text: { fontSize: 16, textDecorationLine: 'underline' },
});
