import type { KeyValueStore } from '../platform/kv/types';
import type { Log } from '../platform/log/types';
import { StoredKeys as K, readKey, writeKey } from '../store/keys';

/** Cleared in this order by the profile's logout. */
export const IDENTITY_KEYS = [K.KX_userid, K.KX_email, K.KX_username, K.KX_country, K.KX_phone, K.KX_avatar] as const;

/** The identity fields the profile shows. */
export type ShownIdentity = { username: string; email: string; country: string; phone: string; avatar: string };

const SHOWN = { username: K.KX_username, email: K.KX_email, country: K.KX_country, phone: K.KX_phone, avatar: K.KX_avatar } as const;

/**
 * One read per shown field, each settling on its own so a line can show as
 * soon as its value is in. Nothing usable stored, and the cleared value, read
 * as ''. The country is its code.
 */
export function readIdentity(kv: KeyValueStore, log?: Log): { [F in keyof ShownIdentity]: Promise<string> } {
  const read = (field: keyof ShownIdentity) => readKey(kv, SHOWN[field], log).then((v) => v ?? '');
  return { username: read('username'), email: read('email'), country: read('country'), phone: read('phone'), avatar: read('avatar') };
}

/** What a successful login stores; the id as the forum sent it (a number stays a number). */
export function storeLoginIdentity(kv: KeyValueStore, login: { userId: string | number; email: string; username: string; avatar: string }): Promise<boolean[]> {
  return Promise.all([
    writeKey(kv, K.KX_userid, login.userId),
    writeKey(kv, K.KX_email, login.email),
    writeKey(kv, K.KX_username, login.username),
    writeKey(kv, K.KX_avatar, login.avatar),
  ]);
}

/** The registration's country and phone: kept on the phone only, whatever the forum answered. */
export const storeRegistrationIdentity = (kv: KeyValueStore, country: string, phone: string): Promise<boolean[]> =>
  Promise.all([writeKey(kv, K.KX_country, country), writeKey(kv, K.KX_phone, phone)]);

/** Empties the six keys (the empty string, not removal), issued in the order of IDENTITY_KEYS. */
export const clearIdentity = (kv: KeyValueStore): Promise<boolean[]> => Promise.all(IDENTITY_KEYS.map((k) => writeKey(kv, k, '')));
