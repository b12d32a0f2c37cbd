import type { IncomingMessage, ServerResponse } from 'node:http';
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { randomUUID } from 'node:crypto';
import { extname, join } from 'node:path';
import { readBody, sendJson, sendText, type Handler, type ServerContext } from '../http';
import { AccountStore, DEFAULT_AVATAR } from './accounts';
import { checkEmail, checkName, cleanName, checkPassword, cleanEmail, knownLanguage, knownTimeZone, shownName } from './checks';
import { parseForm } from './form';
import { GALLERY } from './gallery';
import { hashPassword, verifyPassword } from './passwords';
import { AttemptLimiter, clientOf } from '../limits';

const API = 'app.php/restApiV1/';
const AVATAR_FILE = 'download/file.php';
const GALLERY_PATH = 'images/avatars/gallery/';
/** The forum's answer to too many attempts; the login screen has a message for it. */
const TOO_MUCH = 'TOO_MUCH';
/** A forum form is a few short texts. */
const MAX_FORM_BYTES = 64 * 1024;

interface Forum {
  accounts: AccountStore;
  /** One reset mail per address within 15 minutes. */
  resets: AttemptLimiter;
  dir: string;
}

// One forum per data folder, so several stand-ins (tests) keep apart.
const forums = new Map<string, Forum>();
function forumFor(ctx: Pick<ServerContext, 'dataDir' | 'log'>): Forum {
  let f = forums.get(ctx.dataDir);
  if (!f) {
    const dir = join(ctx.dataDir, 'forum');
    f = { dir, accounts: new AccountStore(dir, ctx.log), resets: new AttemptLimiter({ count: 1, windowMs: 15 * 60 * 1000 }) };
    forums.set(ctx.dataDir, f);
  }
  return f;
}

/** Attempt counts of one running stand-in, with its limits. */
interface Guards {
  failedByAddress: AttemptLimiter;
  failedByAccount: AttemptLimiter;
  registrations: AttemptLimiter;
  /** "name\naddress" of the logins that succeeded: such an address still gets in while its account is under attack. */
  knownLogins: AttemptLimiter;
}

/** How long an address that logged in stays known to its account. */
const KNOWN_LOGIN_MS = 30 * 24 * 60 * 60 * 1000;

const guardsOf = new WeakMap<ServerContext, Guards>();
function guardsFor(ctx: ServerContext): Guards {
  let g = guardsOf.get(ctx);
  if (!g) {
    const limits = ctx.forumLimits;
    g = {
      failedByAddress: new AttemptLimiter(limits.loginFailuresPerAddress),
      failedByAccount: new AttemptLimiter(limits.loginFailuresPerAccount),
      registrations: new AttemptLimiter(limits.registrationsPerAddress),
      knownLogins: new AttemptLimiter({ count: 1, windowMs: KNOWN_LOGIN_MS }),
    };
    guardsOf.set(ctx, g);
  }
  return g;
}

/** The forum behind a data folder, for the people who run it (and tests): change accounts, add avatar files. */
export function forumAdmin(dataDir: string, log: (...p: unknown[]) => void = () => {}) {
  const f = forumFor({ dataDir, log });
  return {
    accounts: f.accounts,
    async putAvatarFile(name: string, bytes: Uint8Array): Promise<void> {
      if (!SAFE_FILE.test(name)) throw new Error('unsafe avatar file name');
      await mkdir(join(f.dir, 'avatars'), { recursive: true });
      await writeFile(join(f.dir, 'avatars', name), bytes);
    },
    outbox: join(f.dir, 'outbox'),
  };
}

type Fields = Record<string, string>;

async function readFields(req: IncomingMessage, res: ServerResponse, ctx: ServerContext): Promise<Fields | null> {
  const body = await readBody(req, res, Math.min(ctx.maxBodyBytes, MAX_FORM_BYTES));
  if (body === null) return null;
  const fields = await parseForm(req.headers, body);
  if (!fields) sendJson(res, 400, { error: 'a multipart form of text fields is expected' });
  return fields;
}

async function registration(f: Forum, fields: Fields, req: IncomingMessage, res: ServerResponse, ctx: ServerContext) {
  const g = guardsFor(ctx);
  const client = clientOf(req);
  const now = Date.now();
  if (g.registrations.exhausted(client, now)) {
    ctx.log('forum registration refused: too many from one address');
    sendJson(res, 200, { error: TOO_MUCH });
    return;
  }
  // every request counts: a refused one still costs a hash and tells whether a name is taken
  g.registrations.count(client, now);
  const username = fields.username ?? '';
  const email = fields.email ?? '';
  const password = fields.password ?? '';
  const pwdCode = checkPassword(password);
  // hash before the checks of name and address, so nothing async sits between a check and the insert
  const hash = pwdCode ? undefined : await hashPassword(password);
  const error: Record<string, string> = {};
  const nameCode = checkName(username, f.accounts.nameTaken);
  const emailCode = checkEmail(email, f.accounts.emailTaken);
  if (nameCode) error.username = nameCode;
  if (emailCode) error.email = emailCode;
  if (pwdCode) error.password = pwdCode;
  if (Object.keys(error).length > 0 || !hash) {
    ctx.log('forum registration refused:', Object.entries(error).map(([k, v]) => `${k} ${v}`).join(', '));
    sendJson(res, 200, { error });
    return;
  }
  const account = await f.accounts.add({
    username: shownName(username),
    email: email.trim(),
    password: hash,
    tz: knownTimeZone(fields.tz),
    lang: knownLanguage(fields.lang),
    ...DEFAULT_AVATAR,
    active: true,
    canResetPassword: true,
    registeredAt: new Date().toISOString(),
  });
  ctx.log('forum registration: account', account.id);
  sendJson(res, 200, { userid: account.id });
}

async function login(f: Forum, fields: Fields, req: IncomingMessage, res: ServerResponse, ctx: ServerContext) {
  const g = guardsFor(ctx);
  const client = clientOf(req);
  // unknown names are counted too, so the limit does not tell which names exist
  const name = cleanName(fields.username ?? '');
  const known = `${name}\n${client}`;
  const now = Date.now();
  if (g.failedByAddress.exhausted(client, now) || (g.failedByAccount.exhausted(name, now) && !g.knownLogins.exhausted(known, now))) {
    // refused before the password is looked at, so a guess here tells nothing
    ctx.log('forum login refused: too many failed attempts');
    sendJson(res, 200, { error: TOO_MUCH });
    return;
  }
  // counted as failed before the hashing and taken back on success, so parallel guesses meet the limit too
  g.failedByAddress.count(client, now);
  g.failedByAccount.count(name, now);
  const account = f.accounts.byName(fields.username ?? '');
  const ok = await verifyPassword(fields.password ?? '', account?.password);
  if (ok && account) {
    g.failedByAddress.forget(client, now);
    g.failedByAccount.forget(name, now);
  }
  if (!ok || !account) {
    ctx.log('forum login refused: invalid credentials');
    sendJson(res, 200, { error: 'INVALID_CREDENTIALS' });
    return;
  }
  if (!account.active) {
    ctx.log('forum login refused: account', account.id, 'is switched off');
    sendJson(res, 200, { error: 'UNAUTHORIZED' });
    return;
  }
  g.knownLogins.count(known, Date.now());
  ctx.log('forum login: account', account.id);
  sendJson(res, 200, { userId: account.id, userName: account.username, email: account.email, avatarType: account.avatarType, avatar: account.avatar });
}

async function resetPassword(f: Forum, fields: Fields, res: ServerResponse, ctx: ServerContext) {
  const email = fields.email ?? '';
  const account = f.accounts.byEmail(email);
  if (!account) {
    ctx.log('forum reset refused: no such address');
    sendJson(res, 200, { error: 'NOT_FOUND' });
    return;
  }
  if (!account.canResetPassword || !account.active) {
    ctx.log('forum reset refused: account', account.id, 'may not reset');
    sendJson(res, 200, { error: 'NO_PERM' });
    return;
  }
  const mailTo = cleanEmail(email);
  const now = Date.now();
  if (f.resets.exhausted(mailTo, now)) {
    ctx.log('forum reset refused: too many for account', account.id);
    sendJson(res, 200, { error: TOO_MUCH });
    return;
  }
  f.resets.count(mailTo, now);
  // No mail leaves the machine: the message the forum would send goes to the outbox folder.
  const outbox = join(f.dir, 'outbox');
  await mkdir(outbox, { recursive: true });
  const mail = [`To: ${account.email}`, 'Subject: Password reset', '', `A new password was asked for the forum account "${account.username}".`, ''].join('\n');
  await writeFile(join(outbox, `${Date.now()}-${randomUUID()}.txt`), mail, { mode: 0o600 });
  ctx.log('forum reset: mail for account', account.id, 'put in the outbox');
  sendJson(res, 200, {});
}

const SAFE_FILE = /^[A-Za-z0-9_-][A-Za-z0-9_.-]{0,120}$/;
const IMAGE_TYPES: Record<string, string> = {
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
};

function sendImage(res: ServerResponse, type: string, body: Buffer | string) {
  res.writeHead(200, {
    'Content-Type': type,
    'Content-Length': Buffer.byteLength(body),
    // a picture, never a page: nothing inside it may run
    'Content-Security-Policy': "default-src 'none'; style-src 'unsafe-inline'",
    'X-Content-Type-Options': 'nosniff',
    'Cache-Control': 'public, max-age=3600',
  });
  res.end(body);
}

async function avatarFile(f: Forum, req: IncomingMessage, res: ServerResponse) {
  const name = new URL(req.url ?? '/', 'http://x').searchParams.get('avatar') ?? '';
  const ext = extname(name).toLowerCase();
  const type = Object.hasOwn(IMAGE_TYPES, ext) ? IMAGE_TYPES[ext] : undefined;
  if (!SAFE_FILE.test(name) || !type) return sendText(res, 404, 'no such avatar');
  try {
    sendImage(res, type, await readFile(join(f.dir, 'avatars', name)));
  } catch {
    sendText(res, 404, 'no such avatar');
  }
}

/** The forum's REST interface and avatar files, mounted under "forum/". */
export const forumServer: Handler = async (req, res, path, ctx) => {
  const f = forumFor(ctx);
  if (path === AVATAR_FILE || path.startsWith(GALLERY_PATH)) {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      sendJson(res, 405, { error: 'method not allowed' });
      return true;
    }
    if (path === AVATAR_FILE) await avatarFile(f, req, res);
    else {
      const name = path.slice(GALLERY_PATH.length);
      const svg = Object.hasOwn(GALLERY, name) ? GALLERY[name] : undefined;
      if (svg) sendImage(res, 'image/svg+xml', svg);
      else sendText(res, 404, 'no such picture');
    }
    return true;
  }
  if (!path.startsWith(API)) return false;
  const op = path.slice(API.length);
  if (!['registration', 'login', 'logout', 'resetpassword'].includes(op)) return false;
  if (req.method !== 'POST') {
    sendJson(res, 405, { error: 'method not allowed' });
    return true;
  }
  if (op === 'logout') {
    // the app keeps no session: a logout only ends what the login left open, which is nothing here
    req.resume();
    ctx.log('forum logout');
    sendJson(res, 200, {});
    return true;
  }
  const fields = await readFields(req, res, ctx);
  if (!fields) return true;
  if (op === 'registration') await registration(f, fields, req, res, ctx);
  else if (op === 'login') await login(f, fields, req, res, ctx);
  else await resetPassword(f, fields, res, ctx);
  return true;
};
