/*
 * Shows the mask's status note as text whose opacity swings slowly. The note and the blink value
 * come from the mask state, and each change of blink restarts the animation.
 */
import { useEffect, useRef } from 'react';
import { Animated, StyleSheet } from 'react-native';
import { calcFontSize } from '../ui/metrics';
import { useMaskState, useVesk2Text } from './useMask';

const COLORS = { green: '#4cd964', red: '#ff453a' } as const;

/** The line under the video: the connection state or the conflict, fading in and out without end. */
export function StatusNote() {
  const note = useMaskState((s) => s.statusNote);
  const blink = useMaskState((s) => s.blink);
  const t = useVesk2Text();
  // The ref keeps one Animated.Value across renders. It starts at 0, so the text stays invisible
  // until a blink other than 0 starts the run.
  const opacity = useRef(new Animated.Value(0)).current;

  useEffect(() => {
    if (blink === 0) return;
    const pair = Animated.sequence([
      Animated.timing(opacity, { toValue: 1, duration: 3000, useNativeDriver: false }),
      Animated.timing(opacity, { toValue: 0.2, duration: 3000, useNativeDriver: false }),
    ]);
    // After 300 ms the loop begins: 3 s up to 1 and 3 s down to 0.2, six seconds a cycle. The
    // cleanup stops it, so two runs never drive the same opacity.
    const run = Animated.sequence([Animated.delay(300), Animated.loop(pair)]);
    run.start();
    return () => run.stop();
  }, [blink, opacity]);

  return (
    <Animated.Text
      testID="status-note"
      accessibilityLiveRegion="polite"
      style={[styles.note, { color: COLORS[note.color], fontSize: calcFontSize(note.small ? 20 : 24), opacity }]}
    >
      {t(note.key)}
    </Animated.Text>
  );
}

const styles = StyleSheet.create({
  note: { fontWeight: 'bold', textAlign: 'center', marginVertical: 12, paddingHorizontal: 16 },
});
