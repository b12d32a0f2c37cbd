import { StyleSheet, Text, type TextStyle } from 'react-native';
import { useSelector } from 'react-redux';
import { dataSelector } from '../store/selectors';
import { usePlatform } from '../ui/PlatformContext';
import { calcFontSize } from '../ui/metrics';
import { levelOf } from './clock';

/** The current level in large digits; nothing before the first frame. The only view a level frame re-renders. */
export function LevelDigits({ style }: { style?: TextStyle }) {
  const frame = useSelector(dataSelector);
  const os = usePlatform().info.os;
  const level = levelOf(frame.rawValue, os);
  if (!Number.isFinite(level)) return null;
  return (
    <Text testID="level-digits" style={[styles.digits, style]}>
      {String(Math.round(level))}
    </Text>
  );
}

const styles = StyleSheet.create({
  digits: { color: '#fff', fontSize: calcFontSize(40), fontWeight: '300', fontVariant: ['tabular-nums'] },
});
