/*
 * Exercises the journal as its callers use it: drafts, loading of stored records, list order,
 * removal with undo, and voice notes. The store, the files and the id counter are made anew for
 * each test but shared by all journals opened within it, so opening a second journal stands for a
 * reload. Time is faked, so delayed draft writes happen only when a test advances the clock.
 * Several tests replace setItem to make the store refuse certain writes, and a few start two
 * operations without awaiting the first to see how they interleave.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryKeyValueStore, type MemoryKeyValueStore } from '../platform/kv/memory';
import { createMemoryFileSystem, type MemoryFileSystem } from '../platform/fs/memory';
import { createMemoryLog } from '../platform/log/memory';
import { createJournal, DRAFT_DELAY_MS, MAX_VOICE_MS } from './journal';
import { storedEntries, testEntry } from '../testing/journalEntries';
import type { JournalDeps } from './journal';

/**
 * Built from local date parts, so it is half past seven in the morning in whatever time zone the
 * tests run. The default night for it is the day before, 2024-03-10.
 */
const MORNING = new Date(2024, 2, 11, 7, 30).getTime();

let kv: MemoryKeyValueStore;
let fs: MemoryFileSystem;
let ids: number;

// The clock is faked before a test calls open(), because createJournal picks up Date.now when it
// is created.
beforeEach(() => {
  vi.useFakeTimers({ now: MORNING });
  kv = createMemoryKeyValueStore();
  fs = createMemoryFileSystem();
  ids = 0;
});
afterEach(() => vi.useRealTimers());

/** A journal over the shared memory store and files: a second one is the app after a reload. */
function open(extra: Partial<JournalDeps> = {}) {
  // The counter goes on across journals in one test, so a reopened journal cannot hand out an id
  // already in use. Entries and voice notes draw from the same counter.
  return createJournal({ kv, fs, newId: () => `id${++ids}`, ...extra });
}

/**
 * Entry records go through the same store, so they are filtered out to count draft writes alone.
 */
const draftWrites = () => kv.writes.filter((w) => w.key.startsWith('journal_draft:'));

describe('drafts', () => {
  it('are written 2 s after the last keystroke, not on each one', async () => {
    const j = open();
    const ed = await j.openDraft();
    expect(ed.fields().night).toBe('2024-03-10');
    for (const text of ['I', 'I f', 'I flew']) {
      ed.update({ text });
      // Each wait is 1500 ms, short of the 2000 ms delay, and the next update restarts the timer.
      // After the last one, 500 ms more completes the delay, and only the final text is written.
      await vi.advanceTimersByTimeAsync(DRAFT_DELAY_MS - 500);
    }
    expect(draftWrites()).toEqual([]);
    await vi.advanceTimersByTimeAsync(500);
    expect(draftWrites()).toHaveLength(1);
    expect(JSON.parse(draftWrites()[0].value!).fields.text).toBe('I flew');
    // nothing new: nothing written
    await vi.advanceTimersByTimeAsync(10 * DRAFT_DELAY_MS);
    expect(draftWrites()).toHaveLength(1);
  });

  it('are written at once on flush, and a keystroke does no serialisation', async () => {
    const j = open();
    const ed = await j.openDraft();
    // The spy covers update() alone and is removed before flush(), which does have to serialise
    // the draft.
    const stringify = vi.spyOn(JSON, 'stringify');
    ed.update({ text: 'over the sea' });
    expect(stringify).not.toHaveBeenCalled();
    stringify.mockRestore();
    await ed.flush();
    expect(draftWrites()).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(DRAFT_DELAY_MS);
    // Flush cancelled the pending timer, so letting the full delay pass adds no second write.
    expect(draftWrites()).toHaveLength(1);
  });

  it('come back after a reload: a new entry as the next new one, an existing entry under its draft', async () => {
    kv = createMemoryKeyValueStore(storedEntries(testEntry('old', { text: 'saved text', tags: ['sea'] })));
    const before = open();
    const fresh = await before.openDraft();
    fresh.update({ text: 'half a dream', title: 'Flying' });
    const edit = await before.openDraft('old');
    edit.update({ text: 'saved text, then more' });
    // Each editor has its own timer, and this one step lets both drafts reach the store.
    await vi.advanceTimersByTimeAsync(DRAFT_DELAY_MS);

    const after = open();
    await after.load();
    // The list holds only drafts without a saved entry. The draft over 'old' is stored as well but
    // shows up only when that entry is opened.
    expect(after.getState().drafts.map((d) => d.entryId)).toEqual([fresh.entryId]);
    // With no id given, the most recently saved leftover draft that no editor holds is taken up
    // before a new id is drawn.
    const again = await after.openDraft();
    expect(again).toMatchObject({ entryId: fresh.entryId, restored: true, isNew: true });
    expect(again.fields()).toMatchObject({ text: 'half a dream', title: 'Flying' });
    const over = await after.openDraft('old');
    expect(over).toMatchObject({ restored: true, isNew: false });
    // The tags were never edited. They are here because a draft stores all the fields, starting
    // from those of the saved entry, and not just the changes.
    expect(over.fields()).toMatchObject({ text: 'saved text, then more', tags: ['sea'] });
    // the saved entry itself is untouched until saved
    expect(after.get('old')?.text).toBe('saved text');
  });

  it('are cleared by saving; a saved entry keeps its id and creation time', async () => {
    const j = open();
    const ed = await j.openDraft();
    // Saving trims tags, drops empty ones and keeps the first of those differing only in case.
    // Techniques come out once each in their fixed order, whatever order they were picked in.
    ed.update({ text: 'first', tags: [' Sea ', 'sea', 'Ёж', ''], techniques: ['timer', 'direct', 'timer'] });
    await ed.flush();
    const first = await ed.save();
    expect(first.ok && first.entry).toMatchObject({ id: ed.entryId, tags: ['Sea', 'Ёж'], techniques: ['direct', 'timer'], createdAt: MORNING });
    // The flush above had put a draft in the store, so this shows that saving removed it.
    expect([...kv.data.keys()]).toEqual([`journal_entry:${ed.entryId}`]);
    expect(j.getState().drafts).toEqual([]);

    vi.setSystemTime(MORNING + 60_000);
    // The editor stays usable after a save. The second save finds the entry already there and
    // takes over its creation time, while the change time moves on by a minute.
    ed.update({ text: 'first, then second' });
    const second = await ed.save();
    expect(second.ok && second.entry).toMatchObject({ id: ed.entryId, createdAt: MORNING, updatedAt: MORNING + 60_000 });
    // Saving also stops the draft timer. If it kept running, a draft could reappear beside the
    // saved entry.
    await vi.advanceTimersByTimeAsync(DRAFT_DELAY_MS);
    expect([...kv.data.keys()]).toEqual([`journal_entry:${ed.entryId}`]);
  });

  it('for a night take a leftover new entry only of that night; the other stays listed', async () => {
    const before = open();
    const left = await before.openDraft();
    left.update({ text: 'the night before', night: '2024-03-05' });
    await left.close();

    const j = open();
    // The leftover draft is for the 5th, so asking for the 7th must start a new entry with that
    // night filled in.
    const asked = await j.openDraft(undefined, '2024-03-07');
    expect(asked).toMatchObject({ restored: false, isNew: true });
    expect(asked.entryId).not.toBe(left.entryId);
    expect(asked.fields().night).toBe('2024-03-07');
    // Nothing was typed, so closing writes no draft and this blank entry does not join the list.
    await asked.close();
    expect(j.getState().drafts.map((d) => d.entryId)).toEqual([left.entryId]);

    // Both the matching night and no night at all find the leftover. Each round has to close its
    // editor, because a draft that is open is passed over when a new entry is asked for.
    for (const night of ['2024-03-05', undefined]) {
      const again = await j.openDraft(undefined, night);
      expect(again).toMatchObject({ entryId: left.entryId, restored: true });
      await again.close();
    }
  });

  it('tell whether they were written: flush and close are false while the store refuses the draft', async () => {
    const j = open();
    const ed = await j.openDraft();
    const setItem = kv.setItem;
    kv.setItem = (key, value) => (key.startsWith('journal_draft:') ? Promise.resolve(false) : setItem(key, value));
    ed.update({ text: 'not yet kept' });
    expect(await ed.flush()).toBe(false);
    // A failed write marks the draft as changed again, so close() makes a second attempt and
    // reports that failure too.
    expect(await ed.close()).toBe(false);
    kv.setItem = setItem;
    const other = await j.openDraft('x');
    // True means that no typing is left unwritten, not that a write took place: this editor was
    // never changed.
    expect(await other.close()).toBe(true);
  });

  it('keep what was typed when the store refuses the entry', async () => {
    const j = open();
    const ed = await j.openDraft();
    ed.update({ text: 'keep me' });
    const setItem = kv.setItem;
    // Only the entry is refused. The save then writes the draft at once, so the text is in the
    // store without the timer having to run.
    kv.setItem = (key, value) => (key.startsWith('journal_entry:') ? Promise.resolve(false) : setItem(key, value));
    expect(await ed.save()).toEqual({ ok: false, reason: 'store_failed' });
    expect(JSON.parse(kv.data.get(`journal_draft:${ed.entryId}`)!).fields.text).toBe('keep me');
  });
});

describe('reading the stored records', () => {
  it('sets a damaged record aside with its raw text and reads the others, never writing back', async () => {
    const good = testEntry('a', { text: 'good one' });
    // Every bad record fails differently: c is cut off, d has an unknown lucidity, e holds an
    // entry with another id, and f is an array where a draft belongs. The key hc has neither
    // journal prefix, so it is not read and must not be listed as unreadable.
    kv = createMemoryKeyValueStore({
      ...storedEntries(good, testEntry('b', { night: '2024-03-08' })),
      'journal_entry:c': '{"schema":2,"id":"c","te',
      'journal_entry:d': JSON.stringify({ ...testEntry('d'), lucidity: 'very' }),
      'journal_entry:e': JSON.stringify(testEntry('not-e')),
      'journal_draft:f': '[]',
      hc: '{"hour":1,"minute":2,"secund":3}',
    });
    const log = createMemoryLog();
    const j = open({ log });
    await j.load();
    expect(j.getState().entries.map((e) => e.id)).toEqual(['a', 'b']);
    // Sorted by key, so the draft comes before the entries.
    expect(j.getState().unreadable).toEqual([
      { key: 'journal_draft:f', raw: '[]' },
      { key: 'journal_entry:c', raw: '{"schema":2,"id":"c","te' },
      { key: 'journal_entry:d', raw: kv.data.get('journal_entry:d') },
      { key: 'journal_entry:e', raw: kv.data.get('journal_entry:e') },
    ]);
    expect(kv.writes).toEqual([]);
    // the log may name keys, never a word of a dream
    expect(log.lines.length).toBeGreaterThan(0);
    expect(log.lines.join('\n')).not.toMatch(/good one|2024-03-09/);
  });

  it('brings a version 1 record up to date', async () => {
    // Version 1 had a yes-or-no lucid flag and no vividness, techniques or voice notes.
    const v1 = { schema: 1, id: 'x', night: '2023-12-31', title: 'New year', text: 'Fireworks', lucid: true, tags: ['sky'], createdAt: 5, updatedAt: 6 };
    kv = createMemoryKeyValueStore({ 'journal_entry:x': JSON.stringify(v1), 'journal_entry:y': JSON.stringify({ ...v1, id: 'y', lucid: false }) });
    const j = open();
    await j.load();
    // The true flag becomes 'lucid' and false becomes 'none'. Fields the old record lacked are
    // filled with null or empty lists, so the rest of the journal meets only the current form.
    expect(j.get('x')).toEqual({
      schema: 2,
      id: 'x',
      night: '2023-12-31',
      title: 'New year',
      text: 'Fireworks',
      lucidity: 'lucid',
      vividness: null,
      techniques: [],
      tags: ['sky'],
      voice: [],
      createdAt: 5,
      updatedAt: 6,
    });
    expect(j.get('y')?.lucidity).toBe('none');
  });
});

describe('the list', () => {
  it('runs newest night first, the latest written first within a night, headed by title or first line', async () => {
    // 'before' was created last but belongs to an older night, so it shows that the night counts
    // before the creation time. The blank lines opening the text of 'early' must be skipped to
    // find its heading.
    kv = createMemoryKeyValueStore(
      storedEntries(
        testEntry('early', { night: '2024-03-10', createdAt: 1, text: '\n  \nFirst line\nsecond' }),
        testEntry('late', { night: '2024-03-10', createdAt: 2, title: 'Castle', text: 'x' }),
        testEntry('before', { night: '2024-03-09', createdAt: 3 }),
      ),
    );
    const j = open();
    await j.load();
    expect(j.groups().map((g) => [g.night, g.rows.map((r) => [r.id, r.heading])])).toEqual([
      ['2024-03-10', [['late', 'Castle'], ['early', 'First line']]],
      ['2024-03-09', [['before', '']]],
    ]);
    expect(j.entriesOfNight('2024-03-10').map((e) => e.id)).toEqual(['late', 'early']);
  });
});

describe('removal', () => {
  it('can be undone until committed; the voice files go only when it is', async () => {
    const j = open();
    // No entry e1 exists yet, so adding the note creates one with blank fields. The codec part of
    // the type does not affect the file's extension.
    const note = await j.addVoiceNote('e1', { bytes: new Uint8Array([1, 2]), mimeType: 'audio/webm;codecs=opus', durationMs: 1500 });
    expect(note.ok && note.note.path).toBe('/documents/journal/e1/id1.webm');
    expect(await j.remove('e1')).toBe(true);
    expect(kv.data.has('journal_entry:e1')).toBe(false);
    expect(j.getState().lastRemoved?.id).toBe('e1');
    // Removing deletes the record but leaves the sound file, since an undo could not bring the
    // file back.
    expect(fs.files.has('/documents/journal/e1/id1.webm')).toBe(true);

    expect((await j.undoRemove())?.id).toBe('e1');
    expect(kv.data.has('journal_entry:e1')).toBe(true);
    expect(j.getState().entries.map((e) => e.id)).toEqual(['e1']);
    // The first undo used up the remembered removal, so a second one has nothing to restore.
    expect(await j.undoRemove()).toBeNull();

    await j.remove('e1');
    await j.commitRemoval();
    expect(j.getState().lastRemoved).toBeNull();
    expect(fs.files.has('/documents/journal/e1/id1.webm')).toBe(false);
    expect(await j.undoRemove()).toBeNull();
  });

  it('of another entry makes the one before final', async () => {
    kv = createMemoryKeyValueStore(storedEntries(testEntry('a'), testEntry('b')));
    const j = open();
    await j.remove('a');
    // Only one removal can be undone. Removing b first makes the removal of a final, so the undo
    // brings back b alone.
    await j.remove('b');
    expect((await j.undoRemove())?.id).toBe('b');
    expect(j.getState().entries.map((e) => e.id)).toEqual(['b']);
  });
});

describe('removal racing', () => {
  // Leaves a journal with one removal still undoable and its voice file on disk, where both tests
  // start.
  const withNote = async () => {
    const j = open();
    await j.addVoiceNote('e1', { bytes: new Uint8Array([1]), mimeType: 'audio/webm', durationMs: 1000 });
    await j.remove('e1');
    return j;
  };

  it('an undo keeps the voice files a final removal meanwhile would delete', async () => {
    const j = await withNote();
    // Not awaited on purpose. The undo claims the removal before its first wait, so the commit
    // that follows finds nothing to finish and deletes no files.
    const undo = j.undoRemove();
    await j.commitRemoval();
    expect((await undo)?.id).toBe('e1');
    expect(fs.files.has('/documents/journal/e1/id1.webm')).toBe(true);
  });

  it('an undo the store refuses leaves the removal undoable and final later', async () => {
    const j = await withNote();
    const setItem = kv.setItem;
    // Every write fails, so the undo cannot restore the record. It must put the removal back as
    // undoable, or the voice file would never be deleted.
    kv.setItem = () => Promise.resolve(false);
    expect(await j.undoRemove()).toBeNull();
    kv.setItem = setItem;
    expect(j.getState().lastRemoved?.id).toBe('e1');
    await j.commitRemoval();
    expect(fs.files.has('/documents/journal/e1/id1.webm')).toBe(false);
  });
});

describe('voice notes', () => {
  it('removed while the text is being saved stay removed, and the text is saved', async () => {
    const j = open();
    await j.addVoiceNote('e1', { bytes: new Uint8Array([1]), mimeType: 'audio/webm', durationMs: 1000 });
    const ed = await j.openDraft('e1');
    ed.update({ text: 'typed' });
    // Both are started before either finishes. Entry writes run one after another and each reads
    // the entry as it is at its turn, so in either order the note stays gone and the text is kept.
    const removed = j.removeVoiceNote('e1', 'id1');
    const saved = ed.save();
    expect([await removed, (await saved).ok]).toEqual([true, true]);
    // A fresh journal reads the stored record, so the outcome is checked in the store as well as
    // in memory.
    const after = open();
    await after.load();
    expect(after.get('e1')).toMatchObject({ text: 'typed', voice: [] });
    expect(j.get('e1')).toMatchObject({ text: 'typed', voice: [] });
  });

  // The last path does start with the entry's own folder. It is turned down because what follows
  // the folder consists only of dots and would lead back to the journal folder.
  it.each([
    ['the documents folder', '/documents'],
    ['the journal folder', '/documents/journal'],
    ['another entry\'s folder', '/documents/journal/other'],
    ['a step out of its folder', '/documents/journal/e1/..'],
  ])('are never a path outside their entry\'s folder (%s): nothing else is deleted', async (_what, path) => {
    const kept = '/documents/logs/night.csv';
    await fs.mkdir('/documents/logs');
    await fs.mkdir('/documents/journal/other');
    await fs.writeFile(kept, 'log');
    await fs.writeFile('/documents/journal/other/n.webm', 'voice');
    const foreign = { id: 'n9', path, mimeType: 'audio/webm', durationMs: 1, createdAt: 1 };
    // The note is placed straight into the stored record, because addVoiceNote builds its own
    // paths and could not produce one like these.
    kv = createMemoryKeyValueStore(storedEntries(testEntry('e1', { voice: [foreign] })));
    const j = open();
    // The note leaves the entry even though its path is foreign; only the deletion of the file is
    // skipped.
    expect(await j.removeVoiceNote('e1', 'n9')).toBe(true);
    await j.remove('e1');
    await j.commitRemoval();
    expect([...fs.files.keys()].sort()).toEqual(['/documents/journal/other/n.webm', kept]);
  });


  it('save a new entry from its open editor, then stay with it when the text is saved', async () => {
    const j = open();
    const ed = await j.openDraft();
    ed.update({ text: 'spoken first' });
    // The draft delay has not passed, so 'spoken first' exists only in the open editor, and the
    // new entry takes its fields from there. The entry already drew id1, which makes the note id2.
    const r = await j.addVoiceNote(ed.entryId, { bytes: new Uint8Array([9]), mimeType: 'audio/mp4', durationMs: 1000 });
    expect(r.ok && r.entry).toMatchObject({ text: 'spoken first', voice: [{ path: `/documents/journal/${ed.entryId}/id2.m4a`, durationMs: 1000 }] });
    // isNew looks at the saved entries each time it is read, so the open editor notices that the
    // note has saved its entry.
    expect(ed.isNew).toBe(false);
    ed.update({ text: 'spoken first, typed after' });
    // The editor's fields hold no voice notes. Saving takes them from the entry as it stands, so
    // typing cannot drop a recording.
    const saved = await ed.save();
    expect(saved.ok && saved.entry.voice).toHaveLength(1);

    expect(await j.removeVoiceNote(ed.entryId, 'id2')).toBe(true);
    expect(j.get(ed.entryId)?.voice).toEqual([]);
    expect(fs.files.size).toBe(0);
  });

  it('longer than ten minutes are refused and leave no file', async () => {
    const j = open();
    // Up to two seconds past the limit are tolerated, for a recorder that stops a little late. A
    // minute over is well beyond that, and it is refused before a folder or file is made.
    const r = await j.addVoiceNote('e', { bytes: new Uint8Array(1), mimeType: 'audio/webm', durationMs: MAX_VOICE_MS + 60_000 });
    expect(r).toEqual({ ok: false, reason: 'too_long' });
    expect(fs.files.size).toBe(0);
    expect(kv.data.size).toBe(0);
  });
});
