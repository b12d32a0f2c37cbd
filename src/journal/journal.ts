import type { FileSystem } from '../platform/fs/types';
import type { KeyValueStore } from '../platform/kv/types';
import type { Log } from '../platform/log/types';
import type { Journal } from './types';

/** A voice note is at most ten minutes. */
export const MAX_VOICE_MS = 10 * 60 * 1000;
/** The draft is written this long after the last change. */
export const DRAFT_DELAY_MS = 2000;

export interface JournalDeps {
  kv: KeyValueStore;
  fs: FileSystem;
  /** Only what went wrong, never a word of the journal itself. */
  log?: Log;
  now?: () => number;
  setTimeout?: (fn: () => void, ms: number) => unknown;
  clearTimeout?: (handle: unknown) => void;
  /** A new random id. */
  newId?: () => string;
}

export function createJournal(_deps: JournalDeps): Journal {
  throw new Error('not yet');
}
