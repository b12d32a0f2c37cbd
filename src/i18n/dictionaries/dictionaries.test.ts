/*
 * Checks the Russian and English dictionaries as the app holds them after the article lists and
 * feature texts are merged in. Two recursive helpers flatten a dictionary, one into its texts with
 * their paths and one into its set of member paths, and the tests compare languages or match
 * formats on the result. Further groups check the lists, a table of exact wordings and the sample
 * log. The tests only read the merged objects, so their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import { en } from './en';
import { ru } from './ru';
import { articles } from './articles';
import { features } from './features';
import type { Translation } from './types';

// What the runtime holds once the article lists and the feature texts have joined the rest.
const dictionaries: Record<'ru' | 'en', Translation> = {
  ru: { ...ru.translation, ...articles.ru, ...features.ru },
  en: { ...en.translation, ...articles.en, ...features.en },
};

// The login screen looks this member up by a name whose 13th character is the Cyrillic "с".
const RESET_SUCCESS = 'resetpasssuc\u0441ses';

const langs = ['ru', 'en'] as const;
/**
 * Tests the form only, over the whole string: a space anywhere in it fails, and nothing is
 * fetched.
 */
const https = /^https:\/\/[^\s]+$/;
const videoId = /^[A-Za-z0-9_-]{11}$/;

/**
 * Recursive calls share one output list, and the path grows on the way down, as in
 * books[0].link_buy, so a failure can name the text at fault. Null and numbers are skipped.
 */
function strings(v: unknown, path: string, out: Array<[string, string]> = []): Array<[string, string]> {
  if (typeof v === 'string') out.push([path, v]);
  else if (Array.isArray(v)) v.forEach((x, i) => strings(x, `${path}[${i}]`, out));
  else if (v && typeof v === 'object') for (const [k, x] of Object.entries(v)) strings(x, path ? `${path}.${k}` : k, out);
  return out;
}

/** Every member path of a dictionary; list records count by their members, not their number. */
function shape(v: unknown, path = '', out = new Set<string>()): Set<string> {
  // The index is left out of the path, so lists of different length still give the same shape when
  // their records have the same members.
  if (Array.isArray(v)) v.forEach((x) => shape(x, `${path}[]`, out));
  else if (v && typeof v === 'object') for (const [k, x] of Object.entries(v)) shape(x, path ? `${path}.${k}` : k, out.add(path ? `${path}.${k}` : k));
  return out;
}

// The key list itself is the Translation type; these are what it cannot see.
describe('dictionary inventory', () => {
  it('ru and en hold the same members at every level', () => {
    // Sets keep insertion order, so sorting makes the comparison independent of the order in which
    // members are written.
    expect([...shape(dictionaries.en)].sort()).toEqual([...shape(dictionaries.ru)].sort());
  });

  it('the vesk2 video code is a video id', () => {
    for (const lng of langs) expect(dictionaries[lng].vesk2.videoCode).toMatch(videoId);
  });

  it('the reset-success member carries the Cyrillic letter es as its 13th character', () => {
    for (const lng of langs) {
      // The wider type allows a lookup by a computed name.
      const login: Record<string, unknown> = dictionaries[lng].login;
      expect(login[RESET_SUCCESS]).toEqual(expect.any(String));
      // The same name with a Latin s in 13th place must be absent, because a lookup with the
      // Cyrillic letter would not find it.
      expect(login).not.toHaveProperty('resetpasssucsses');
    }
  });

  it('every text is filled in and none is taken for a placeholder by the runtime', () => {
    for (const lng of langs) {
      for (const [path, s] of strings(dictionaries[lng], '')) {
        // Only link_pdf may be empty. A text of spaces alone counts as empty too.
        if (!/\.link_pdf$/.test(path)) expect(s.trim(), `${lng} ${path}`).not.toBe('');
        // Either opening sequence fails the test, even if it is never closed.
        expect(s, `${lng} ${path}`).not.toMatch(/\{\{|\$t\(/);
      }
    }
  });
});

describe('dictionary lists', () => {
  it.each([
    ['ru', ['Да', 'Нет']],
    ['en', ['Yes', 'No']],
  ] as const)('%s self-tests: ten yes/no questions each', (lng, answers) => {
    for (const list of ['test', 'testTwo'] as const) {
      const records = dictionaries[lng][list];
      expect(records).toHaveLength(10);
      for (const r of records) {
        // Order counts: yes comes first, no second.
        expect(r.answers).toEqual(answers);
        expect(r.question).toMatch(/\?$/);
      }
    }
  });

  it('articles are markup with three heading levels, indented paragraphs, bold and centred pictures', () => {
    for (const lng of langs) {
      // The lists are loaded on demand, so a copy in the base dictionary would be loaded with it.
      // The merged object could not reveal that, since the later spread overwrites it.
      expect(Object.keys(lng === 'ru' ? ru.translation : en.translation)).not.toContain('about');
      for (const list of ['about', 'methods'] as const) {
        const records = dictionaries[lng][list];
        expect(records.length, `${lng} ${list}`).toBeGreaterThanOrEqual(4);
        // The tags need only occur somewhere in the list, so the texts are joined. The opening h1
        // is checked for each article.
        const all = records.map((r) => r.text).join('\n');
        for (const tag of ['<h1>', '<h2>', '<h3>', '<p style="text-indent:30px">', '<b>']) expect(all, `${lng} ${list}`).toContain(tag);
        for (const r of records) expect(r.text, `${lng} ${list} ${r.heading}`).toMatch(/^<h1>/);
      }
      // Group 1 is the whole data URL, which the size check below picks out. A picture in any
      // other markup is not matched and so not counted.
      const pictures = [...dictionaries[lng].about, ...dictionaries[lng].methods].flatMap((r) => [
        ...r.text.matchAll(/<p style="text-align:center"><img src="(data:image\/(?:png|jpeg);base64,[A-Za-z0-9+/=]+)" alt="([^"]+)" style="width:90%"><\/p>/g),
      ]);
      expect(pictures.length, lng).toBeGreaterThanOrEqual(4);
      // small enough to read on a phone without a long wait
      for (const [, src] of pictures) expect(src.length, lng).toBeLessThan(80_000);
      // The programs list opens the fourth technique as the phone practice's instructions.
      const sombrix = dictionaries[lng].methods[3];
      expect(sombrix.heading).toContain('Sombrix');
      expect(sombrix.text).toMatch(/15|fifteen|пятнадцать/i);
    }
  });

  it('books stay within the covers of their language and link by https', () => {
    // These are upper limits only, so shorter lists pass.
    expect(dictionaries.en.books.length).toBeLessThanOrEqual(4);
    expect(dictionaries.ru.books.length).toBeLessThanOrEqual(8);
    for (const lng of langs) {
      for (const b of dictionaries[lng].books) {
        expect(b.link_buy).toMatch(https);
        if (b.link_pdf !== '') expect(b.link_pdf).toMatch(https);
      }
      // An empty link_pdf is a legal value, and each language must have at least one book that
      // uses it.
      expect(dictionaries[lng].books.some((b) => b.link_pdf === ''), lng).toBe(true);
    }
  });

  it('resources hold one empty entry between others; videos are lists of ids', () => {
    for (const lng of langs) {
      const res = dictionaries[lng].resoureces;
      // Collects the positions of null entries: a list of record, null, record gives [1]. The
      // checks below keep that position off both ends.
      const empty = res.flatMap((r, i) => (r === null ? [i] : []));
      expect(empty, lng).toHaveLength(1);
      expect(empty[0]).toBeGreaterThan(0);
      expect(empty[0]).toBeLessThan(res.length - 1);
      for (const r of res) if (r) expect(r.url).toMatch(https);
      // If video were a single string, this loop would walk its characters and each would fail the
      // 11-character pattern.
      for (const v of dictionaries[lng].videos) for (const id of v.video) expect(id).toMatch(videoId);
      expect(dictionaries[lng].contactsurl).toMatch(https);
      expect(dictionaries[lng].programs.veskurl).toMatch(https);
    }
  });
});

describe('quoted texts', () => {
  // Each row holds a dotted path, the English text and the Russian text, compared exactly.
  const QUOTED: Array<[string, string, string]> = [
    ['regsubmit', 'Registration', 'Регистрация'],
    ['menu.vesk2', 'Mask Vesk 2', 'Маска Vesk 2'],
    ['menu.programs', 'Programs and Tests', 'Программы и тесты'],
    ['menu.about', 'About the Phase State', 'О феномене фазы'],
    ['menu.method', 'Techniques and Methods', 'Техники и методы'],
    ['menu.download', 'Download Books', 'Скачать книги'],
    ['menu.watch', 'Watch Videos', 'Смотреть видеоуроки'],
    ['menu.resoureces', 'Other Resources', 'Дополнительные ресурсы'],
    ['menu.contacts', 'Contacts', 'Контакты'],
    ['menu.registration', 'Registration', 'Регистрация'],
    ['menu.login', 'Log In', 'Войти'],
    ['menu.logout', 'Log Out', 'Выйти'],
    ['programs.vantel', 'Sombrix', 'Sombrix'],
    ['programs.instructions', 'Sombrix Instructions', 'Инструкция к Sombrix'],
    ['programs.test1', 'Test: Lucid Dreaming Predisposition', 'Тест: предрасположенность к фазе'],
    ['programs.test2', 'Test: Was It a Lucid Dream or not?', 'Тест: это была фаза'],
    ['programs.vesk', 'Vesk Mask', 'Маска Vesk'],
    ['programs.vesk2', 'Vesk 2 Mask', 'Маска Vesk 2'],
    ['programs.note', '(In development!)', '(В разработке!)'],
    ['programs.sensors', 'Sensors', 'Сенсоры'],
  ];
  // Walks one member per path segment, so menu.vesk2 reads d.menu and then its vesk2. A missing
  // parent throws instead of giving undefined.
  const at = (d: Record<string, any>, path: string) => path.split('.').reduce((o, k) => o[k], d);

  it.each(QUOTED)('%s', (path, english, russian) => {
    expect(at(dictionaries.en, path)).toBe(english);
    expect(at(dictionaries.ru, path)).toBe(russian);
  });

  it('the disclaimer terms', () => {
    expect(dictionaries.ru.accept).toBe('Я принимаю условия');
    expect(dictionaries.ru.noaccept).toBe('Я не принимаю условия');
    // One paragraph of three sentences.
    expect(dictionaries.ru.discrip).not.toMatch(/\n/);
    // Splits at white space after a sentence mark and keeps the mark, so "A. B! C?" gives three
    // parts.
    expect(dictionaries.ru.discrip.split(/(?<=[.!?])\s+/)).toHaveLength(3);
  });
});

describe('sample log', () => {
  it('is a semicolon log the chart can read, with no commas', () => {
    const text: string = dictionaries.ru.vesk2.sampleLogData;
    // Both languages must hold the identical log text.
    expect(dictionaries.en.vesk2.sampleLogData).toBe(text);
    expect(text).not.toContain(',');
    const [header, ...rows] = text.split('\n');
    const cols = header.split(';');
    expect(cols).toEqual(expect.arrayContaining(['r_sum', 'status']));
    expect(cols.length).toBeGreaterThan(3);
    expect(rows.length).toBeGreaterThan(100);
    // The column is found by its header name, so it may move within the log.
    const status = cols.indexOf('status');
    // With four columns this is one number and three more after semicolons. Signs, decimals, empty
    // cells and a blank row from a trailing newline all fail.
    const numbers = new RegExp(`^\\d+(;\\d+){${cols.length - 1}}$`);
    // Comparing the rejected rows with an empty list makes a failure print them.
    expect(rows.filter((r) => !numbers.test(r))).toEqual([]);
    // Repeated status values collapse, leaving only the distinct ones to test.
    const seen = new Set(rows.map((r) => Number(r.split(';')[status])));
    // REM state (bit 5), awareness cues (bit 12), the direct method (bit 7) and a marker (bit 4 clear) all show.
    const any = (pred: (s: number) => boolean) => [...seen].some(pred);
    expect(any((s) => (s & (1 << 5)) !== 0)).toBe(true);
    expect(any((s) => (s & (1 << 12)) !== 0)).toBe(true);
    expect(any((s) => (s & (1 << 7)) !== 0)).toBe(true);
    // This one looks for a clear bit. A status of 32 has bit 5 set and bit 4 clear, so it would
    // satisfy both this check and the first.
    expect(any((s) => (s & (1 << 4)) === 0)).toBe(true);
  });
});
