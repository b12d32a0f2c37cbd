/*
 * Drives the forum over HTTP as a browser on another origin would, then looks behind the replies
 * at the account file, the log and the outbox. One forum serves the whole file, so the tests
 * depend on their order: the first registers the two accounts that the later ones log in with,
 * switch off and reset. A test run alone would not find them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { startTestForum, type TestForum } from './testing';

let f: TestForum;
beforeAll(async () => {
  f = await startTestForum();
});
afterAll(() => f.close());

/**
 * With fields the body is multipart, and fetch sets the content type and its boundary itself;
 * without them the request has no body. A reply that is not JSON makes the helper throw, so
 * avatars and refused bodies are fetched directly.
 */
const post = async (op: string, fields?: Record<string, string>) => {
  let body: FormData | undefined;
  if (fields) {
    body = new FormData();
    for (const [k, v] of Object.entries(fields)) body.append(k, v);
  }
  const r = await fetch(`${f.forumUrl}app.php/restApiV1/${op}`, { method: 'POST', body, headers: { Origin: 'http://127.0.0.1:4173' } });
  return { status: r.status, cors: r.headers.get('access-control-allow-origin'), json: (await r.json()) as Record<string, unknown> };
};

const register = (username: string, email: string, password = 'sesame-42') => post('registration', { username, email, password, tz: 'Europe/Moscow', lang: 'ru' });

describe('forum stand-in', () => {
  it('registers, keeps only a salted scrypt hash in an atomically written file, and logs no password', async () => {
    const a = await register('Lucid Owl', 'owl@example.org', 'first-secret-1');
    const b = await register('Second', 'second@example.org', 'first-secret-1');
    expect(a.status).toBe(200);
    expect(a.cors).toBe('http://127.0.0.1:4173');
    expect(typeof a.json.userid).toBe('number');
    expect(b.json.userid).not.toBe(a.json.userid);
    // Waits for the writes queued so far, so that no temporary file is caught halfway and the JSON
    // read below is complete.
    await f.admin.accounts.flushed();
    const files = readdirSync(join(f.dataDir, 'forum'));
    expect(files.filter((n) => n.endsWith('.tmp'))).toEqual([]);
    const text = readFileSync(join(f.dataDir, 'forum', 'accounts.json'), 'utf8');
    expect(text).not.toContain('first-secret-1');
    // Accounts are appended in order of registration, so the first entry is Lucid Owl and the
    // second is Second.
    const stored = JSON.parse(text).accounts as Array<{ password: { algo: string; salt: string; hash: string }; tz: string }>;
    expect(stored[0].password.algo).toBe('scrypt');
    expect(stored[0].tz).toBe('Europe/Moscow');
    // the same password under two salts gives two hashes
    expect(stored[0].password.salt).not.toBe(stored[1].password.salt);
    expect(stored[0].password.hash).not.toBe(stored[1].password.hash);
    expect(f.logs.join('\n')).not.toContain('first-secret-1');
  });

  // Names are compared folded, so the first row becomes "lucid owl" and meets the registered
  // account. Emojis are looked for before other characters, which is why the owl gives its own
  // code although the character rule would refuse it too. The staff row lists no email code
  // because a field that passes must be absent from the reply.
  it.each([
    ['a taken name and address, whatever their case and blanks', '  lucid   OWL ', 'OWL@example.org', { username: 'USERNAME_TAKEN', email: 'EMAIL_TAKEN' }],
    ['emojis', 'Owl 🦉', 'owl🦉@example.org', { username: 'INVALID_EMOJIS', email: 'INVALID_EMOJIS' }],
    ['markup and no address', '<b>owl</b>', 'not an address', { username: 'INVALID_CHARS', email: 'INVALID_CHARS' }],
    ['a staff name', 'Admin', 'staff@example.org', { username: 'USERNAME_DISALLOWED' }],
  ])('answers the codes per field: %s', async (_what, username, email, codes) => {
    const r = await register(username, email);
    // Refused fields are still answered with 200; the codes are in the body.
    expect(r.status).toBe(200);
    expect(r.json).toEqual({ error: codes });
  });

  it('logs in with the account and answers a wrong password and an unknown user alike', async () => {
    const ok = await post('login', { username: ' Lucid Owl ', password: 'first-secret-1' });
    expect(ok.json).toMatchObject({ userName: 'Lucid Owl', email: 'owl@example.org', avatarType: 'avatar.driver.local', avatar: 'quorin/moon.svg' });
    expect(typeof ok.json.userId).toBe('number');
    const wrong = await post('login', { username: 'Lucid Owl', password: 'first-secret-2' });
    const unknown = await post('login', { username: 'Nobody', password: 'first-secret-1' });
    // Compares status, CORS header and body together, because a difference in one of them would
    // reveal which names exist.
    expect(wrong).toEqual(unknown);
    expect(wrong.json).toEqual({ error: 'INVALID_CREDENTIALS' });
    // The change applies in memory at once and is still in force when the next test begins.
    await f.admin.accounts.update('Second', { active: false });
    expect((await post('login', { username: 'Second', password: 'first-secret-1' })).json).toEqual({ error: 'UNAUTHORIZED' });
    // a switched-off account's wrong password tells nothing either
    expect((await post('login', { username: 'Second', password: 'nope-nope' })).json).toEqual({ error: 'INVALID_CREDENTIALS' });
    expect((await post('logout')).json).toEqual({});
  });

  it('resets a password once per address within the limit, and says why it will not', async () => {
    expect((await post('resetpassword', { email: 'nobody@example.org' })).json).toEqual({ error: 'NOT_FOUND' });
    expect((await post('resetpassword', { email: 'owl@example.org' })).json).toEqual({});
    // One file after two requests: the unknown address wrote nothing.
    expect(readdirSync(f.admin.outbox)).toHaveLength(1);
    // Blanks and case are folded, so this is the same address again and counts against the limit.
    expect((await post('resetpassword', { email: ' OWL@example.org' })).json).toEqual({ error: 'TOO_MUCH' });
    // Switches the account back on after the login test, so the refusal can only come from the
    // reset flag.
    await f.admin.accounts.update('Second', { active: true, canResetPassword: false });
    expect((await post('resetpassword', { email: 'second@example.org' })).json).toEqual({ error: 'NO_PERM' });
  });

  it('serves gallery and stored avatars as pictures, and refuses odd names, methods and bodies', async () => {
    const gallery = await fetch(`${f.forumUrl}images/avatars/gallery/quorin/moon.svg`);
    expect(gallery.headers.get('content-type')).toBe('image/svg+xml');
    // An SVG can carry scripts, so the policy has to forbid loading by default.
    expect(gallery.headers.get('content-security-policy')).toContain("default-src 'none'");
    await f.admin.putAvatarFile('7_1700000000.png', new Uint8Array([137, 80, 78, 71]));
    const stored = await fetch(`${f.forumUrl}download/file.php?avatar=7_1700000000.png`);
    expect(stored.status).toBe(200);
    expect(new Uint8Array(await stored.arrayBuffer())).toEqual(new Uint8Array([137, 80, 78, 71]));
    // Dots in a query value reach the server as written, so the refusal is the server's own.
    expect((await fetch(`${f.forumUrl}download/file.php?avatar=../accounts.json`)).status).toBe(404);
    expect((await fetch(`${f.forumUrl}images/avatars/gallery/../../accounts.json`)).status).toBe(404);
    expect((await fetch(`${f.forumUrl}app.php/restApiV1/login`)).status).toBe(405);
    const big = new FormData();
    // 102400 characters are far more than the 4096 bytes a field may hold, yet the expected answer
    // is 413, for the size of the body, and not the 400 of an unreadable form.
    big.append('username', 'x'.repeat(100 * 1024));
    expect((await fetch(`${f.forumUrl}app.php/restApiV1/login`, { method: 'POST', body: big })).status).toBe(413);
    // The form parser accepts only multipart and url-encoded bodies and gives null for JSON.
    const json = await fetch(`${f.forumUrl}app.php/restApiV1/login`, { method: 'POST', body: '{}', headers: { 'Content-Type': 'application/json' } });
    expect(json.status).toBe(400);
  });
});
