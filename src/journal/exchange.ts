import { isRecord, isString, shape } from '../store/shape';
import { JOURNAL_DRAFT_PREFIX, JOURNAL_ENTRY_PREFIX, readJournalEntry } from '../store/keys';
import { formatDay } from './dates';
import type { JournalEntry, MarkdownLabels, UnreadableRecord } from './types';

export const EXPORT_FORMAT = 'quorin-dream-journal';
export const EXPORT_VERSION = 1;

/**
 * Every entry with every field; voice notes as references to files on this device (the sound
 * itself stays there). Unreadable records go along as their raw text, so nothing is lost.
 */
export function exportJournalJson(entries: readonly JournalEntry[], unreadable: readonly UnreadableRecord[], exportedAt: number): string {
  return JSON.stringify({ format: EXPORT_FORMAT, version: EXPORT_VERSION, exportedAt, entries, unreadable }, null, 2);
}

export type ReadExport =
  | { ok: true; entries: JournalEntry[]; unreadable: UnreadableRecord[] }
  | { ok: false; reason: 'not_journal' | 'unsupported_version' | 'damaged' };

const isUnreadable = shape<UnreadableRecord>({ key: isString, raw: isString });

/** The whole file or nothing: one bad entry refuses the file, so an import never half-applies. */
export function readJournalExport(text: string): ReadExport {
  let v: unknown;
  try {
    v = JSON.parse(text);
  } catch {
    return { ok: false, reason: isJournalLike(text) ? 'damaged' : 'not_journal' };
  }
  if (!isRecord(v) || v.format !== EXPORT_FORMAT) return { ok: false, reason: 'not_journal' };
  if (v.version !== EXPORT_VERSION) return { ok: false, reason: 'unsupported_version' };
  if (!Array.isArray(v.entries)) return { ok: false, reason: 'damaged' };
  const byId = new Map<string, JournalEntry>();
  for (const raw of v.entries) {
    const e = readJournalEntry(raw);
    if (!e) return { ok: false, reason: 'damaged' };
    const seen = byId.get(e.id);
    if (!seen || seen.updatedAt < e.updatedAt) byId.set(e.id, e);
  }
  const unreadable = v.unreadable === undefined ? [] : v.unreadable;
  if (!Array.isArray(unreadable) || !unreadable.every(isUnreadable)) return { ok: false, reason: 'damaged' };
  const journalKeys = unreadable.filter((u) => u.key.startsWith(JOURNAL_ENTRY_PREFIX) || u.key.startsWith(JOURNAL_DRAFT_PREFIX));
  return { ok: true, entries: [...byId.values()], unreadable: journalKeys.map((u) => ({ key: u.key, raw: u.raw })) };
}

/** A cut-off export still names its format near the start. */
const isJournalLike = (text: string) => text.slice(0, 200).includes(`"${EXPORT_FORMAT}"`);

const longDate = (night: string, lng: string): string => formatDay(night, lng, 'long');

/** A line of the dream that Markdown would read as a heading or a rule would break the file's sections. */
const plain = (text: string) =>
  text
    .replace(/\r\n?/g, '\n')
    .split('\n')
    .map((l) => (/^\s*(#|---|===)/.test(l) ? `\\${l}` : l))
    .join('\n');

/** One section per night, newest first, each entry with its marks and its text. */
export function exportJournalMarkdown(entries: readonly JournalEntry[], lng: string, labels: MarkdownLabels): string {
  const out: string[] = [`# ${labels.heading}`, ''];
  let night = '';
  for (const e of entries) {
    if (e.night !== night) {
      night = e.night;
      out.push(`## ${night} (${longDate(night, lng)})`, '');
    }
    out.push(`### ${e.title.trim() !== '' ? plain(e.title.trim()) : labels.untitled}`, '');
    out.push(`- ${labels.lucidity}: ${labels.lucidityValues[e.lucidity]}`);
    if (e.vividness !== null) out.push(`- ${labels.vividness}: ${e.vividness}/5`);
    if (e.techniques.length > 0) out.push(`- ${labels.techniques}: ${e.techniques.map((t) => labels.techniqueValues[t]).join(', ')}`);
    if (e.tags.length > 0) out.push(`- ${labels.tags}: ${e.tags.join(', ')}`);
    if (e.voice.length > 0) out.push(`- ${labels.voiceNotes}: ${e.voice.length}`);
    out.push('');
    if (e.text.trim() !== '') out.push(plain(e.text.trimEnd()), '');
  }
  return out.join('\n');
}
