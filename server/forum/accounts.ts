import { existsSync, mkdirSync, readFileSync, renameSync } from 'node:fs';
import { rename, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { PasswordHash } from './passwords';
import { cleanEmail, cleanName } from './checks';

/** The gallery avatar a new account starts with (the forum's default picture). */
export const DEFAULT_AVATAR = { avatarType: 'avatar.driver.local', avatar: 'quorin/moon.svg' } as const;

export interface Account {
  id: number;
  username: string;
  email: string;
  password: PasswordHash;
  tz: string;
  lang: 'ru' | 'en';
  /** "avatar.driver.local" (a gallery picture), "avatar.driver.upload" (a stored file) or "" */
  avatarType: string;
  avatar: string;
  /** false for an account that is switched off: its login is refused. */
  active: boolean;
  /** false for an account that may not reset its password (staff accounts). */
  canResetPassword: boolean;
  registeredAt: string;
}

interface AccountFile {
  version: 1;
  nextId: number;
  accounts: Account[];
}

/**
 * The forum's accounts, kept in memory and in one JSON file. Every change is
 * written to a temporary file that then replaces the old one, so a crash in
 * the middle leaves the previous file whole. Writes run one after another.
 */
export class AccountStore {
  private data: AccountFile;
  private writing: Promise<void> = Promise.resolve();
  readonly file: string;

  constructor(
    readonly dir: string,
    private readonly log: (...p: unknown[]) => void,
  ) {
    mkdirSync(dir, { recursive: true });
    this.file = join(dir, 'accounts.json');
    this.data = this.load();
  }

  private load(): AccountFile {
    if (!existsSync(this.file)) return { version: 1, nextId: 1, accounts: [] };
    try {
      const v = JSON.parse(readFileSync(this.file, 'utf8')) as AccountFile;
      if (v && Array.isArray(v.accounts) && Number.isInteger(v.nextId)) return v;
      throw new Error('not an account file');
    } catch (e) {
      // keep the damaged file for a person to look at rather than overwrite it
      const aside = `${this.file}.damaged-${Date.now()}`;
      renameSync(this.file, aside);
      this.log('forum: account file unreadable, set aside as', aside, e instanceof Error ? e.message : '');
      return { version: 1, nextId: 1, accounts: [] };
    }
  }

  private persist(): Promise<void> {
    const text = JSON.stringify(this.data, null, 1);
    const tmp = `${this.file}.${process.pid}.tmp`;
    const next = this.writing.then(async () => {
      await writeFile(tmp, text, { mode: 0o600 });
      await rename(tmp, this.file);
    });
    this.writing = next.catch((e: unknown) => this.log('forum: account file not written:', e instanceof Error ? e.message : String(e)));
    return next;
  }

  byName(name: string): Account | undefined {
    const clean = cleanName(name);
    return this.data.accounts.find((a) => cleanName(a.username) === clean);
  }

  byEmail(email: string): Account | undefined {
    const clean = cleanEmail(email);
    return this.data.accounts.find((a) => cleanEmail(a.email) === clean);
  }

  nameTaken = (clean: string) => this.data.accounts.some((a) => cleanName(a.username) === clean);
  emailTaken = (clean: string) => this.data.accounts.some((a) => cleanEmail(a.email) === clean);

  /** Adds the account (the caller has checked that name and address are free) and resolves once it is on disk. */
  async add(a: Omit<Account, 'id'>): Promise<Account> {
    const account = { id: this.data.nextId, ...a };
    this.data.nextId += 1;
    this.data.accounts.push(account);
    try {
      await this.persist();
    } catch (e) {
      this.data.accounts = this.data.accounts.filter((a) => a !== account);
      throw e;
    }
    return account;
  }

  /** Changes an account's avatar or flags (for the people who run the forum, and for tests). */
  async update(name: string, patch: Partial<Pick<Account, 'avatarType' | 'avatar' | 'active' | 'canResetPassword'>>): Promise<Account | undefined> {
    const a = this.byName(name);
    if (!a) return undefined;
    Object.assign(a, patch);
    await this.persist();
    return a;
  }

  /** Resolves when every change so far is on disk. */
  flushed(): Promise<void> {
    return this.writing;
  }
}
