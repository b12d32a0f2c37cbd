import { ClientAlert as C } from './alertCodes';

export interface RegistrationValues {
  username: string;
  email: string;
  password: string;
  password2: string;
  /** Code of the chosen country, '' until one is chosen. */
  country: string;
  phone: string;
}

/** The error record holds a code per field ('' for none); the screen shows its message. */
export type RegistrationErrors = Record<keyof RegistrationValues, string>;

export const emptyRegistration = (): RegistrationValues => ({ username: '', email: '', password: '', password2: '', country: '', phone: '' });
export const noRegistrationErrors = (): RegistrationErrors => ({ username: '', email: '', password: '', password2: '', country: '', phone: '' });

/** What the fields answer when asked whether their content is valid. */
export interface RegistrationValidity {
  username: boolean;
  email: boolean;
  password: boolean;
  phone: boolean;
}

export const MIN_PASSWORD_LENGTH = 6;

/**
 * Longest entries the forms take, in characters: the forum's own limits for a
 * new account (longer ones it refuses as "not allowed" characters, or not at
 * all), an e-mail address's limit, and room to spare for a phone number. The
 * login's user name takes an address's length.
 */
export const FIELD_MAX = { username: 40, email: 254, password: 200, phone: 32, login: 254 } as const;

/**
 * The register button's checks, in their order. Only the messages a check
 * sets are returned: a message from an earlier tap stays where a field now passes.
 */
export function checkRegistration(v: RegistrationValues, valid: RegistrationValidity): { ok: boolean; set: Partial<RegistrationErrors> } {
  const set: Partial<RegistrationErrors> = {};
  if (!valid.username) set.username = C.NO_NAME;
  if (!valid.email) set.email = C.NO_EMAIL;
  if (!valid.password) set.password = C.NO_PASS;
  if (v.phone === '') set.phone = C.NO_PHONE;
  else if (!valid.phone) set.phone = C.WRONG_PHONE;
  if ([...v.password].length < MIN_PASSWORD_LENGTH) set.password = C.SMALL_PWD;
  if (v.password !== v.password2) set.password2 = C.NO_REPEAT;
  return { ok: Object.keys(set).length === 0, set };
}

/** The registration reply's field codes, for the fields it names. */
export function replyFieldErrors(error: unknown): Partial<RegistrationErrors> {
  const set: Partial<RegistrationErrors> = {};
  if (typeof error !== 'object' || error === null) return set;
  const e = error as Record<string, unknown>;
  for (const field of ['email', 'username', 'password'] as const) {
    if (typeof e[field] === 'string' && e[field] !== '') set[field] = e[field] as string;
  }
  return set;
}

export type LoginMode = 'login' | 'resetpass';

export interface LoginValues {
  username: string;
  password: string;
  email: string;
}

export interface LoginErrors extends LoginValues {
  /** The general line. */
  login: string;
}

export const emptyLogin = (): LoginValues => ({ username: '', password: '', email: '' });
export const noLoginErrors = (): LoginErrors => ({ username: '', password: '', email: '', login: '' });

/** The login button's checks; `ok` when the request may go. */
export function checkLogin(valid: { username: boolean; password: boolean }): { ok: boolean; set: Partial<LoginErrors> } {
  const set: Partial<LoginErrors> = { login: '' };
  if (!valid.username) set.username = C.NO_NAME;
  if (!valid.password) set.password = C.NO_PASS;
  return { ok: valid.username && valid.password, set };
}

/** The reset button's check. */
export function checkReset(valid: { email: boolean }): { ok: boolean; set: Partial<LoginErrors> } {
  return valid.email ? { ok: true, set: { login: '' } } : { ok: false, set: { login: '', email: C.NO_EMAIL } };
}
