/*
 * Checks the JSON export, its import and the Markdown export through the journal's public methods.
 * Each test fills an in-memory key-value store, loads a journal over it, and compares what comes
 * out, or what a second journal holds after importing it. The two fixtures A and B are shared by
 * the tests, which spread them into changed copies instead of altering them. Their change times,
 * 200 and 60, decide which side wins a merge.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryKeyValueStore } from '../platform/kv/memory';
import { createMemoryFileSystem } from '../platform/fs/memory';
import { createJournal } from './journal';
import { storedEntries, testEntry } from '../testing/journalEntries';
import type { MarkdownLabels } from './types';

/**
 * Its second text line starts with "#" so the Markdown test can see it escaped. The voice path
 * lies straight inside /documents/journal/a/, the one place from which an import accepts a note
 * for this id.
 */
const A = testEntry('a', {
  night: '2024-03-10',
  title: 'Castle',
  text: 'Line one\n# not a heading\nline three',
  lucidity: 'lucid',
  vividness: 4,
  techniques: ['indirect', 'mask'],
  tags: ['castle', 'полёт'],
  voice: [{ id: 'n1', path: '/documents/journal/a/n1.webm', mimeType: 'audio/webm', durationMs: 1200, createdAt: 7 }],
  createdAt: 100,
  updatedAt: 200,
});
const B = testEntry('b', { night: '2024-03-09', text: 'Short', createdAt: 50, updatedAt: 60 });

/**
 * Loading comes before the return because exportJson reads the entries in memory and does not load
 * by itself. The fixed clock is what makes exportedAt exactly 1000.
 */
async function journalOver(initial: Record<string, string> = {}) {
  const kv = createMemoryKeyValueStore(initial);
  const j = createJournal({ kv, fs: createMemoryFileSystem(), now: () => 1_000 });
  await j.load();
  return { j, kv };
}

describe('the JSON export', () => {
  it('imported into an empty journal gives the same journal, unreadable records included', async () => {
    // The third record cannot be parsed, so loading sets it aside as unreadable and the export
    // carries its raw text beside the two entries.
    const from = await journalOver({ ...storedEntries(A, B), 'journal_entry:z': '{broken' });
    const text = from.j.exportJson();
    expect(JSON.parse(text)).toMatchObject({ format: 'quorin-dream-journal', version: 1, exportedAt: 1_000 });

    const to = await journalOver();
    expect(await to.j.importJson(text)).toEqual({ ok: true, added: 2, updated: 0, kept: 0, failed: 0 });
    expect(to.j.getState().entries).toEqual(from.j.getState().entries);
    expect(to.j.getState().unreadable).toEqual([{ key: 'journal_entry:z', raw: '{broken' }]);
    // The stored strings themselves must match, the broken one included, so the import may not
    // reformat or drop it.
    expect(to.kv.data).toEqual(from.kv.data);
  });

  it('merges by id: the newer change wins, ids are kept', async () => {
    // Three outcomes in one file: a at 150 is older than the journal's 200 and is kept out, b at
    // 90 beats 60 and updates, c is unknown and is added.
    const older = { ...A, text: 'old text', updatedAt: 150 };
    const newerB = { ...B, text: 'edited elsewhere', updatedAt: 90 };
    const file = (await journalOver(storedEntries(older, newerB, testEntry('c')))).j.exportJson();

    const { j } = await journalOver(storedEntries(A, B));
    expect(await j.importJson(file)).toEqual({ ok: true, added: 1, updated: 1, kept: 1, failed: 0 });
    expect(j.get('a')?.text).toBe(A.text);
    expect(j.get('b')?.text).toBe('edited elsewhere');
    expect(j.getState().entries.map((e) => e.id).sort()).toEqual(['a', 'b', 'c']);
  });

  it('keeps only voice notes inside their own entry\'s folder, and counts entries the store refused', async () => {
    const own = A.voice[0];
    // The first path is a parent of the entry's folder and the second belongs to entry b.
    // Accepting either would let a later delete reach files that are not this entry's.
    const strays = [
      { ...own, id: 'n2', path: '/documents' },
      { ...own, id: 'n3', path: '/documents/journal/b/n3.webm' },
    ];
    const file = (await journalOver(storedEntries({ ...A, voice: [own, ...strays] }, B))).j.exportJson();
    const { j, kv } = await journalOver();
    const setItem = kv.setItem;
    // Refuses only entry b, so the import has to carry on with the others. An entry goes into
    // memory only after its write succeeds, which is why b stays undefined below.
    kv.setItem = (key, value) => (key === 'journal_entry:b' ? Promise.resolve(false) : setItem(key, value));
    expect(await j.importJson(file)).toEqual({ ok: true, added: 1, updated: 0, kept: 0, failed: 1 });
    expect(j.get('a')?.voice).toEqual([own]);
    expect(j.get('b')).toBeUndefined();
  });

  // The cut-off text fails to parse but still names the format within its first 200 characters, so
  // it counts as damaged and not as a foreign file. In the last row B is valid and comes first,
  // yet the bad vividness after it refuses the whole file before anything is written.
  it.each([
    ['not JSON', 'hello', 'not_journal'],
    ['another file', JSON.stringify({ format: 'settings', version: 1, entries: [] }), 'not_journal'],
    ['a later version', JSON.stringify({ format: 'quorin-dream-journal', version: 2, entries: [] }), 'unsupported_version'],
    ['cut off', '{"format": "quorin-dream-journal", "version": 1, "entries": [{"id"', 'damaged'],
    ['one bad entry', JSON.stringify({ format: 'quorin-dream-journal', version: 1, entries: [B, { ...A, vividness: 9 }] }), 'damaged'],
  ])('refuses %s and changes nothing', async (_what, text, reason) => {
    const { j, kv } = await journalOver(storedEntries(A));
    const before = j.getState();
    expect(await j.importJson(text)).toEqual({ ok: false, reason });
    expect(kv.writes).toEqual([]);
    // The very same state object is expected, not just an equal one: a refused import returns
    // before it publishes.
    expect(j.getState()).toBe(before);
  });
});

describe('the Markdown export', () => {
  const labels: MarkdownLabels = {
    heading: 'Dream journal',
    untitled: 'Untitled',
    lucidity: 'Lucidity',
    lucidityValues: { none: 'no', moment: 'a moment', lucid: 'lucid' },
    vividness: 'Vividness',
    techniques: 'Techniques',
    techniqueValues: { direct: 'direct', indirect: 'indirect', timer: 'timer', mask: 'mask', other: 'other' },
    tags: 'Tags',
    voiceNotes: 'Voice notes',
  };

  it('has a section per night with each entry’s marks and text', async () => {
    const { j } = await journalOver(storedEntries(A, B));
    // Entries come newest night first, and marks without a value leave no line, so B shows only
    // its lucidity. The last empty string gives the text its closing newline.
    expect(j.exportMarkdown('en', labels)).toBe(
      [
        '# Dream journal',
        '',
        '## 2024-03-10 (March 10, 2024)',
        '',
        '### Castle',
        '',
        '- Lucidity: lucid',
        '- Vividness: 4/5',
        '- Techniques: indirect, mask',
        '- Tags: castle, полёт',
        '- Voice notes: 1',
        '',
        'Line one',
        '\\# not a heading',
        'line three',
        '',
        '## 2024-03-09 (March 9, 2024)',
        '',
        '### Untitled',
        '',
        '- Lucidity: no',
        '',
        'Short',
        '',
      ].join('\n'),
    );
  });
});
