import { StyleSheet, Text, type TextStyle } from 'react-native';
import { useSelector } from 'react-redux';
import { dataSelector } from '../store/selectors';
import type { RootState } from '../store/types';
import { usePlatform } from '../ui/PlatformContext';
import { calcFontSize } from '../ui/metrics';
import { levelOf } from './clock';

/** The current level in large digits; nothing before the first frame. The only view a level frame re-renders. */
export function LevelDigits({ style }: { style?: TextStyle }) {
  const os = usePlatform().info.os;
  // selecting the number, not the frame: a frame of the same level renders nothing
  const level = useSelector((s: RootState) => {
    const l = levelOf(dataSelector(s).rawValue, os);
    return Number.isFinite(l) ? l : null;
  });
  if (level === null) return null;
  return (
    <Text testID="level-digits" style={[styles.digits, style]}>
      {String(Math.round(level))}
    </Text>
  );
}

const styles = StyleSheet.create({
  digits: { color: '#fff', fontSize: calcFontSize(40), fontWeight: '300', fontVariant: ['tabular-nums'] },
});
