/** Codes the forum puts into its replies. */
export const ServerAlert = {
  EMAIL_USED: 'EMAIL_TAKEN',
  NAME_USED: 'USERNAME_TAKEN',
  WRONG_CHARS: 'INVALID_CHARS',
  WRONG_EMOJIS: 'INVALID_EMOJIS',
  NAME_DISALL: 'USERNAME_DISALLOWED',
  ALREADY_LOGGED: 'ALREADY_LOGGED_IN',
  INVALID_CREDENTIALS: 'INVALID_CREDENTIALS',
  UNAUTHORIZED: 'UNAUTHORIZED',
} as const;

/** Codes the account screens raise after checking their fields, and the password reset reply's codes. */
export const ClientAlert = {
  NO_NAME: 'NO_NAME',
  NO_EMAIL: 'NO_EMAIL',
  NO_PASS: 'NO_PASS',
  NO_REPEAT: 'NO_REPEAT',
  SMALL_PWD: 'SMALL_PWD',
  NO_PHONE: 'NO_PHONE',
  WRONG_PHONE: 'WRONG_PHONE',
  NOT_FOUND: 'NOT_FOUND',
  TOO_MUCH: 'TOO_MUCH',
  NO_PERM: 'NO_PERM',
} as const;
