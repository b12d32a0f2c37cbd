import type { FileSystem } from '../platform/fs/types';
import type { KeyValueStore } from '../platform/kv/types';
import type { Log } from '../platform/log/types';
import { extensionFor, type Recorded } from '../platform/recording/types';
import { safeFileName } from '../platform/fs/types';
import { createStateStore } from '../shared/stateStore';
import {
  JOURNAL_DRAFT_PREFIX,
  JOURNAL_ENTRY_PREFIX,
  JOURNAL_SCHEMA,
  journalDraftKey,
  journalEntryKey,
  parseStored,
  removeKey,
  writeKey,
  type StoredJournalDraft,
} from '../store/keys';
import { exportJournalJson, exportJournalMarkdown, readJournalExport } from './exchange';
import { entryOrder, groupByNight } from './listModel';
import { defaultNight } from './night';
import { createSearchIndex } from './search';
import { normaliseTags } from './text';
import {
  TECHNIQUES,
  type DraftEditor,
  type EntryFields,
  type ImportResult,
  type Journal,
  type JournalEntry,
  type JournalState,
  type SaveResult,
  type TagStat,
  type UnreadableRecord,
  type VoiceNoteResult,
} from './types';

/** A voice note is at most ten minutes. */
export const MAX_VOICE_MS = 10 * 60 * 1000;
/** The recorder stops itself at the limit; what it hands over may run a little past it. */
const VOICE_SLACK_MS = 2000;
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

/** 128 random bits in hex (getRandomValues works where randomUUID needs a secure page). */
function randomId(): string {
  const b = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(b, (x) => x.toString(16).padStart(2, '0')).join('');
}

/** The fields as the journal keeps them: tags cleaned, techniques once each in their fixed order. */
function cleanFields(f: EntryFields): EntryFields {
  return {
    night: f.night,
    title: f.title,
    text: f.text,
    lucidity: f.lucidity,
    vividness: f.vividness,
    techniques: TECHNIQUES.filter((t) => f.techniques.includes(t)),
    tags: normaliseTags(f.tags),
  };
}

const fieldsOf = (e: JournalEntry): EntryFields => ({
  night: e.night,
  title: e.title,
  text: e.text,
  lucidity: e.lucidity,
  vividness: e.vividness,
  techniques: [...e.techniques],
  tags: [...e.tags],
});

export function createJournal(deps: JournalDeps): Journal {
  const { kv, fs, log } = deps;
  const now = deps.now ?? Date.now;
  const later = deps.setTimeout ?? ((fn: () => void, ms: number) => setTimeout(fn, ms));
  const cancel = deps.clearTimeout ?? ((h: unknown) => clearTimeout(h as ReturnType<typeof setTimeout>));
  const newId = deps.newId ?? randomId;

  const entries = new Map<string, JournalEntry>();
  const drafts = new Map<string, StoredJournalDraft>();
  let unreadable: UnreadableRecord[] = [];
  const index = createSearchIndex();
  /** The editors open now, by entry id: a voice note for a new entry takes the editor's fields. */
  const editors = new Map<string, { fields(): EntryFields }>();
  let lastRemoved: { entry: JournalEntry; draft: StoredJournalDraft | undefined } | null = null;
  let sorted: JournalEntry[] = [];
  let stats: TagStat[] | null = null;

  const store = createStateStore<JournalState>({ status: 'idle', entries: [], unreadable: [], drafts: [], lastRemoved: null });

  function publish(): void {
    sorted = [...entries.values()].sort(entryOrder);
    stats = null;
    const loose = [...drafts.values()]
      .filter((d) => !entries.has(d.entryId))
      .sort((a, b) => b.savedAt - a.savedAt)
      .map((d) => ({ entryId: d.entryId, fields: d.fields, savedAt: d.savedAt }));
    store.set({ entries: sorted, unreadable: [...unreadable], drafts: loose, lastRemoved: lastRemoved?.entry ?? null });
  }

  function keep(e: JournalEntry): void {
    entries.set(e.id, e);
    index.put(e);
  }
  function forget(id: string): void {
    entries.delete(id);
    index.drop(id);
  }

  let loading: Promise<void> | null = null;
  function load(): Promise<void> {
    return (loading ??= (async () => {
      store.set({ status: 'loading' });
      const [saved, drafted] = await Promise.all([kv.getAllWithPrefix(JOURNAL_ENTRY_PREFIX), kv.getAllWithPrefix(JOURNAL_DRAFT_PREFIX)]);
      for (const [k, raw] of [...saved, ...drafted]) {
        if (raw === null) continue;
        if (k.startsWith(JOURNAL_ENTRY_PREFIX)) {
          const id = k.slice(JOURNAL_ENTRY_PREFIX.length);
          const e = parseStored(journalEntryKey(id), raw, log);
          // an entry filed under another id would be saved twice
          if (e && e.id === id) keep(e);
          else unreadable.push({ key: k, raw });
        } else {
          const id = k.slice(JOURNAL_DRAFT_PREFIX.length);
          const d = parseStored(journalDraftKey(id), raw, log);
          if (d && d.entryId === id) drafts.set(id, d);
          else unreadable.push({ key: k, raw });
        }
      }
      unreadable = unreadable.sort((a, b) => (a.key < b.key ? -1 : 1));
      publish();
      store.set({ status: 'ready' });
    })());
  }

  async function writeEntry(e: JournalEntry): Promise<boolean> {
    const ok = await writeKey(kv, journalEntryKey(e.id), e);
    if (!ok) log?.warn('journal: an entry could not be stored');
    return ok;
  }

  async function dropDraft(entryId: string): Promise<void> {
    if (!drafts.delete(entryId)) return;
    await removeKey(kv, journalDraftKey(entryId));
  }

  const blankFields = (): EntryFields => ({
    night: defaultNight(new Date(now())),
    title: '',
    text: '',
    lucidity: 'none',
    vividness: null,
    techniques: [],
    tags: [],
  });

  async function openDraft(entryId?: string): Promise<DraftEditor> {
    await load();
    let id = entryId;
    if (id === undefined) {
      // a new entry left unsaved (a reload, the screen left) comes back rather than a blank page
      id = store.get().drafts.find((d) => !editors.has(d.entryId))?.entryId ?? newId();
    }
    const entryIdOf = id;
    const draft = drafts.get(id);
    const saved = entries.get(id);
    let current: EntryFields = draft ? { ...draft.fields } : saved ? fieldsOf(saved) : blankFields();
    let dirty = false;
    let timer: unknown = null;
    let closed = false;

    const stopTimer = () => {
      if (timer !== null) cancel(timer);
      timer = null;
    };

    async function writeDraft(): Promise<void> {
      timer = null;
      if (!dirty) return;
      dirty = false;
      const d: StoredJournalDraft = { schema: 1, entryId: entryIdOf, fields: current, savedAt: now() };
      const wasKnown = drafts.has(entryIdOf);
      drafts.set(entryIdOf, d);
      if (!(await writeKey(kv, journalDraftKey(entryIdOf), d))) {
        dirty = true;
        log?.warn('journal: a draft could not be stored');
      }
      // only a new entry's draft shows in the list
      if (!entries.has(entryIdOf) && !wasKnown) publish();
    }

    const editor: DraftEditor = {
      entryId: entryIdOf,
      get isNew() {
        return !entries.has(entryIdOf);
      },
      restored: draft !== undefined,
      fields: () => current,
      update(patch) {
        if (closed) return;
        current = { ...current, ...patch };
        dirty = true;
        stopTimer();
        timer = later(() => void writeDraft(), DRAFT_DELAY_MS);
      },
      async flush() {
        stopTimer();
        await writeDraft();
      },
      async save(): Promise<SaveResult> {
        stopTimer();
        const before = entries.get(entryIdOf);
        const t = now();
        const e: JournalEntry = {
          schema: JOURNAL_SCHEMA,
          id: entryIdOf,
          ...cleanFields(current),
          voice: before?.voice ?? [],
          createdAt: before?.createdAt ?? t,
          updatedAt: t,
        };
        if (!(await writeEntry(e))) {
          // the draft holds what was typed
          dirty = true;
          await writeDraft();
          return { ok: false, reason: 'store_failed' };
        }
        keep(e);
        dirty = false;
        current = fieldsOf(e);
        await dropDraft(entryIdOf);
        publish();
        return { ok: true, entry: e };
      },
      async discard() {
        stopTimer();
        dirty = false;
        const saved = entries.get(entryIdOf);
        current = saved ? fieldsOf(saved) : blankFields();
        await dropDraft(entryIdOf);
        publish();
      },
      async close() {
        await editor.flush();
        closed = true;
        if (editors.get(entryIdOf) === handle) editors.delete(entryIdOf);
      },
    };
    const handle = { fields: () => current };
    editors.set(entryIdOf, handle);
    return editor;
  }

  async function remove(id: string): Promise<boolean> {
    await load();
    const e = entries.get(id);
    if (!e) return false;
    if (!(await kv.removeItem(JOURNAL_ENTRY_PREFIX + id))) return false;
    await commitRemoval();
    const draft = drafts.get(id);
    await dropDraft(id);
    forget(id);
    lastRemoved = { entry: e, draft };
    publish();
    return true;
  }

  async function undoRemove(): Promise<JournalEntry | null> {
    const r = lastRemoved;
    if (!r) return null;
    if (!(await writeEntry(r.entry))) return null;
    keep(r.entry);
    if (r.draft && (await writeKey(kv, journalDraftKey(r.entry.id), r.draft))) drafts.set(r.entry.id, r.draft);
    lastRemoved = null;
    publish();
    return r.entry;
  }

  async function commitRemoval(): Promise<void> {
    const r = lastRemoved;
    if (!r) return;
    lastRemoved = null;
    for (const n of r.entry.voice) await fs.unlink(n.path);
    await fs.unlink(folderOf(r.entry.id));
    publish();
  }

  const folderOf = (entryId: string) => `${fs.documentDirectoryPath}/journal/${safeFileName(entryId, 'entry')}`;

  async function addVoiceNote(entryId: string, recorded: Recorded): Promise<VoiceNoteResult> {
    await load();
    if (recorded.durationMs > MAX_VOICE_MS + VOICE_SLACK_MS) return { ok: false, reason: 'too_long' };
    const noteId = newId();
    const folder = folderOf(entryId);
    const path = `${folder}/${noteId}.${extensionFor(recorded.mimeType)}`;
    const made = await fs.mkdir(folder);
    const written = made.ok ? await fs.writeFile(path, recorded.bytes) : made;
    if (!written.ok) {
      log?.warn('journal: a voice note could not be written:', written.reason);
      return { ok: false, reason: 'file_failed' };
    }
    const t = now();
    const note = { id: noteId, path, mimeType: recorded.mimeType, durationMs: Math.round(recorded.durationMs), createdAt: t };
    const before = entries.get(entryId);
    const fields = before ? fieldsOf(before) : cleanFields(editors.get(entryId)?.fields() ?? drafts.get(entryId)?.fields ?? blankFields());
    const e: JournalEntry = {
      schema: JOURNAL_SCHEMA,
      id: entryId,
      ...fields,
      voice: [...(before?.voice ?? []), note],
      createdAt: before?.createdAt ?? t,
      updatedAt: t,
    };
    if (!(await writeEntry(e))) {
      await fs.unlink(path);
      return { ok: false, reason: 'store_failed' };
    }
    keep(e);
    publish();
    return { ok: true, note, entry: e };
  }

  async function removeVoiceNote(entryId: string, noteId: string): Promise<boolean> {
    await load();
    const before = entries.get(entryId);
    const note = before?.voice.find((n) => n.id === noteId);
    if (!before || !note) return false;
    const e: JournalEntry = { ...before, voice: before.voice.filter((n) => n.id !== noteId), updatedAt: now() };
    if (!(await writeEntry(e))) return false;
    keep(e);
    publish();
    await fs.unlink(note.path);
    return true;
  }

  async function importJson(text: string): Promise<ImportResult> {
    await load();
    const read = readJournalExport(text);
    if (!read.ok) return read;
    let added = 0;
    let updated = 0;
    let kept = 0;
    for (const e of read.entries) {
      const before = entries.get(e.id);
      if (before && before.updatedAt >= e.updatedAt) {
        kept++;
        continue;
      }
      if (!(await writeEntry(e))) continue;
      keep(e);
      if (before) updated++;
      else added++;
    }
    // a damaged record from the file comes back as it was, so it can still be exported from here
    const known = new Set(unreadable.map((u) => u.key));
    for (const u of read.unreadable) {
      if (known.has(u.key)) continue;
      if ((await kv.getItem(u.key)) !== null) continue;
      if (await kv.setItem(u.key, u.raw)) unreadable.push(u);
    }
    unreadable.sort((a, b) => (a.key < b.key ? -1 : 1));
    publish();
    return { ok: true, added, updated, kept };
  }

  return {
    getState: store.get,
    subscribe: store.subscribe,
    load,
    get: (id) => entries.get(id),
    search: (q) => index.search(sorted, q),
    groups: (list) => groupByNight(list ?? sorted),
    entriesOfNight: (night) => sorted.filter((e) => e.night === night),
    summaries: () => sorted.map((e) => ({ id: e.id, night: e.night, lucidity: e.lucidity, techniques: e.techniques, tags: e.tags })),
    tagStats: () => (stats ??= index.tagStats(sorted)),
    suggestTags(prefix, limit = 8) {
      return index.suggest((stats ??= index.tagStats(sorted)), prefix, limit);
    },
    openDraft,
    remove,
    undoRemove,
    commitRemoval,
    addVoiceNote,
    removeVoiceNote,
    exportJson: () => exportJournalJson(sorted, unreadable, now()),
    exportMarkdown: (lng, labels) => exportJournalMarkdown(sorted, lng, labels),
    importJson,
  };
}
