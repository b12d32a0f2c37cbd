import { StyleSheet, View } from 'react-native';
import { ScreenHeader } from '../ui/ScreenHeader';

/** Stands in for a screen that a later release fills. */
export function EmptyScreen() {
  return (
    <View style={styles.root}>
      <View style={styles.fill} />
      <ScreenHeader margin />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#0b1030' },
  fill: { flex: 1 },
});
