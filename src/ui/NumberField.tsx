import { useEffect, useRef, useState } from 'react';
import { StyleSheet, TextInput, type StyleProp, type TextStyle } from 'react-native';

export interface NumberFieldProps {
  value: number;
  /** Every change of the text, as the integer it reads (0 when it reads as none). */
  onChangeValue: (value: number) => void;
  /** The end of editing, with the raw text. */
  onEndEditing: (text: string) => void;
  editable?: boolean;
  style?: StyleProp<TextStyle>;
  accessibilityLabel?: string;
  testID?: string;
}

const read = (text: string) => {
  const n = parseInt(text, 10);
  return Number.isNaN(n) ? 0 : n;
};

/** A validating text field of the integer kind: number keypad, digits only. */
export function NumberField({ value, onChangeValue, onEndEditing, editable = true, style, accessibilityLabel, testID }: NumberFieldProps) {
  const [text, setText] = useState(String(value));
  const editing = useRef(false);
  // a value set from outside (a new list, the settled value) shows once editing is over
  useEffect(() => {
    if (!editing.current) setText(String(value));
  }, [value]);
  const end = () => {
    if (!editing.current) return;
    editing.current = false;
    onEndEditing(text);
  };
  return (
    <TextInput
      testID={testID}
      accessibilityLabel={accessibilityLabel}
      style={[styles.field, editable ? null : styles.disabled, style]}
      value={text}
      editable={editable}
      keyboardType="number-pad"
      inputMode="numeric"
      maxLength={6}
      selectTextOnFocus
      onFocus={() => (editing.current = true)}
      onChangeText={(t) => {
        const digits = t.replace(/[^0-9]/g, '');
        editing.current = true;
        setText(digits);
        onChangeValue(read(digits));
      }}
      onBlur={end}
      onSubmitEditing={end}
    />
  );
}

const styles = StyleSheet.create({
  field: {
    width: 76,
    // 48 high: the field is what a finger has to hit to type in it
    minHeight: 48,
    flexShrink: 0,
    paddingHorizontal: 8,
    paddingVertical: 6,
    borderRadius: 6,
    borderWidth: 1,
    borderColor: '#3a3f4b',
    backgroundColor: '#14171d',
    color: '#ffffff',
    fontSize: 16,
    textAlign: 'center',
  },
  disabled: { opacity: 0.45 },
});
