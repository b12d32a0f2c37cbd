/**
 * The last word of an entry screen whose page is closing: the draft's own write to the
 * key-value store cannot finish then, so its fields are also kept at once through the
 * visibility service, and brought into the journal the next time a journal screen opens.
 */
import type { AppVisibility } from '../platform/visibility/types';
import { LUCIDITIES, TECHNIQUES, type DraftEditor, type EntryFields, type Journal } from './types';

const KEPT = 'journal-draft';

export function keepDraftNow(visibility: AppVisibility, editor: DraftEditor, now = Date.now()): void {
  visibility.keepNow(KEPT, JSON.stringify({ entryId: editor.entryId, fields: editor.fields(), at: now }));
}

/** The screen was left (or the entry saved or thrown away) while the page lived: its writes have landed. */
export const forgetKeptDraft = (visibility: AppVisibility): void => visibility.forget(KEPT);

const isStrings = (v: unknown): v is string[] => Array.isArray(v) && v.every((x) => typeof x === 'string');

function fieldsOf(v: unknown): EntryFields | null {
  if (typeof v !== 'object' || v === null) return null;
  const f = v as Record<string, unknown>;
  const ok =
    typeof f.night === 'string' &&
    /^\d{4}-\d{2}-\d{2}$/.test(f.night) &&
    typeof f.title === 'string' &&
    typeof f.text === 'string' &&
    LUCIDITIES.includes(f.lucidity as never) &&
    (f.vividness === null || [1, 2, 3, 4, 5].includes(f.vividness as number)) &&
    isStrings(f.techniques) &&
    f.techniques.every((t) => TECHNIQUES.includes(t as never)) &&
    isStrings(f.tags);
  return ok ? (f as unknown as EntryFields) : null;
}

function parsed(text: string): { entryId?: unknown; fields?: unknown; at?: unknown } | null {
  try {
    const v: unknown = JSON.parse(text);
    return typeof v === 'object' && v !== null ? v : null;
  } catch {
    return null;
  }
}

let recovering: Promise<void> | null = null;

/** Hands a kept draft to the journal's draft of that entry (unless the store's is the same or newer), then forgets it. */
export function recoverKeptDraft(journal: Journal, visibility: AppVisibility): Promise<void> {
  return (recovering ??= (async () => {
    const text = visibility.kept(KEPT);
    if (text === null) return;
    const kept = parsed(text);
    const fields = fieldsOf(kept?.fields);
    const entryId = kept?.entryId;
    const at = typeof kept?.at === 'number' ? kept.at : 0;
    await journal.load();
    const { entries, drafts } = journal.getState();
    // written to the store after the copy was kept: the store has the newer text
    const newer = entries.some((e) => e.id === entryId && e.updatedAt >= at) || drafts.some((d) => d.entryId === entryId && d.savedAt >= at);
    if (typeof entryId === 'string' && entryId !== '' && fields && !newer) {
      const editor = await journal.openDraft(entryId);
      if (JSON.stringify(editor.fields()) !== JSON.stringify(fields)) editor.update(fields);
      await editor.close();
    }
    visibility.forget(KEPT);
  })().finally(() => {
    recovering = null;
  }));
}
