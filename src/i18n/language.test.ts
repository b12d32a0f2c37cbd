/*
 * Checks how a language is chosen at start and by the flag press, with an in-memory key-value
 * store and, where texts matter, a fresh translation runtime per test. The start cases vary the
 * locale, the stored text and the text read ahead, then compare the returned record, the runtime's
 * language and the stored JSON. The switch cases feed each result's `lng` into the next press, as
 * the function itself keeps no current language. The order of text change and write is checked as
 * well as the outcome.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryKeyValueStore } from '../platform/kv/memory';
import { ClockTypes } from '../store/vocabulary';
import { createI18n } from './i18n';
import { chooseLanguageAtStart, FIRST_START_FLAG_URLS, LANGUAGES, readStoredLanguage, startLanguage, switchLanguage } from './language';

describe('language at first start', () => {
  // "ru" and "ru_UA" are here to catch a loose match on the language part: the comparison is with
  // the whole identifier, so both end in English.
  it.each([
    ['ru_RU', 'ru', 'Русский'],
    ['ru_UA', 'en', 'English'],
    ['ru', 'en', 'English'],
    ['uk_UA', 'en', 'English'],
    ['en_US', 'en', 'English'],
  ])('locale %s gives %s and stores it', async (locale, lng, countryName) => {
    const kv = createMemoryKeyValueStore();
    const i18n = createI18n();
    const rec = await chooseLanguageAtStart(kv, locale, i18n);
    expect(rec.lng).toBe(lng);
    expect(i18n.language).toBe(lng);
    const flag = FIRST_START_FLAG_URLS[lng as 'ru' | 'en'];
    // The member order of the stored text is part of the format.
    expect(kv.data.get('language')).toBe(JSON.stringify({ countryName, countryFlag: flag, lng }));
    expect(flag).toMatch(/^https:\/\//);
  });

  it('a stored record wins over the locale and is not rewritten', async () => {
    // The flag 'x' matches neither of the app's own records, so a record rebuilt from constants
    // would differ from this one.
    const stored = JSON.stringify({ countryName: 'English', countryFlag: 'x', lng: 'en' });
    const kv = createMemoryKeyValueStore({ language: stored });
    const i18n = createI18n();
    const rec = await chooseLanguageAtStart(kv, 'ru_RU', i18n);
    expect(rec.lng).toBe('en');
    expect(i18n.t('menu.contacts')).toBe('Contacts');
    expect(kv.writes).toEqual([]);
  });

  // The last row is well-formed JSON: it is turned down for its language, not for its syntax.
  it.each([
    ['not JSON', '{lng: en'],
    ['JSON null', 'null'],
    ['a language without a dictionary', JSON.stringify({ countryName: 'Deutsch', lng: 'de' })],
  ])('a stored value that is %s counts as no choice', async (_, text) => {
    const kv = createMemoryKeyValueStore({ language: text });
    // Screens that load the record into the state store get nothing either.
    await expect(readStoredLanguage(kv)).resolves.toBeNull();
    const i18n = createI18n();
    const rec = await chooseLanguageAtStart(kv, 'ru_RU', i18n);
    expect(rec.lng).toBe('ru');
    // The unusable text has been replaced by the record the locale gave, so the next start finds a
    // valid choice.
    expect(JSON.parse(kv.data.get('language')!).lng).toBe('ru');
    await expect(readStoredLanguage(kv)).resolves.toEqual(rec);
  });
  it('the web entry gets the choice from the read; the record is written alongside and a later read finds it', async () => {
    const kv = createMemoryKeyValueStore();
    const { record, written } = await startLanguage(kv, 'en_US');
    expect(record).toEqual({ countryName: 'English', countryFlag: FIRST_START_FLAG_URLS.en, lng: 'en' });
    // issued, not awaited
    const read = readStoredLanguage(kv);
    // The read above was issued while the write could still be pending; it has to see the record
    // all the same, because the store serves requests in order.
    await written;
    expect(kv.data.get('language')).toBe(JSON.stringify(record));
    await expect(read).resolves.toEqual(record);
    expect(kv.writes).toHaveLength(1);
  });
  const enRecord = JSON.stringify({ countryName: 'English', countryFlag: 'x', lng: 'en' });
  // Columns: title, read-ahead, store contents, expected language, expected number of writes. The
  // read-ahead is a function so that the rejected promise is created inside its own test, where it
  // is caught at once. The locale is ru_RU in every row, so 'en' can only come from a stored
  // record.
  it.each([
    ['the read-ahead text wins and the store is not asked', () => Promise.resolve(enRecord), {}, 'en', 0],
    ['nothing stored by the read-ahead: a first start', () => Promise.resolve(null), {}, 'ru', 1],
    ['a failed read-ahead: the store is read', () => Promise.resolve(undefined), { language: enRecord }, 'en', 0],
    ['a rejected read-ahead: the store is read', () => Promise.reject(new Error('x')), { language: enRecord }, 'en', 0],
  ] as const)('%s', async (_, ahead, kvData, lng, writes) => {
    // Rows that expect no read of the store give it no contents; the two fallback rows give it the
    // English record.
    const kv = createMemoryKeyValueStore(kvData);
    // with nothing given, a read of the store would find nothing and start afresh
    kv.failingReads = new Set(Object.keys(kvData).length ? [] : ['language']);
    const { record, written } = await startLanguage(kv, 'ru_RU', ahead());
    await written;
    expect(record.lng).toBe(lng);
    expect(kv.writes).toHaveLength(writes);
  });
});

describe('language switch', () => {
  it('two presses return to the first language and store the app-own flag', async () => {
    const kv = createMemoryKeyValueStore();
    const i18n = createI18n();
    const actions: unknown[] = [];
    const dispatch = (a: unknown) => actions.push(a);
    const first = await chooseLanguageAtStart(kv, 'ru_RU', i18n);
    expect(JSON.parse(kv.data.get('language')!).countryFlag).toBe(FIRST_START_FLAG_URLS.ru);

    // The first press goes from 'ru' to index 1; the second, given 'en', goes back to index 0.
    const a = await switchLanguage(first.lng, kv, i18n, dispatch);
    expect(a).toEqual(LANGUAGES[1]);
    expect(i18n.t('menu.watch')).toBe('Watch Videos');
    const b = await switchLanguage(a.lng, kv, i18n, dispatch);
    expect(b).toEqual(LANGUAGES[0]);
    expect(i18n.language).toBe('ru');
    expect(i18n.t('menu.watch')).toBe('Смотреть видеоуроки');

    expect(kv.data.get('language')).toBe(
      JSON.stringify({ countryName: 'Русский', countryFlag: LANGUAGES[0].countryFlag, lng: 'ru' }),
    );
    // First start stores a web address as the flag, the switch stores the bundled picture, so a
    // full circle restores the language but not the original text.
    expect(LANGUAGES[0].countryFlag).not.toBe(FIRST_START_FLAG_URLS.ru);
    expect(actions).toEqual([
      { type: ClockTypes.SET_LANGUAGE, payload: LANGUAGES[1] },
      { type: ClockTypes.SET_LANGUAGE, payload: LANGUAGES[0] },
    ]);
  });

  it('with no language loaded yet the press chooses Russian', async () => {
    const kv = createMemoryKeyValueStore();
    const i18n = createI18n();
    // A new runtime starts in Russian; moving it to English first makes the final check prove a
    // real change.
    await i18n.changeLanguage('en');
    const rec = await switchLanguage(undefined, kv, i18n, () => {});
    expect(rec.lng).toBe('ru');
    expect(i18n.language).toBe('ru');
  });

  it('the texts change before the write has completed', async () => {
    const kv = createMemoryKeyValueStore();
    const i18n = createI18n();
    // Deliberately not awaited: the function runs up to its own await within this call, which is
    // enough for the new texts, while the store's write is still to come.
    const pending = switchLanguage('ru', kv, i18n, () => {});
    expect(i18n.t('menu.contacts')).toBe('Contacts');
    expect(kv.data.has('language')).toBe(false);
    await pending;
    expect(kv.data.has('language')).toBe(true);
  });
});
