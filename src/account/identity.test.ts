/*
 * Checks how the stored identity reads back from a memory store: unusable values become empty text
 * without disturbing the other fields, and clearing overwrites a login's values.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryKeyValueStore } from '../platform/kv/memory';
import { clearIdentity, readIdentity, storeLoginIdentity } from './identity';

const readAll = async (kv: ReturnType<typeof createMemoryKeyValueStore>) => {
  const r = readIdentity(kv);
  return { username: await r.username, email: await r.email, country: await r.country, phone: await r.phone, avatar: await r.avatar };
};

describe('stored identity', () => {
  it.each([
    ['the cleared value', '""', ''],
    ['nothing stored', undefined, ''],
    ['text that is not JSON', 'http://x/a.png', ''],
    ['a value of the wrong shape', '42', ''],
    ['an address', '"http://x/a.png"', 'http://x/a.png'],
  ])('an avatar of %s reads as %j, and the other fields are read all the same', async (_what, avatar, shown) => {
    // With `undefined` the avatar key is left out entirely, so that row tests a missing key, not a
    // stored value.
    const kv = createMemoryKeyValueStore({ KX_username: '"Night Owl"', KX_phone: '"+49 151"', ...(avatar === undefined ? {} : { KX_avatar: avatar }) });
    expect(await readAll(kv)).toEqual({ username: 'Night Owl', email: '', country: '', phone: '+49 151', avatar: shown });
  });

  it('a login written and then cleared reads as nobody, the six keys holding the empty string', async () => {
    const kv = createMemoryKeyValueStore({ KX_country: '"DE"', KX_phone: '"+49 151"' });
    await storeLoginIdentity(kv, { userId: 7, email: 'n@example.org', username: 'Night Owl', avatar: '' });
    // The id was passed as a number, so its JSON text has no quotes.
    expect(kv.data.get('KX_userid')).toBe('7');
    expect((await readAll(kv)).username).toBe('Night Owl');
    await clearIdentity(kv);
    expect(await readAll(kv)).toEqual({ username: '', email: '', country: '', phone: '', avatar: '' });
    // Two keys were seeded and four came from the login; all six remain, each holding the JSON
    // text of an empty string.
    expect([...kv.data.values()]).toEqual(Array(6).fill('""'));
  });
});
