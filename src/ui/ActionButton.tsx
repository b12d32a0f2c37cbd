import { Pressable, StyleSheet, Text, View } from 'react-native';
import { calcFontSize } from './metrics';

export interface ActionButtonProps {
  label: string;
  onPress: () => void;
  /** Filled in this colour; without it the button is outlined. */
  color?: string;
  /** Outline colour of an outlined button. */
  border?: string;
  disabled?: boolean;
  compact?: boolean;
  testID?: string;
}

/** A full-width button of the mask screen: filled for the main action, outlined for the others. */
export function ActionButton({ label, onPress, color, border = '#5b6270', disabled, compact, testID }: ActionButtonProps) {
  const look = [styles.button, compact ? styles.compact : null, color ? { backgroundColor: color, borderColor: color } : { borderColor: border }];
  const text = <Text style={[styles.label, compact ? styles.compactLabel : null]}>{label}</Text>;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityState={{ disabled: Boolean(disabled) }}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [compact ? styles.compactArea : look, pressed ? styles.pressed : null, disabled ? styles.disabled : null]}
    >
      {/* the compact pill is drawn 36 high inside a 48 high touch area */}
      {compact ? <View style={look}>{text}</View> : text}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    minHeight: 48,
    borderRadius: 24,
    borderWidth: 2,
    paddingHorizontal: 18,
    alignItems: 'center',
    justifyContent: 'center',
    marginVertical: 6,
  },
  compact: { minHeight: 36, borderRadius: 18, paddingHorizontal: 14, marginVertical: 0 },
  compactArea: { minHeight: 48, minWidth: 48, justifyContent: 'center' },
  pressed: { opacity: 0.75 },
  disabled: { opacity: 0.4 },
  label: { color: '#ffffff', fontSize: calcFontSize(17), fontWeight: '600', textAlign: 'center' },
  compactLabel: { fontSize: calcFontSize(15) },
});
