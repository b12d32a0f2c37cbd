import { JOURNAL_ENTRY_PREFIX } from '../store/keys';
import type { JournalEntry } from '../journal';

/** An entry for tests: the given fields over a plain lucid-less one of night 2024-03-09. */
export function testEntry(id: string, fields: Partial<JournalEntry> = {}): JournalEntry {
  return {
    schema: 2,
    id,
    night: '2024-03-09',
    title: '',
    text: '',
    lucidity: 'none',
    vividness: null,
    techniques: [],
    tags: [],
    voice: [],
    createdAt: 1_710_000_000_000,
    updatedAt: 1_710_000_000_000,
    ...fields,
  };
}

/** The memory store's initial texts holding these entries, one record each. */
export const storedEntries = (...entries: JournalEntry[]): Record<string, string> =>
  Object.fromEntries(entries.map((e) => [JOURNAL_ENTRY_PREFIX + e.id, JSON.stringify(e)]));
