import validator from 'validator';

/** The codes a registration reply carries per field. */
export const FieldCode = {
  EMAIL_TAKEN: 'EMAIL_TAKEN',
  USERNAME_TAKEN: 'USERNAME_TAKEN',
  INVALID_CHARS: 'INVALID_CHARS',
  INVALID_EMOJIS: 'INVALID_EMOJIS',
  USERNAME_DISALLOWED: 'USERNAME_DISALLOWED',
} as const;
export type FieldCode = (typeof FieldCode)[keyof typeof FieldCode];

const EMOJI = /\p{Extended_Pictographic}|\p{Regional_Indicator}/u;
// Letters of any script, digits, blanks and a few joiners; nothing that could pass for markup.
const NAME_CHARS = /^[\p{L}\p{M}\p{N} ._\-[\]]+$/u;
const CONTROL = /[\p{Cc}\p{Cf}\p{Cs}\p{Co}\p{Cn}]/u;
const NAME_MAX = 40;
const PASSWORD_MIN = 6;
const PASSWORD_MAX = 200;

/** Names that could pass for the forum's own staff. */
const DISALLOWED = new Set(['admin', 'administrator', 'moderator', 'mod', 'root', 'system', 'support', 'quorin', 'anonymous', 'guest']);

/** The form a name is compared in: blanks folded, case ignored. */
export const cleanName = (name: string) => name.normalize('NFKC').trim().replace(/\s+/g, ' ').toLowerCase();
export const cleanEmail = (email: string) => email.trim().toLowerCase();
/** The name as the forum shows it: the blanks around it dropped. */
export const shownName = (name: string) => name.normalize('NFKC').trim().replace(/\s+/g, ' ');

export function checkName(name: string, taken: (clean: string) => boolean): FieldCode | undefined {
  const shown = shownName(name);
  if (EMOJI.test(shown)) return FieldCode.INVALID_EMOJIS;
  if (shown === '' || shown.length > NAME_MAX || !NAME_CHARS.test(shown)) return FieldCode.INVALID_CHARS;
  const clean = cleanName(name);
  if (DISALLOWED.has(clean) || DISALLOWED.has(clean.replace(/[^\p{L}\p{N}]/gu, ''))) return FieldCode.USERNAME_DISALLOWED;
  if (taken(clean)) return FieldCode.USERNAME_TAKEN;
  return undefined;
}

export function checkEmail(email: string, taken: (clean: string) => boolean): FieldCode | undefined {
  const trimmed = email.trim();
  if (EMOJI.test(trimmed)) return FieldCode.INVALID_EMOJIS;
  if (!validator.isEmail(trimmed)) return FieldCode.INVALID_CHARS;
  if (taken(cleanEmail(trimmed))) return FieldCode.EMAIL_TAKEN;
  return undefined;
}

export function checkPassword(password: string): FieldCode | undefined {
  if (CONTROL.test(password)) return FieldCode.INVALID_CHARS;
  const length = [...password].length;
  if (length < PASSWORD_MIN || length > PASSWORD_MAX) return FieldCode.INVALID_CHARS;
  return undefined;
}

/** A time zone name the runtime knows, else "UTC". */
export function knownTimeZone(tz: string | undefined): string {
  if (!tz) return 'UTC';
  try {
    return new Intl.DateTimeFormat('en', { timeZone: tz }).resolvedOptions().timeZone;
  } catch {
    return 'UTC';
  }
}

export const knownLanguage = (lang: string | undefined): 'ru' | 'en' => (lang === 'ru' ? 'ru' : 'en');
