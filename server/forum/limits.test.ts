import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startStandIn, type StandIn } from '../main';
import { AttemptLimiter, clientKey } from '../limits';
import { postForm } from '../testing';
import { forumAdmin } from './index';

const API = 'forum/app.php/restApiV1/';
const PASSWORD = 'owl-secret-42';

describe('forum attempt limits', () => {
  let s: StandIn;
  const dataDir = mkdtempSync(join(tmpdir(), 'forum-limits-'));
  beforeAll(async () => {
    // The account limit of 6 is above the address limit of 3, so one address alone cannot close an
    // account. The windows of a minute keep counts from expiring in the middle of a test.
    s = await startStandIn({
      dataDir,
      uploadToken: 't',
      forumLimits: {
        loginFailuresPerAddress: { count: 3, windowMs: 60_000 },
        loginFailuresPerAccount: { count: 6, windowMs: 60_000 },
        registrationsPerAddress: { count: 3, windowMs: 60_000 },
      },
    });
  });
  // The server is closed before its data folder is removed, so no request is still writing there.
  afterAll(async () => {
    await s.close();
    rmSync(dataDir, { recursive: true, force: true });
  });

  // every 127.x.y.z is this machine, so each test's clients get addresses of their own
  const login = async (username: string, password: string, from: string) => JSON.parse((await postForm(s.url, `${API}login`, { username, password }, from)).body) as Record<string, unknown>;
  const register = async (username: string, from: string) =>
    JSON.parse((await postForm(s.url, `${API}registration`, { username, email: `${username.replace(/\W/g, '')}@example.org`, password: PASSWORD, tz: 'UTC', lang: 'en' }, from)).body) as Record<string, unknown>;

  // Refused attempts are not counted, so the account stands at 3 of its 6 failures and the second
  // address can still log in.
  it('answers TOO_MUCH to an address past its failed logins, even with the right password, while another address logs in', async () => {
    expect(await register('Night Owl', '127.0.1.1')).toHaveProperty('userid');
    for (let i = 0; i < 3; i++) expect(await login('Night Owl', `guess-${i}`, '127.0.1.2')).toEqual({ error: 'INVALID_CREDENTIALS' });
    expect(await login('Night Owl', 'guess-4', '127.0.1.2')).toEqual({ error: 'TOO_MUCH' });
    expect(await login('Night Owl', PASSWORD, '127.0.1.2')).toEqual({ error: 'TOO_MUCH' });
    // other accounts from that address too: the limit is the address's
    expect(await login('Someone Else', 'x-x-x-x', '127.0.1.2')).toEqual({ error: 'TOO_MUCH' });
    expect(await login('Night Owl', PASSWORD, '127.0.1.3')).toMatchObject({ userName: 'Night Owl' });
  });

  // Login counts the attempt before it awaits the password hash, so the fourth guess already finds
  // 3 on the address. These 3 also bring the account to 6 with those of the test before.
  it('holds the limit for guesses sent all at once', async () => {
    const replies = await Promise.all(Array.from({ length: 20 }, (_, i) => login('Night Owl', `parallel-${i}`, '127.0.2.1')));
    expect(replies.filter((r) => r.error === 'INVALID_CREDENTIALS')).toHaveLength(3);
    expect(replies.filter((r) => r.error === 'TOO_MUCH')).toHaveLength(17);
  });

  it('closes an account guessed at from many addresses to new addresses, not to one it was logged into from', async () => {
    await register('Lark', '127.0.3.1');
    expect(await login('Lark', PASSWORD, '127.0.3.2')).toMatchObject({ userName: 'Lark' });
    // Six addresses, .10 to .15, fail once each: far from the address limit of 3, but together
    // they reach the account limit of 6.
    for (let i = 0; i < 6; i++) expect(await login('Lark', `guess-${i}`, `127.0.3.${10 + i}`)).toEqual({ error: 'INVALID_CREDENTIALS' });
    expect(await login('Lark', PASSWORD, '127.0.3.30')).toEqual({ error: 'TOO_MUCH' });
    // the name is counted in the forum's folded form
    expect(await login(' LARK ', PASSWORD, '127.0.3.31')).toEqual({ error: 'TOO_MUCH' });
    expect(await login('Lark', PASSWORD, '127.0.3.2')).toMatchObject({ userName: 'Lark' });
  });

  it('answers TOO_MUCH to an address past its registrations and makes no account', async () => {
    for (const name of ['Reg One', 'Reg Two']) expect(await register(name, '127.0.4.1')).toHaveProperty('userid');
    // a refused registration counts as well
    expect(await register('Reg One', '127.0.4.1')).toEqual({ error: { username: 'USERNAME_TAKEN', email: 'EMAIL_TAKEN' } });
    expect(await register('Reg Three', '127.0.4.1')).toEqual({ error: 'TOO_MUCH' });
    // forumAdmin finds the forum by data folder, so this looks into the same account store the
    // running server uses.
    expect(forumAdmin(dataDir).accounts.byName('Reg Three')).toBeUndefined();
    expect(await register('Reg Three', '127.0.4.2')).toHaveProperty('userid');
  });
});

describe('AttemptLimiter', () => {
  it('counts within a sliding window, takes a counted attempt back, and keeps a bounded number of keys', () => {
    const l = new AttemptLimiter({ count: 2, windowMs: 1000 }, 3);
    l.count('a', 0);
    l.count('a', 400);
    // At 999 the event from 0 is still inside the 1000 ms window; at 1000 its age equals the
    // window and it drops out, leaving only the one from 400.
    expect(l.exhausted('a', 999)).toBe(true);
    expect(l.exhausted('a', 1000)).toBe(false);
    l.count('a', 1100);
    expect(l.exhausted('a', 1200)).toBe(true);
    l.forget('a', 1100);
    expect(l.exhausted('a', 1200)).toBe(false);
    l.count('b', 0);
    l.count('b', 0);
    // With room for 3 keys, "d" pushes out "a" and "e" pushes out "b". The order of the count
    // calls decides this, not the times passed in.
    for (const k of ['c', 'd', 'e']) l.count(k, 10);
    // "b" was counted least recently and went first
    expect(l.exhausted('b', 20)).toBe(false);
  });

  it.each([
    ['127.0.0.1', '127.0.0.1'],
    ['::ffff:10.1.2.3', '10.1.2.3'],
    ['2001:db8:0:12:aaaa::1', '2001:db8:0:12::/64'],
    ['2001:db8::12:1', '2001:db8:0:0::/64'],
    ['::1', '0:0:0:0::/64'],
    [undefined, '?'],
  ])('keys the client address %j as %j', (address, key) => {
    expect(clientKey(address)).toBe(key);
  });
});
