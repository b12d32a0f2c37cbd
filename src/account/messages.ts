import { ClientAlert as C, ServerAlert as S } from './alertCodes';

/** Where a message text sits in the dictionaries: a group and its member. */
export type MessageRef = readonly ['registration' | 'login', string];

/** The registration screen's message for each code. */
export const registrationMessages: Readonly<Record<string, MessageRef>> = {
  [S.EMAIL_USED]: ['registration', 'repeatemail'],
  [S.NAME_USED]: ['registration', 'repeatname'],
  [S.WRONG_CHARS]: ['registration', 'wrongsymbols'],
  [S.WRONG_EMOJIS]: ['registration', 'wrongsymbols'],
  [S.NAME_DISALL]: ['registration', 'disallowedname'],
  [C.NO_NAME]: ['registration', 'noname'],
  [C.NO_EMAIL]: ['registration', 'noemail'],
  [C.NO_PASS]: ['registration', 'nopass'],
  [C.NO_REPEAT]: ['registration', 'repeatpassword'],
  [C.SMALL_PWD]: ['registration', 'pwdlimit'],
  [C.NO_PHONE]: ['registration', 'nophone'],
  [C.WRONG_PHONE]: ['registration', 'wrongphone'],
};

/** The login screen's message for each code. */
export const loginMessages: Readonly<Record<string, MessageRef>> = {
  [S.ALREADY_LOGGED]: ['login', 'aloged'],
  [S.INVALID_CREDENTIALS]: ['login', 'invalidc'],
  [S.UNAUTHORIZED]: ['login', 'unauth'],
  [C.NO_NAME]: ['registration', 'noname'],
  [C.NO_EMAIL]: ['registration', 'noemail'],
  [C.NO_PASS]: ['registration', 'nopass'],
  [C.NOT_FOUND]: ['login', 'emailnotfound'],
  [C.TOO_MUCH]: ['login', 'toomuch'],
  [C.NO_PERM]: ['login', 'noperm'],
};

export type AccountTexts = Record<'registration' | 'login', Readonly<Record<string, string>>>;

/** The text for a code; a code the table lacks (and no code) shows nothing. */
export function messageFor(table: Readonly<Record<string, MessageRef>>, code: string, texts: AccountTexts): string {
  if (!code || !Object.hasOwn(table, code)) return '';
  const [group, member] = table[code];
  return texts[group]?.[member] ?? '';
}
