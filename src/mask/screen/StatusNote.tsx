import { useEffect, useMemo, useRef } from 'react';
import { Animated, StyleSheet } from 'react-native';
import { dimmestOpacity } from '../../ui/contrast';
import { calcFontSize } from '../../ui/metrics';
import { useMaskState, useVesk2Text } from '../useMask';

const COLORS = { green: '#4cd964', red: '#ff453a' } as const;
/** The screen behind the note. */
const NOTE_BACKGROUND = '#000000';
/** How far each colour fades: its dimmest step still reads 4.5:1 on the black. */
const DIMMEST = {
  green: dimmestOpacity(COLORS.green, NOTE_BACKGROUND, 4.5),
  red: dimmestOpacity(COLORS.red, NOTE_BACKGROUND, 4.5),
};

/** The line under the video: the connection state or the conflict, fading in and out without end. */
export function StatusNote() {
  const note = useMaskState((s) => s.statusNote);
  const blink = useMaskState((s) => s.blink);
  const t = useVesk2Text();
  // 0 is the dimmest step, 1 full strength; the note starts dim, never invisible, so it reads before its first fade
  const phase = useRef(new Animated.Value(0)).current;
  const opacity = useMemo(() => phase.interpolate({ inputRange: [0, 1], outputRange: [DIMMEST[note.color], 1] }), [phase, note.color]);

  useEffect(() => {
    if (blink === 0) return;
    const pair = Animated.sequence([
      Animated.timing(phase, { toValue: 1, duration: 3000, useNativeDriver: false }),
      Animated.timing(phase, { toValue: 0, duration: 3000, useNativeDriver: false }),
    ]);
    const run = Animated.sequence([Animated.delay(300), Animated.loop(pair)]);
    run.start();
    return () => run.stop();
  }, [blink, phase]);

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
