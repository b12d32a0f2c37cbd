/*
 * Exercises the forum client over real HTTP against a test forum and a small server that gives
 * unusable answers, then checks exact request forms and avatar addresses without a network. Both
 * servers start once and serve the whole file, so an account registered in one case still exists
 * in the next. Each client gets its own store, log and address list, which keeps those
 * expectations independent.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { createServer, type Server } from 'node:http';
import { startTestForum, type TestForum } from '../../server/forum/testing';
import { createWebHttpClient } from '../platform/http/web';
import { createMemoryHttpClient, jsonAnswer } from '../platform/http/memory';
import type { HttpClient, HttpRequest } from '../platform/http/types';
import { createMemoryKeyValueStore } from '../platform/kv/memory';
import { createMemoryLog } from '../platform/log/memory';
import { avatarAddress, createForumApi, createKeys, type ForumReply } from './forumApi';

let forum: TestForum;
let broken: Server;
let brokenUrl = '';
beforeAll(async () => {
  forum = await startTestForum();
  // answers every request with the given status and body
  broken = createServer((req, res) => {
    // Discards the posted form, which this server has no use for but which would otherwise stay
    // unread on the connection.
    req.resume();
    // The 500 carries a valid JSON object, so only its status can make the client refuse it; the
    // 200 under /html/ can fail only on its body.
    const [status, body] = req.url?.includes('/html/') ? [200, '<html>busy</html>'] : [500, '{"error":"boom"}'];
    res.writeHead(status, { 'Content-Type': 'text/plain' }).end(body);
  });
  // Port 0 lets the system pick a free port, so the address can be read only once listening has
  // begun.
  await new Promise<void>((r) => broken.listen(0, '127.0.0.1', r));
  const a = broken.address();
  brokenUrl = `http://127.0.0.1:${typeof a === 'object' && a ? a.port : 0}/`;
});
afterAll(async () => {
  await forum.close();
  await new Promise<void>((r) => broken.close(() => r()));
});

/** The real fetch client, with each request's address noted. */
function recording(): HttpClient & { urls: string[] } {
  const inner = createWebHttpClient();
  const urls: string[] = [];
  // The address is noted before the request goes out, so the list follows sending order and
  // includes requests that fail.
  return { urls, request: (req: HttpRequest) => (urls.push(req.url), inner.request(req)) };
}

/**
 * The default address is evaluated at each call, so this may run only inside a test, after
 * beforeAll has set `forum`.
 */
function client(baseUrl = forum.forumUrl) {
  const http = recording();
  const kv = createMemoryKeyValueStore();
  const log = createMemoryLog();
  return { http, kv, log, api: createForumApi({ http, kv, log, baseUrl }) };
}

/**
 * Resolves only when `done` runs. A request without a usable answer would leave it pending until
 * the test times out, so the failure cases await the operation's own promise instead.
 */
const call = (start: (done: (r: ForumReply) => void) => void) => new Promise<ForumReply>((resolve) => start(resolve));
const stored = (kv: ReturnType<typeof createMemoryKeyValueStore>) => Object.fromEntries(kv.data);
/**
 * The client starts its store writes and the logout after a login without awaiting them, so `done`
 * having run does not mean they have finished; this pause gives them time.
 */
const settle = () => new Promise((r) => setTimeout(r, 20));

describe('ForumApi against the stand-in', () => {
  const reg = (api: ReturnType<typeof client>['api'], name: string, email: string, country = 'RU', phone = '+79123456789') =>
    call((done) => api.registration(name, email, 'secret-pass', 'UTC', 'ru', country, phone, done));

  it.each([
    ['empty', '', '', ''],
    ['gallery', 'avatar.driver.local', 'quorin/star.svg', 'images/avatars/gallery/quorin/star.svg'],
    ['stored', 'avatar.driver.upload', '5_1700000000.png', 'download/file.php?avatar=5_1700000000.png'],
    // an empty name wins over the gallery type
    ['empty with the gallery type', 'avatar.driver.local', '', ''],
  ])('a login stores the identity as JSON texts with the %s avatar form, then logs out at once', async (what, avatarType, avatar, path) => {
    const c = client();
    const name = `Dreamer ${what}`;
    const r = await reg(c.api, name, `${what.replace(/\W/g, '')}@example.org`);
    // Registration sends no avatar fields, so the avatar is set on the forum's side before the
    // login reply reports it.
    await forum.admin.accounts.update(name, { avatarType, avatar });
    const reply = await call((done) => c.api.login(name, 'secret-pass', done));
    // the logout was sent before done ran
    expect(c.http.urls.map((u) => u.slice(forum.forumUrl.length))).toEqual([
      'app.php/restApiV1/registration',
      'app.php/restApiV1/login',
      'app.php/restApiV1/logout',
    ]);
    expect(reply.userId).toBe(r.userid);
    await settle();
    expect(stored(c.kv)).toEqual({
      KX_country: '"RU"',
      KX_phone: '"+79123456789"',
      KX_userid: String(r.userid),
      KX_email: JSON.stringify(`${what.replace(/\W/g, '')}@example.org`),
      KX_username: JSON.stringify(name),
      KX_avatar: JSON.stringify(path ? forum.forumUrl + path : ''),
    });
    expect(c.kv.writes.map((w) => w.key)).toEqual(['KX_country', 'KX_phone', 'KX_userid', 'KX_email', 'KX_username', 'KX_avatar']);
    // Earlier rows leave lines in the same forum log, so just the last two are compared; the
    // prefix "forum log" matches both login and logout.
    const lines = forum.logs.filter((l) => l.startsWith('forum log')).slice(-2);
    expect(lines).toEqual([`forum login: account ${r.userid}`, 'forum logout']);
  });

  it('a refused login stores nothing and sends no logout; its promise says a reply came once done has run', async () => {
    const c = client();
    let reply: ForumReply | undefined;
    const answered = await c.api.login('Nobody here', 'whatever', (r) => (reply = r));
    // A refusal is still a usable reply, a JSON object with an `error`, so the promise gives true
    // and `done` receives the code.
    expect([answered, reply]).toEqual([true, { error: 'INVALID_CREDENTIALS' }]);
    await settle();
    expect(c.http.urls).toHaveLength(1);
    expect(c.kv.writes).toEqual([]);
  });

  it('a refused registration still stores the country and the phone', async () => {
    const c = client();
    await reg(c.api, 'Taken Name', 'taken@example.org');
    // A second client has an empty store, so what is found there later can come only from the
    // refused attempt.
    const c2 = client();
    // Name and e-mail differ from the first account's in letter case alone, yet both count as
    // taken.
    const reply = await reg(c2.api, 'taken name', 'TAKEN@example.org', 'DE', '+4915123456789');
    expect(reply).toEqual({ error: { username: 'USERNAME_TAKEN', email: 'EMAIL_TAKEN' } });
    await settle();
    expect(stored(c2.kv)).toEqual({ KX_country: '"DE"', KX_phone: '"+4915123456789"' });
  });

  it.each([
    ['no server', 'http://127.0.0.1:1/forum/'],
    ['a 500', 'broken/'],
    ['a 200 that is not JSON', 'html/'],
  ])('%s: done is not called, nothing is stored, and the log holds no field value', async (_what, base) => {
    // A base without "http" is appended to the broken server's address: "html/" yields
    // /html/app.php/restApiV1/login, which gets the 200, while "broken/" gets the 500.
    const c = client(base.startsWith('http') ? base : brokenUrl + base);
    let called = 0;
    const answered = await Promise.all([
      c.api.login('Quiet Name', 'pass-in-clear', () => called++),
      c.api.registration('Quiet Name', 'quiet@example.org', 'pass-in-clear', 'UTC', 'en', 'FR', '+33612345678', () => called++),
      c.api.resetpass('quiet@example.org', () => called++),
      c.api.logout(() => called++),
    ]);
    // the screens learn of the failure from the promise
    expect(answered).toEqual([false, false, false, false]);
    // One warning is expected per operation, whichever way the request failed.
    await vi.waitFor(() => expect(c.log.lines).toHaveLength(4));
    await settle();
    expect(called).toBe(0);
    // Registration is covered too: country and phone are written in its reply handler, which does
    // not run here.
    expect(c.kv.writes).toEqual([]);
    for (const value of ['Quiet', 'quiet@', 'pass-in-clear', 'FR', '+336']) expect(c.log.lines.join('\n')).not.toContain(value);
  });
});

describe('ForumApi requests', () => {
  it('posts multipart forms with the fields in order, keeps country and phone on the phone, and sends logout without a body', async () => {
    const http = createMemoryHttpClient();
    http.answer('http://f.test/', jsonAnswer(200, {}));
    // The base lacks its final slash on purpose; the addresses below show that one is added before
    // the path.
    const api = createForumApi({ http, kv: createMemoryKeyValueStore(), log: createMemoryLog(), baseUrl: 'http://f.test/forum' });
    await call((d) => api.registration(' name ', 'e@x.org', 'pw', 'UTC', 'ru', 'RU', '+7', d));
    await call((d) => api.resetpass('e@x.org', d));
    await call((d) => api.logout(d));
    // Spaces around the name must arrive untrimmed, and no field may carry the country or phone.
    expect(http.requests.map((r) => [r.method, r.url, r.form?.map((f) => ('value' in f ? `${f.name}=${f.value}` : f.name))])).toEqual([
      ['POST', 'http://f.test/forum/app.php/restApiV1/registration', ['username= name ', 'email=e@x.org', 'password=pw', 'tz=UTC', 'lang=ru']],
      ['POST', 'http://f.test/forum/app.php/restApiV1/resetpassword', ['email=e@x.org']],
      ['POST', 'http://f.test/forum/app.php/restApiV1/logout', undefined],
    ]);
  });

  it('builds avatar addresses whose odd names still reach their file', () => {
    const keys = createKeys('https://forum.test/forum/');
    // The slash stays a folder separator because each part is encoded separately; a bare # would
    // cut the address off as a fragment.
    expect(avatarAddress(keys, 'avatar.driver.local', 'my folder/a#1.png')).toBe('https://forum.test/forum/images/avatars/gallery/my%20folder/a%231.png');
    // Unencoded, the & would end the avatar parameter after "a".
    expect(avatarAddress(keys, 'avatar.driver.upload', 'a&b=c.png')).toBe('https://forum.test/forum/download/file.php?avatar=a%26b%3Dc.png');
  });
});
