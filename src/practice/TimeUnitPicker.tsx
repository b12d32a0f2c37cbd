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

/** Up arrow, the value in two digits, down arrow, and the label set off to the right. */
export function TimeUnitPicker({ text, labels, time, _onPress }: TimeUnitPickerProps) {
  return (
    <View style={styles.unit}>
      <View style={styles.column}>
        <Pressable testID={`picker-${text}-up`} accessibilityRole="button" accessibilityLabel={labels.up} onPress={() => _onPress('+')}>
          <Image source={{ uri: upArrow }} style={styles.arrow} />
        </Pressable>
        <Text testID={`picker-${text}-value`} style={styles.value}>
          {time < 10 ? `0${time}` : String(time)}
        </Text>
        <Pressable testID={`picker-${text}-down`} accessibilityRole="button" accessibilityLabel={labels.down} onPress={() => _onPress('-')}>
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
  arrow: { width: 48, height: 48 },
  value: { color: '#fff', fontSize: calcFontSize(48), fontVariant: ['tabular-nums'], marginVertical: calcHeight(6) },
  label: { color: '#fff', fontSize: calcFontSize(16), marginLeft: 4, alignSelf: 'center' },
});
