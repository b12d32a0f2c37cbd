// @vitest-environment jsdom
import { createRef, useState } from 'react';
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import {
  UNDERLINE_INVALID,
  UNDERLINE_VALID,
  ValidatedTextField,
  isValidContent,
  underlineColor,
  type FieldRules,
  type ValidatedTextFieldHandle,
} from './ValidatedTextField';

describe('field checks', () => {
  // Blanks at both ends are trimmed before the empty and format checks, and text left empty is
  // decided by `required` alone: that is why the empty row with minLength 6 passes, and why blanks
  // in a required phone field fail without being parsed as a number.
  const cases: Array<[string, FieldRules, boolean]> = [
    ['', { required: true }, false],
    ['   ', { required: true }, false],
    ['', {}, true],
    ['  name  ', { required: true }, true],
    [' owl@example.org ', { required: true, kind: 'email' }, true],
    ['owl@example', { required: true, kind: 'email' }, false],
    ['owl example.org', { kind: 'email' }, false],
    ['+7 912 345-67-89', { kind: 'phone' }, true],
    // a national number, mobile in its own country's plan
    ['8 912 345 67 89', { kind: 'phone' }, true],
    ['+1 201 555 0123', { kind: 'phone' }, true],
    ['+44 7911 123456', { kind: 'phone' }, true],
    // a London landline is a phone, not a mobile
    ['+44 20 7946 0958', { kind: 'phone' }, false],
    ['12', { kind: 'phone' }, false],
    ['call me', { kind: 'phone' }, false],
    ['   ', { required: true, kind: 'phone' }, false],
    // the length counts characters as typed: five fail, six (an emoji is one) pass
    ['11111', { required: true, minLength: 6 }, false],
    ['11111😀', { required: true, minLength: 6 }, true],
    ['', { minLength: 6 }, true],
  ];
  it.each(cases)('%j with %j is valid: %s', (text, rules, valid) => {
    expect(isValidContent(text, rules)).toBe(valid);
  });

  it('colours the underline green when valid, red when not, and not at all when empty', () => {
    expect(underlineColor('', { required: true })).toBeUndefined();
    expect(underlineColor('a@b.org', { kind: 'email' })).toBe(UNDERLINE_VALID);
    expect(underlineColor('a@', { kind: 'email' })).toBe(UNDERLINE_INVALID);
    // Two blanks are content to underlineColor, which compares the untrimmed text with '', yet
    // count as empty in isValidContent; so the field turns red rather than staying unmarked.
    expect(underlineColor('  ', { required: true })).toBe(UNDERLINE_INVALID);
    expect(underlineColor('12345', { required: true, minLength: 6 })).toBe(UNDERLINE_INVALID);
    expect(underlineColor('123456', { required: true, minLength: 6 })).toBe(UNDERLINE_VALID);
  });
});

/**
 * Holds the value as a parent form would: the field is controlled, so a change reaches isValid and
 * the underline only after onChangeText has stored it here and the new value has come back as a
 * prop.
 */
function Host({ rules, masked, handle }: { rules: FieldRules; masked?: boolean; handle: React.Ref<ValidatedTextFieldHandle> }) {
  const [text, setText] = useState('');
  return <ValidatedTextField ref={handle} testID="f" value={text} onChangeText={setText} masked={masked} {...rules} />;
}

describe('ValidatedTextField', () => {
  it('reports each change, answers isValid for its current text and asks for the right keyboard', () => {
    const handle = createRef<ValidatedTextFieldHandle>();
    render(<Host handle={handle} rules={{ required: true, kind: 'email' }} />);
    const input = screen.getByTestId('f') as HTMLInputElement;
    expect(input.getAttribute('inputmode')).toBe('email');
    expect(input.getAttribute('autocomplete')).toBe('email');
    expect(handle.current!.isValid()).toBe(false);
    // Invalid but unmarked: empty text gets no colour, so the zero-width style applies although
    // isValid answers false.
    expect(getComputedStyle(input).borderBottomWidth).toBe('0px');
    fireEvent.change(input, { target: { value: 'owl@example.org' } });
    // The handle is created once, at mount, and reads a ref that every render rewrites. Without
    // that ref it would still judge the empty text it was mounted with.
    expect(handle.current!.isValid()).toBe(true);
    // The computed style gives colours as rgb, so the constant's hex is written out: 25, 86, 3f
    // are 37, 134, 63. Changing UNDERLINE_VALID means changing this line.
    expect(getComputedStyle(input).borderBottomColor).toBe('rgb(37, 134, 63)');
    fireEvent.change(input, { target: { value: 'owl@' } });
    expect(handle.current!.isValid()).toBe(false);
    expect(getComputedStyle(input).borderBottomColor).toBe('rgb(240, 64, 72)');
  });

  it('a masked phone field hides its text and asks for the phone keypad', () => {
    const handle = createRef<ValidatedTextFieldHandle>();
    render(<Host handle={handle} rules={{ required: true, kind: 'phone' }} masked />);
    const input = screen.getByTestId('f') as HTMLInputElement;
    // Here masking decides the input's type, while the keypad and autofill hints come from the
    // kind; neither may override the other.
    expect(input.type).toBe('password');
    expect(input.getAttribute('inputmode')).toBe('tel');
    expect(input.getAttribute('autocomplete')).toBe('tel');
  });
});
