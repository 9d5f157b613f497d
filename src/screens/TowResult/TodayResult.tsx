import { useEffect, useRef, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, Text } from 'react-native';

import { readThroughParent, spokenAsOne } from '../../ui/spokenAsOne';
import { longNumberBreak } from '../cards';
import { useReduceMotion } from '../../ui/useReduceMotion';

const TICK_MS = 1000;
const FADE_MS = 800;

/**
 * The big number, blinking unless the platform asks for reduced motion: then it stays fully
 * visible. Turning the setting off starts the blink afresh, as when the number first appears.
 * While another screen covers the panel (`covered`), its ticks go on but no fade is drawn.
 */
export function TodayResult({ number, covered = false }: { number: string; covered?: boolean }) {
  const reduceMotion = useReduceMotion();
  const label = `Latest 2D number ${number}`;
  return reduceMotion ? (
    <Text {...numberProps(label)} style={styles.number}>
      <Text {...readThroughParent}>{number}</Text>
    </Text>
  ) : (
    <BlinkingNumber number={number} label={label} covered={covered} />
  );
}

function numberProps(label: string) {
  return {
    accessibilityRole: 'text',
    ...spokenAsOne,
    accessibilityLabel: label,
    testID: 'big-number',
  } as const;
}

/**
 * Its target opacity flips every second and the text fades linearly to it over 800 ms, so it
 * shows for 1 s, fades out, stays hidden for 0.2 s and fades back in. Each tick arms the next
 * one, so ticks drift by the time each takes to handle.
 */
function BlinkingNumber({
  number,
  label,
  covered,
}: {
  number: string;
  label: string;
  covered: boolean;
}) {
  const [opacity, setOpacity] = useState(1.0);
  const [shown] = useState(() => new Animated.Value(1));

  useEffect(() => {
    let tick: ReturnType<typeof setTimeout> | undefined;
    const changeOpacity = () => {
      tick = setTimeout(() => {
        setOpacity((o) => (o === 0.0 ? 1.0 : 0.0));
        changeOpacity();
      }, TICK_MS);
    };
    changeOpacity();
    return () => clearTimeout(tick);
  }, []);

  // The opacity the number last faded to all the way (NaN while a fade was cut short): it starts
  // fully visible, so the first layout has nothing to fade, and a fade that ran for nothing
  // would draw the number anew on every frame of its 800 ms where the web drives it.
  const fadedTo = useRef(1.0);

  // A covered panel draws no fade (the web would draw each of its frames, unseen): one cut
  // short stays where it was, and the number fades on to its opacity once it shows again.
  useEffect(() => {
    if (covered || opacity === fadedTo.current) return;
    fadedTo.current = opacity;
    const fade = Animated.timing(shown, {
      toValue: opacity,
      duration: FADE_MS,
      easing: Easing.linear,
      useNativeDriver: Platform.OS !== 'web',
    });
    fade.start(({ finished }) => {
      if (!finished) fadedTo.current = Number.NaN;
    });
    return () => fade.stop();
  }, [covered, opacity, shown]);

  return (
    <Animated.Text {...numberProps(label)} style={[styles.number, { opacity: shown }]}>
      <Text {...readThroughParent}>{number}</Text>
    </Animated.Text>
  );
}

const styles = StyleSheet.create({
  // A broken feed's 200-digit number breaks between its digits rather than leave the screen.
  number: { ...longNumberBreak, fontSize: 80, fontWeight: '700', textAlign: 'center' },
});
