import { useImperativeHandle, useRef, type Ref } from 'react';
import { StyleSheet, TextInput, type StyleProp, type TextInputProps, type TextStyle } from 'react-native';
import isEmail from 'validator/es/lib/isEmail';
import { getCountries, parsePhoneNumberFromString, type PhoneNumber } from 'libphonenumber-js/max';

export type FieldKind = 'plain' | 'email' | 'phone';

export interface FieldRules {
  /** Empty content (after trimming blanks at both ends) is invalid. */
  required?: boolean;
  kind?: FieldKind;
  /** Filled content shorter than this many characters (as typed, blanks counted) is invalid. */
  minLength?: number;
}

export const UNDERLINE_VALID = '#25863f';
export const UNDERLINE_INVALID = '#f04048';

const COUNTRIES = getCountries();
const isMobile = (p: PhoneNumber | undefined) => !!p && p.isValid() && (p.getType() === 'MOBILE' || p.getType() === 'FIXED_LINE_OR_MOBILE');
const PHONE_CHARS = /^\+?[\d\s().-]+$/;

let lastPhone: { text: string; ok: boolean } | null = null;

/**
 * A mobile number in the format of any country: an international number with
 * "+", or a national one that some country's numbering plan takes as a mobile.
 */
export function isMobilePhone(text: string): boolean {
  const t = text.trim();
  if (lastPhone?.text === t) return lastPhone.ok;
  let ok = false;
  if (PHONE_CHARS.test(t)) {
    ok = t.startsWith('+') ? isMobile(parsePhoneNumberFromString(t)) : COUNTRIES.some((c) => isMobile(parsePhoneNumberFromString(t, c)));
  }
  // a field asks again at every change and on every press: the last answer is kept
  lastPhone = { text: t, ok };
  return ok;
}

/** Whether the content passes the field's checks. */
export function isValidContent(text: string, { required, kind = 'plain', minLength }: FieldRules): boolean {
  const t = text.trim();
  if (t === '') return !required;
  if (minLength !== undefined && [...text].length < minLength) return false;
  if (kind === 'email') return isEmail(t);
  if (kind === 'phone') return isMobilePhone(t);
  return true;
}

/** Green while filled and valid, red while filled and invalid, none while empty. */
export function underlineColor(text: string, rules: FieldRules): string | undefined {
  if (text === '') return undefined;
  return isValidContent(text, rules) ? UNDERLINE_VALID : UNDERLINE_INVALID;
}

export interface ValidatedTextFieldHandle {
  /** Whether the current content passes the field's checks. */
  isValid(): boolean;
}

export interface ValidatedTextFieldProps extends FieldRules {
  value: string;
  /** The full text after every change. */
  onChangeText: (text: string) => void;
  /** The content is hidden while it is typed. */
  masked?: boolean;
  /** What the browser or the phone may fill in ("username", "new-password", …). */
  autoComplete?: TextInputProps['autoComplete'];
  accessibilityLabel?: string;
  testID?: string;
  style?: StyleProp<TextStyle>;
  ref?: Ref<ValidatedTextFieldHandle>;
  /** Longest content the field takes, in characters. */
  maxLength?: number;
  /** The keyboard's enter key: what the form's button does. */
  onSubmit?: () => void;
  /** A message about this field shows (the forum refused it, say): the underline is red whatever the content. */
  rejected?: boolean;
}

// The keyboard each kind asks for, on phones and in the browser.
const KEYBOARDS: Record<FieldKind, Pick<TextInputProps, 'keyboardType' | 'inputMode' | 'autoComplete' | 'autoCapitalize'>> = {
  plain: { keyboardType: 'default', inputMode: 'text' },
  email: { keyboardType: 'email-address', inputMode: 'email', autoComplete: 'email', autoCapitalize: 'none' },
  phone: { keyboardType: 'phone-pad', inputMode: 'tel', autoComplete: 'tel', autoCapitalize: 'none' },
};

/** A text field that knows its rules, answers whether its content is valid and colours its underline. */
export function ValidatedTextField({
  value,
  onChangeText,
  required,
  kind = 'plain',
  minLength,
  masked,
  autoComplete,
  accessibilityLabel,
  testID,
  style,
  ref,
  maxLength,
  onSubmit,
  rejected,
}: ValidatedTextFieldProps) {
  const current = useRef({ value, required, kind, minLength });
  current.current = { value, required, kind, minLength };
  useImperativeHandle(ref, () => ({ isValid: () => isValidContent(current.current.value, current.current) }), []);
  const color = rejected && value !== '' ? UNDERLINE_INVALID : underlineColor(value, { required, kind, minLength });
  const keyboard = KEYBOARDS[kind];
  return (
    <TextInput
      testID={testID}
      accessibilityLabel={accessibilityLabel}
      value={value}
      onChangeText={onChangeText}
      secureTextEntry={masked}
      {...keyboard}
      autoComplete={autoComplete ?? keyboard.autoComplete}
      autoCapitalize={keyboard.autoCapitalize ?? (masked ? 'none' : undefined)}
      autoCorrect={false}
      maxLength={maxLength}
      onSubmitEditing={onSubmit ? () => onSubmit() : undefined}
      returnKeyType={onSubmit ? 'go' : undefined}
      style={[styles.input, style, color ? { borderBottomColor: color, borderBottomWidth: 2 } : styles.noUnderline]}
    />
  );
}

const styles = StyleSheet.create({
  // 48 high: the field is what a finger has to hit to type in it
  input: { minHeight: 48, color: '#fff', fontSize: 16, paddingVertical: 6, paddingHorizontal: 4, backgroundColor: '#1a1a1a', borderRadius: 4 },
  noUnderline: { borderBottomWidth: 0 },
});
