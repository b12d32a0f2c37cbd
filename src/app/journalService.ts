import { createJournal, type Journal } from '../journal';
import type { Platform } from '../platform/types';

/** The journal on the Platform record's store and files; its records start loading at once. */
export function createJournalService(platform: Platform): Journal {
  const journal = createJournal({ kv: platform.kv, fs: platform.fs, log: platform.log });
  void journal.load();
  return journal;
}
