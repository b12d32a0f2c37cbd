import { firstLine } from './text';
import type { EntryRow, JournalEntry, NightGroup } from './types';

/** Night newest first, then the entry written last first. */
export const entryOrder = (a: JournalEntry, b: JournalEntry): number =>
  a.night < b.night ? 1 : a.night > b.night ? -1 : b.createdAt - a.createdAt;

export function rowOf(e: JournalEntry): EntryRow {
  return {
    id: e.id,
    night: e.night,
    heading: e.title.trim() !== '' ? e.title.trim() : firstLine(e.text),
    lucidity: e.lucidity,
    vividness: e.vividness,
    tags: e.tags,
    voiceNotes: e.voice.length,
    createdAt: e.createdAt,
  };
}

/** Entries (in any order) grouped by night, newest night first. */
export function groupByNight(entries: readonly JournalEntry[]): NightGroup[] {
  const groups: NightGroup[] = [];
  for (const e of [...entries].sort(entryOrder)) {
    const last = groups[groups.length - 1];
    if (last && last.night === e.night) last.rows.push(rowOf(e));
    else groups.push({ night: e.night, rows: [rowOf(e)] });
  }
  return groups;
}
