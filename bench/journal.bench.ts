/*
 * Measures the journal with 2,000 generated entries, first in memory and then on screen. The first
 * test loads them from a memory store, compares a text search with a bare substring scan over the
 * same texts, and weighs one editor update against serialising the draft. The second gives the
 * same entries to a page in Chromium and times the list's first rows beside a bare list. Seeded
 * random text keeps the data equal from run to run, and a rare word planted at known places gives
 * the search a known answer.
 */
import { test } from 'vitest';
import { interleavedMedians, report, timeIt } from './report';
import { createJournal, foldText } from '../src/journal';
import { storedEntries, testEntry } from '../src/testing/journalEntries';
import { createMemoryKeyValueStore } from '../src/platform/kv/memory';
import { createMemoryFileSystem } from '../src/platform/fs/memory';
import { seededRandom } from '../src/shared/prng';
import { withBenchPage } from './benchPage';

const ENTRIES = 2000;
const TEXT_CHARS = 1500;
const WORDS = ['сон', 'лес', 'ёлка', 'летел', 'замок', 'вода', 'dream', 'flying', 'castle', 'ocean', 'house', 'door', 'руки', 'свет', 'стена', 'night', 'mirror', 'Осознание'];

function textOf(random: () => number, chars: number): string {
  let s = '';
  // The loop may overshoot by part of a word, and the slice then cuts the text to exactly the
  // length asked for.
  while (s.length < chars) s += WORDS[Math.floor(random() * WORDS.length)] + (random() < 0.1 ? '\n' : ' ');
  return s.slice(0, chars);
}

function entriesOf(n: number) {
  const random = seededRandom(11);
  // Days stop at 28, so each date exists in its month; the two cycles of 12 and 28 meet again
  // after 84 entries, which gives 84 different nights. The rare word ends the text of entries 0,
  // 97, 194 and so on.
  return Array.from({ length: n }, (_, i) =>
    testEntry(`e${i}`, {
      night: `2024-${String(1 + (i % 12)).padStart(2, '0')}-${String(1 + (i % 28)).padStart(2, '0')}`,
      title: i % 3 === 0 ? `Сон ${i}` : '',
      text: textOf(random, TEXT_CHARS) + (i % 97 === 0 ? ' дракон' : ''),
      tags: i % 5 === 0 ? ['полёт', 'Sea'] : ['вода'],
      lucidity: i % 4 === 0 ? 'lucid' : 'none',
      createdAt: i,
    }),
  );
}

test('journal search and keystrokes', async () => {
  const entries = entriesOf(ENTRIES);
  const kv = createMemoryKeyValueStore(storedEntries(...entries));
  const journal = createJournal({ kv, fs: createMemoryFileSystem() });
  const t0 = performance.now();
  await journal.load();
  report(`journal load of ${ENTRIES} entries (memory store)`, performance.now() - t0, 'ms');

  // a rare word, so the scan runs through every text
  const query = 'Дракон';
  const texts = entries.map((e) => e.text);
  let found = 0;
  const m = interleavedMedians({
    search: () => {
      found = journal.search({ text: query }).length;
    },
    // The query is folded once and then sought in the raw texts, which works because the planted
    // word is already in lower case there.
    includes: () => {
      const q = foldText(query);
      let n = 0;
      for (const t of texts) if (t.includes(q)) n++;
      found = n;
    },
  });
  // Entries 0 to 1940 in steps of 97 hold the word, so 2000 / 97 rounded up gives 21 hits; any
  // other count stops the bench before the figures are reported.
  if (journal.search({ text: query }).length !== Math.ceil(ENTRIES / 97)) throw new Error(`search found ${found}`);
  report(`journal search, ${ENTRIES} entries of ${TEXT_CHARS} chars`, m.search, 'ms/query', { to: 'plain includes scan', value: m.search / m.includes });
  report('journal search with filters (lucid, tag, nights)', timeIt(() => journal.search({ text: 'замок', lucidOnly: true, tag: 'полет', fromNight: '2024-03-01' })), 'ms/query');

  const random = seededRandom(3);
  const long = textOf(random, 20_000);
  const editor = await journal.openDraft();
  let i = 0;
  // The text grows by one character a call, from 19,000 up to 19,999, and then starts again, so
  // successive updates never carry the same text.
  const perKey = timeIt(() => editor.update({ text: long.slice(0, 19_000 + (i++ % 1000)) }));
  // what a keystroke would cost if it wrote the draft itself
  const serialise = timeIt(() => void JSON.stringify({ schema: 1, entryId: editor.entryId, fields: editor.fields(), savedAt: 0 }));
  // The draft is closed only after both measurements, because the serialising one still reads the
  // editor's fields.
  await editor.close();
  report('journal keystroke (update + draft scheduling), 20,000-char text', perKey * 1000, 'µs', { to: 'serialising the draft once', value: perKey / serialise });
});

test('the journal list of 2,000 entries in Chromium: first rows shown, over a bare list of the same rows\' texts', async () => {
  const entries = entriesOf(ENTRIES);
  await withBenchPage('journal', { width: 360, height: 640 }, 'runJournalListBench', async (p) => {
    type Result = { reached: { rows: number; exportShown: boolean }; screen: number; bare: number; bareDrawn: number; screenRows: number; bareRows: number; nights: number; same: boolean };
    // The entries are copied into the page as an argument, since the callback cannot reach this
    // test's variables; list only lends its type to the cast.
    const r = await p.evaluate(
      ([list]) => (window as unknown as { runJournalListBench: (e: typeof list, n: number) => Promise<Result> }).runJournalListBench(list, 9),
      [entries] as const,
    );
    // Both checks guard the ratio: lists that start with different rows are not comparable, and a
    // screen that cannot reach row 2,000 and the export has not shown the whole journal.
    if (!r.same) throw new Error('the screen and the bare list begin with different rows');
    if (r.reached.rows !== ENTRIES || !r.reached.exportShown) throw new Error(`scrolled to the end, ${r.reached.rows} rows shown, export ${r.reached.exportShown ? 'shown' : 'missing'}`);
    const what = `${ENTRIES} entries of ${TEXT_CHARS} chars in ${r.nights} nights`;
    report(`journal list, ${what}, first rows shown in Chromium (${r.screenRows} rows drawn)`, r.screen, 'ms', { to: 'a bare list of the same rows\' texts', value: r.screen / r.bare });
    report(`journal bare list of the same rows' texts (${r.bareRows} rows), in Chromium`, r.bare, 'ms');
    report(`journal bare list of the texts of the ${r.screenRows} rows the screen draws first, in Chromium`, r.bareDrawn, 'ms');
  });
});
