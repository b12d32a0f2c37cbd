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
  type VoiceNote,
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

/** An entry as it is written now: these fields and voice notes, its first writing kept. */
const entryOf = (id: string, fields: EntryFields, voice: VoiceNote[], before: JournalEntry | undefined, t: number): JournalEntry => ({
  schema: JOURNAL_SCHEMA,
  id,
  ...fields,
  voice,
  createdAt: before?.createdAt ?? t,
  updatedAt: t,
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
  /** Every write of an entry record runs here, one after another, each reading the entry as it is then. */
  let entryWrites: Promise<unknown> = Promise.resolve();
  function serial<T>(job: () => Promise<T>): Promise<T> {
    const run = entryWrites.then(job);
    entryWrites = run.catch(() => undefined);
    return run;
  }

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

  /** Writes the entry and keeps it; null when the store refused it. */
  async function writeAndKeep(e: JournalEntry): Promise<JournalEntry | null> {
    if (!(await writeEntry(e))) return null;
    keep(e);
    return e;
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

  const blankFields = (night?: string): EntryFields => ({
    night: night ?? defaultNight(new Date(now())),
    title: '',
    text: '',
    lucidity: 'none',
    vividness: null,
    techniques: [],
    tags: [],
  });

  async function openDraft(entryId?: string, night?: string): Promise<DraftEditor> {
    await load();
    let id = entryId;
    if (id === undefined) {
      // a new entry left unsaved (a reload, the screen left) comes back rather than a blank page,
      // but only for the night asked for: another night's draft stays in the list of drafts
      id = store.get().drafts.find((d) => !editors.has(d.entryId) && (night === undefined || d.fields.night === night))?.entryId ?? newId();
    }
    const entryIdOf = id;
    const draft = drafts.get(id);
    const saved = entries.get(id);
    let current: EntryFields = draft ? { ...draft.fields } : saved ? fieldsOf(saved) : blankFields(entryId === undefined ? night : undefined);
    let dirty = false;
    let timer: unknown = null;
    let closed = false;

    const stopTimer = () => {
      if (timer !== null) cancel(timer);
      timer = null;
    };

    // one draft write at a time: a flush while one is under way waits for it, and tries again if it failed
    let draftWrites: Promise<boolean> = Promise.resolve(true);
    /** False when the draft had to be written and could not be. */
    function writeDraft(): Promise<boolean> {
      timer = null;
      return (draftWrites = draftWrites.then(writeDraftNow));
    }
    async function writeDraftNow(): Promise<boolean> {
      if (!dirty) return true;
      dirty = false;
      const d: StoredJournalDraft = { schema: 1, entryId: entryIdOf, fields: current, savedAt: now() };
      const wasKnown = drafts.has(entryIdOf);
      drafts.set(entryIdOf, d);
      const ok = await writeKey(kv, journalDraftKey(entryIdOf), d);
      if (!ok) {
        dirty = true;
        log?.warn('journal: a draft could not be stored');
      }
      // only a new entry's draft shows in the list
      if (!entries.has(entryIdOf) && !wasKnown) publish();
      return ok;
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
        return writeDraft();
      },
      async save(): Promise<SaveResult> {
        stopTimer();
        const typed = current;
        // the voice notes as they are when this write's turn comes, not when save was pressed
        const e = await serial(async () => {
          const before = entries.get(entryIdOf);
          return writeAndKeep(entryOf(entryIdOf, cleanFields(typed), before?.voice ?? [], before, now()));
        });
        if (!e) {
          // the draft holds what was typed
          dirty = true;
          await writeDraft();
          return { ok: false, reason: 'store_failed' };
        }
        dirty = current !== typed;
        if (!dirty) current = fieldsOf(e);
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
        const written = await editor.flush();
        closed = true;
        if (editors.get(entryIdOf) === handle) editors.delete(entryIdOf);
        return written;
      },
    };
    const handle = { fields: () => current };
    editors.set(entryIdOf, handle);
    return editor;
  }

  async function remove(id: string): Promise<boolean> {
    await load();
    const e = await serial(async () => {
      const found = entries.get(id);
      return found && (await kv.removeItem(JOURNAL_ENTRY_PREFIX + id)) ? found : null;
    });
    if (!e) return false;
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
    // taken at once: a final removal meanwhile must not delete the voice files being brought back
    lastRemoved = null;
    if (!(await serial(() => writeEntry(r.entry)))) {
      if (lastRemoved === null) lastRemoved = r;
      else await deleteFilesOf(r.entry);
      publish();
      return null;
    }
    keep(r.entry);
    if (r.draft && (await writeKey(kv, journalDraftKey(r.entry.id), r.draft))) drafts.set(r.entry.id, r.draft);
    publish();
    return r.entry;
  }

  async function deleteFilesOf(e: JournalEntry): Promise<void> {
    for (const n of e.voice) if (isOwnVoicePath(e.id, n.path)) await fs.unlink(n.path);
    await fs.unlink(folderOf(e.id));
  }

  async function commitRemoval(): Promise<void> {
    const r = lastRemoved;
    if (!r) return;
    lastRemoved = null;
    await deleteFilesOf(r.entry);
    publish();
  }

  const folderOf = (entryId: string) => `${fs.documentDirectoryPath}/journal/${safeFileName(entryId, 'entry')}`;

  /**
   * Only a file straight inside the entry's own folder is its voice note. A delete may remove a folder
   * with all in it, so a path from elsewhere (an imported file says anything) is never deleted.
   */
  function isOwnVoicePath(entryId: string, path: string): boolean {
    const folder = `${folderOf(entryId)}/`;
    if (!path.startsWith(folder)) return false;
    const name = path.slice(folder.length);
    return name !== '' && !/[/\\]/.test(name) && !/^\.+$/.test(name);
  }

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
    const e = await serial(async () => {
      const before = entries.get(entryId);
      const fields = before ? fieldsOf(before) : cleanFields(editors.get(entryId)?.fields() ?? drafts.get(entryId)?.fields ?? blankFields());
      return writeAndKeep(entryOf(entryId, fields, [...(before?.voice ?? []), note], before, t));
    });
    if (!e) {
      await fs.unlink(path);
      return { ok: false, reason: 'store_failed' };
    }
    publish();
    return { ok: true, note, entry: e };
  }

  async function removeVoiceNote(entryId: string, noteId: string): Promise<boolean> {
    await load();
    const note = await serial(async () => {
      const before = entries.get(entryId);
      const found = before?.voice.find((n) => n.id === noteId);
      if (!before || !found) return null;
      const e: JournalEntry = { ...before, voice: before.voice.filter((n) => n.id !== noteId), updatedAt: now() };
      if (!(await writeEntry(e))) return null;
      keep(e);
      return found;
    });
    if (!note) return false;
    publish();
    if (isOwnVoicePath(entryId, note.path)) await fs.unlink(note.path);
    return true;
  }

  async function importJson(text: string): Promise<ImportResult> {
    await load();
    const read = readJournalExport(text);
    if (!read.ok) return read;
    let added = 0;
    let updated = 0;
    let kept = 0;
    let failed = 0;
    for (const given of read.entries) {
      // a voice note is only ever a file in its entry's own folder
      const e = { ...given, voice: given.voice.filter((n) => isOwnVoicePath(given.id, n.path)) };
      const outcome = await serial(async () => {
        const before = entries.get(e.id);
        if (before && before.updatedAt >= e.updatedAt) return 'kept';
        if (!(await writeEntry(e))) return 'failed';
        keep(e);
        return before ? 'updated' : 'added';
      });
      if (outcome === 'kept') kept++;
      else if (outcome === 'failed') failed++;
      else if (outcome === 'updated') updated++;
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
    return { ok: true, added, updated, kept, failed };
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
