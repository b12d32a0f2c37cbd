import { randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto';

/** What the account file keeps instead of a password. */
export interface PasswordHash {
  algo: 'scrypt';
  N: number;
  r: number;
  p: number;
  salt: string;
  hash: string;
}

const PARAMS = { N: 16384, r: 8, p: 1 } as const;
const KEY_LENGTH = 64;

function derive(password: string, salt: Buffer, opts: ScryptOptions): Promise<Buffer> {
  return new Promise((resolve, reject) =>
    scrypt(password.normalize('NFKC'), salt, KEY_LENGTH, { ...opts, maxmem: 64 * 1024 * 1024 }, (e, key) => (e ? reject(e) : resolve(key))),
  );
}

export async function hashPassword(password: string): Promise<PasswordHash> {
  const salt = randomBytes(16);
  const key = await derive(password, salt, PARAMS);
  return { algo: 'scrypt', ...PARAMS, salt: salt.toString('base64'), hash: key.toString('base64') };
}

// An unknown user costs the same work as a wrong password, so the answer time does not tell them apart.
const DUMMY: PasswordHash = {
  algo: 'scrypt',
  ...PARAMS,
  salt: Buffer.alloc(16, 7).toString('base64'),
  hash: Buffer.alloc(KEY_LENGTH).toString('base64'),
};

/** Compares in constant time; `stored` undefined (no such user) always fails after the same work. */
export async function verifyPassword(password: string, stored: PasswordHash | undefined): Promise<boolean> {
  const h = stored ?? DUMMY;
  const expected = Buffer.from(h.hash, 'base64');
  const key = await derive(password, Buffer.from(h.salt, 'base64'), { N: h.N, r: h.r, p: h.p });
  return expected.length === key.length && timingSafeEqual(expected, key) && stored !== undefined;
}
