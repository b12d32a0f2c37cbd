/*
 * Runs search, tag counts and tag suggestions through a whole journal over in-memory storage, not
 * on the index alone. Each case loads a journal of its own from the same four entries, so an edit
 * saved in one does not carry into the next. Expected ids are compared in order, which also pins
 * the newest-night-first list order.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryKeyValueStore } from '../platform/kv/memory';
import { createMemoryFileSystem } from '../platform/fs/memory';
import { createJournal } from './journal';
import { storedEntries, testEntry } from '../testing/journalEntries';
import type { SearchQuery } from './types';

/**
 * By night the list order is ru, plain, en, mix, which differs from the order here. "полёт" and
 * "Полет" fold to one tag, as do "sea" and "Sea".
 */
const ENTRIES = [
  testEntry('ru', { night: '2024-03-10', title: 'Ёлка во сне', text: 'Я летел над ЛЕСОМ', tags: ['полёт'], lucidity: 'lucid', techniques: ['indirect'] }),
  testEntry('en', { night: '2024-03-08', text: 'A Castle by the sea\nFlying again', tags: ['Flying', 'sea'], techniques: ['mask', 'timer'] }),
  testEntry('mix', { night: '2024-02-20', text: 'ежик and a castle', tags: ['Полет', 'Sea'], lucidity: 'lucid' }),
  testEntry('plain', { night: '2024-03-09', text: 'nothing to note', lucidity: 'moment' }),
];

async function journalOf() {
  const j = createJournal({ kv: createMemoryKeyValueStore(storedEntries(...ENTRIES)), fs: createMemoryFileSystem() });
  await j.load();
  return j;
}

describe('search', () => {
  it.each<[string, SearchQuery, string[]]>([
    ['ё in the text finds е', { text: 'елка' }, ['ru']],
    ['е in the query finds ё, case ignored', { text: 'ЁЛКА' }, ['ru']],
    ['Russian, mixed case', { text: 'лесом' }, ['ru']],
    ['English across entries, in list order', { text: 'CASTLE' }, ['en', 'mix']],
    ['every word must occur', { text: 'castle flying' }, ['en']],
    ['tags are searched too', { text: 'полет' }, ['ru', 'mix']],
    ['nothing found', { text: 'dragon' }, []],
    ['lucid only', { lucidOnly: true }, ['ru', 'mix']],
    ['a tag, folded', { tag: ' ПОЛЕТ ' }, ['ru', 'mix']],
    ['a tag is whole, not part of one', { tag: 'fly' }, []],
    ['a technique', { technique: 'timer' }, ['en']],
    ['a range of nights, inclusive', { fromNight: '2024-03-08', toNight: '2024-03-09' }, ['plain', 'en']],
    ['parts combined', { text: 'castle', lucidOnly: true, fromNight: '2024-01-01' }, ['mix']],
    ['an empty query gives everything', { text: '  ' }, ['ru', 'plain', 'en', 'mix']],
  ])('%s', async (_what, query, ids) => {
    const j = await journalOf();
    expect(j.search(query).map((e) => e.id)).toEqual(ids);
  });

  // The index holds folded copies of the text, so a save has to replace the copy: the new word is
  // found and the old one no longer matches.
  it('follows an entry changed after loading', async () => {
    const j = await journalOf();
    const ed = await j.openDraft('plain');
    ed.update({ text: 'a dragon at last' });
    await ed.save();
    expect(j.search({ text: 'dragon' }).map((e) => e.id)).toEqual(['plain']);
    expect(j.search({ text: 'nothing' })).toEqual([]);
  });
});

describe('tags', () => {
  it('are counted across spellings, with their lucid share, most used first', async () => {
    const j = await journalOf();
    // "sea" and "полёт" tie at 2, so localeCompare orders them. The spelling is that of the newest
    // entry: "sea" from 8 March, not "Sea" from 20 February.
    expect(j.tagStats()).toEqual([
      { tag: 'sea', count: 2, lucid: 1 },
      { tag: 'полёт', count: 2, lucid: 2 },
      { tag: 'Flying', count: 1, lucid: 0 },
    ]);
  });

  it('are suggested by folded prefix', async () => {
    const j = await journalOf();
    expect(j.suggestTags('пол')).toEqual(['полёт']);
    expect(j.suggestTags('F')).toEqual(['Flying']);
    // Every string starts with an empty prefix, so suggest returns early instead of offering all
    // tags.
    expect(j.suggestTags('')).toEqual([]);
  });
});
