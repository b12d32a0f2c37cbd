import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { calcFontSize } from '../../ui/metrics';
import backIcon from '../../assets/icons/back.svg';

export interface ChartTitleProps {
  /** The log's name as the list shows it. */
  name: string;
  backLabel: string;
  onBack(): void;
}

/** The back arrow and the log's name. */
export function ChartTitle({ name, backLabel, onBack }: ChartTitleProps) {
  return (
    <View style={styles.row}>
      <Pressable accessibilityRole="button" accessibilityLabel={backLabel} testID="chart-back" onPress={onBack} style={styles.backArea}>
        <Image source={{ uri: backIcon }} style={styles.backIcon} />
      </Pressable>
      <Text style={styles.title} numberOfLines={1} testID="chart-title">
        {'Лог: ' + name}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8, paddingTop: 8, paddingRight: 70 },
  // every control takes taps in at least 48 × 48 (the page ignores hitSlop); the negative margins keep the picture's layout
  backArea: { width: 48, height: 48, margin: -8, alignItems: 'center', justifyContent: 'center' },
  backIcon: { width: 32, height: 32 },
  title: { color: '#fff', fontSize: calcFontSize(18), marginLeft: 8, flexShrink: 1 },
});
