import { useEffect, useRef } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { calcFontSize, calcHeight } from '../ui/metrics';
import type { StepDirection } from './clockStep';
import upArrow from '../assets/icons/practice/up-arrow.svg';
import downArrow from '../assets/icons/practice/down-arrow.svg';

export interface TimeUnitPickerProps {
  /** The unit's label. */
  text: string;
  /** Accessible names of the two arrows, in the user's language. */
  labels: { up: string; down: string };
  time: number;
  _onPress: (dir: StepDirection) => void;
}

export const HOLD_MS = 400;
export const REPEAT_MS = 100;

/**
 * A tap steps once; an arrow held for HOLD_MS steps at once and then every
 * REPEAT_MS until it is let go (30 minutes take about three seconds, not 30 taps).
 */
function useHeldRepeat(press: (dir: StepDirection) => void) {
  // the held arrow steps from the value of the moment, not of the render it began in
  const latest = useRef(press);
  useEffect(() => {
    latest.current = press;
  });
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  const stop = () => {
    if (timer.current !== null) clearInterval(timer.current);
    timer.current = null;
  };
  useEffect(() => stop, []);
  return (dir: StepDirection) => ({
    onPress: () => latest.current(dir), // no click follows a long press: a hold does not step twice
    onLongPress: () => {
      stop();
      latest.current(dir);
      timer.current = setInterval(() => latest.current(dir), REPEAT_MS);
    },
    onPressOut: stop,
    delayLongPress: HOLD_MS,
  });
}

/** Up arrow, the value in two digits, down arrow, and the label set off to the right. */
export function TimeUnitPicker({ text, labels, time, _onPress }: TimeUnitPickerProps) {
  const arrow = useHeldRepeat(_onPress);
  return (
    <View style={styles.unit}>
      <View style={styles.column}>
        <Pressable testID={`picker-${text}-up`} accessibilityRole="button" accessibilityLabel={labels.up} style={styles.press} {...arrow('+')}>
          <Image source={{ uri: upArrow }} style={styles.arrow} />
        </Pressable>
        <Text testID={`picker-${text}-value`} style={styles.value}>
          {time < 10 ? `0${time}` : String(time)}
        </Text>
        <Pressable testID={`picker-${text}-down`} accessibilityRole="button" accessibilityLabel={labels.down} style={styles.press} {...arrow('-')}>
          <Image source={{ uri: downArrow }} style={styles.arrow} />
        </Pressable>
      </View>
      <Text style={styles.label}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  unit: { flexDirection: 'row', alignItems: 'center' },
  column: { alignItems: 'center' },
  // a held finger must not start a text selection or the browser's menu over the picture
  press: { userSelect: 'none', WebkitTouchCallout: 'none' } as object,
  arrow: { width: 48, height: 48 },
  value: { color: '#fff', fontSize: calcFontSize(48), fontVariant: ['tabular-nums'], marginVertical: calcHeight(6) },
  label: { color: '#fff', fontSize: calcFontSize(16), marginLeft: 4, alignSelf: 'center' },
});
