import type { FormField, HttpClient } from '../platform/http/types';
import { bodyJsonObject } from '../platform/http/types';
import type { KeyValueStore } from '../platform/kv/types';
import type { Log } from '../platform/log/types';
import { storeLoginIdentity, storeRegistrationIdentity } from './identity';

/** The forum's paths; every request address is API_URL followed directly by one of them. */
export const Keys = {
  REGISTRATION: 'app.php/restApiV1/registration',
  LOGIN: 'app.php/restApiV1/login',
  LOGOUT: 'app.php/restApiV1/logout',
  RESET: 'app.php/restApiV1/resetpassword',
  AVATAR: 'download/file.php?avatar=',
  AVATAR_G: 'images/avatars/gallery/',
  AVATAR_TYPE_L: 'avatar.driver.local',
} as const;

/** `Keys` with API_URL, the forum base address (a setting), which must end in a slash. */
export function createKeys(apiUrl: string) {
  return { API_URL: apiUrl.endsWith('/') ? apiUrl : `${apiUrl}/`, ...Keys } as const;
}
export type ForumKeys = ReturnType<typeof createKeys>;

/** A reply body: always a JSON object. */
export type ForumReply = Readonly<Record<string, unknown>>;
export type Done = (reply: ForumReply) => void;

/**
 * The forum client, one for the whole app. Each operation returns at once;
 * `done` runs only when a reply with a 2xx status and a JSON object body came.
 * The returned promise (never rejected) says whether one came: true once `done`
 * has run, false when there was no usable answer, so a screen can end its
 * progress and say so.
 */
export interface ForumApi {
  readonly keys: ForumKeys;
  login(username: string, password: string, done: Done): Promise<boolean>;
  logout(done: Done): Promise<boolean>;
  registration(username: string, email: string, password: string, tz: string, lang: string, country: string, phone: string, done: Done): Promise<boolean>;
  resetpass(email: string, done: Done): Promise<boolean>;
}

export interface ForumApiDeps {
  http: HttpClient;
  kv: KeyValueStore;
  log: Log;
  /** The forum base address (API_URL). */
  baseUrl: string;
}

/** A reply member as text: texts as they are, numbers in digits, anything else empty. */
export const replyText = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '');

/** The code of a reply's `error`, or '' when it has none. */
export const errorCode = (reply: ForumReply): string => replyText(reply.error);

/** True when the reply carries an `error` member with something in it. */
export const hasError = (reply: ForumReply): boolean => reply.error !== undefined && reply.error !== null && reply.error !== '';

/**
 * The avatar address from the login reply's `avatarType` and `avatar`. The
 * name is URL-encoded (each folder of a gallery name on its own), which leaves
 * the forum's usual names as they are.
 */
export function avatarAddress(keys: ForumKeys, avatarType: unknown, avatar: unknown): string {
  const name = replyText(avatar);
  if (name === '') return '';
  if (replyText(avatarType) === keys.AVATAR_TYPE_L) return keys.API_URL + keys.AVATAR_G + name.split('/').map(encodeURIComponent).join('/');
  return keys.API_URL + keys.AVATAR + encodeURIComponent(name);
}

export function createForumApi({ http, kv, log, baseUrl }: ForumApiDeps): ForumApi {
  const keys = createKeys(baseUrl);

  // Field values never reach the log: only the operation and what went wrong.
  async function post(op: string, path: string, form?: FormField[]): Promise<ForumReply | null> {
    const r = await http.request({ url: keys.API_URL + path, method: 'POST', form });
    if (!r.ok) {
      log.warn(`forum ${op}: no answer`);
      return null;
    }
    if (r.status < 200 || r.status > 299) {
      log.warn(`forum ${op}: status ${r.status}`);
      return null;
    }
    const body = bodyJsonObject(r);
    if (!body) log.warn(`forum ${op}: the answer is not a JSON object`);
    return body;
  }

  async function send(op: string, path: string, form: FormField[] | undefined, onReply: (reply: ForumReply) => void): Promise<boolean> {
    const reply = await post(op, path, form).catch(() => {
      log.warn(`forum ${op}: no answer`);
      return null;
    });
    if (!reply) return false;
    try {
      onReply(reply);
    } catch (e) {
      log.error(`forum ${op}: the reply handler failed`, e instanceof Error ? e.message : '');
    }
    return true;
  }

  const fields = (pairs: Array<[string, string]>): FormField[] => pairs.map(([name, value]) => ({ name, value }));

  const api: ForumApi = {
    keys,
    login(username, password, done) {
      return send('login', keys.LOGIN, fields([['username', username], ['password', password]]), (reply) => {
        if (!hasError(reply)) {
          const userId = typeof reply.userId === 'number' && Number.isFinite(reply.userId) ? reply.userId : replyText(reply.userId);
          void storeLoginIdentity(kv, {
            userId,
            email: replyText(reply.email),
            username: replyText(reply.userName),
            avatar: avatarAddress(keys, reply.avatarType, reply.avatar),
          });
          // the forum's login must not outlast the login request
          void api.logout(() => {});
        }
        done(reply);
      });
    },
    logout(done) {
      return send('logout', keys.LOGOUT, undefined, done);
    },
    registration(username, email, password, tz, lang, country, phone, done) {
      // country and phone stay on the phone: the forum is not told them
      return send(
        'registration',
        keys.REGISTRATION,
        fields([['username', username], ['email', email], ['password', password], ['tz', tz], ['lang', lang]]),
        (reply) => {
          void storeRegistrationIdentity(kv, country, phone);
          done(reply);
        },
      );
    },
    resetpass(email, done) {
      return send('resetpass', keys.RESET, fields([['email', email]]), done);
    },
  };
  return api;
}
