/*
 * Checks what createI18n promises its callers: the starting language, how missing keys and
 * inserted values are shown, object lookups, and the separation of instances. Each test builds its
 * own runtime, so resources added or languages switched in one do not reach the next. Expected
 * texts come mostly from the ru and en dictionaries themselves, so rewording an entry seldom
 * breaks a test; the few literal Russian words are the exception.
 */
import { describe, expect, it } from 'vitest';
import { createI18n } from './i18n';
import { en } from './dictionaries/en';
import { ru } from './dictionaries/ru';
import { SAMPLE_LOG_DATA } from './dictionaries/sampleLog';

describe('translation runtime', () => {
  it('starts in Russian unless English is asked for, set up on return', () => {
    const cases: [string | undefined, string, string][] = [
      [undefined, 'ru', 'Контакты'],
      ['ru', 'ru', 'Контакты'],
      ['en', 'en', en.translation.menu.contacts],
      ['de', 'ru', 'Контакты'],
    ];
    for (const [asked, lng, contacts] of cases) {
      const i18n = createI18n(asked);
      // Read without an await, so initialisation has to be finished when createI18n returns.
      expect(i18n.isInitialized).toBe(true);
      expect(i18n.language).toBe(lng);
      expect(i18n.t('menu.contacts')).toBe(contacts);
    }
  });

  it('a missing plain key shows its own name, in either language', async () => {
    const i18n = createI18n();
    expect(i18n.t('noSuchKey')).toBe('noSuchKey');
    // No fallback: a text that exists only in the other language is not borrowed.
    i18n.addResource('en', 'translation', 'onlyEnglish', 'English only');
    expect(i18n.t('onlyEnglish')).toBe('onlyEnglish');
    await i18n.changeLanguage('en');
    expect(i18n.t('onlyEnglish')).toBe('English only');
    // A missing nested key comes back as its whole path, not just the last member.
    expect(i18n.t('menu.noSuchMember')).toBe('menu.noSuchMember');
  });

  it('the sample log, built on first lookup, is the same text in both languages', async () => {
    const i18n = createI18n();
    expect(i18n.t('vesk2.sampleLogData')).toBe(SAMPLE_LOG_DATA);
    await i18n.changeLanguage('en');
    expect(i18n.t('vesk2.sampleLogData')).toBe(SAMPLE_LOG_DATA);
    // 360 minutes at 6 samples a minute make 2160 rows, and the header line makes 2161.
    expect(SAMPLE_LOG_DATA.split('\n')).toHaveLength(2161);
  });

  it('inserted values are not escaped', () => {
    const i18n = createI18n();
    i18n.addResource('ru', 'translation', 'withValue', 'a {{v}} b');
    // i18next escapes inserted values by default, which would show “&lt;b&gt;” here in place of
    // the tag.
    expect(i18n.t('withValue', { v: '<b>&"' })).toBe('a <b>&" b');
  });

  it('object lookups give the groups and lists of the current language', async () => {
    const i18n = createI18n();
    const obj = (key: string) => i18n.t(key, { returnObjects: true }) as unknown;
    expect(obj('menu')).toEqual(ru.translation.menu);
    expect(obj('vesk2')).toEqual(ru.translation.vesk2);
    // The escape spells out the Cyrillic letter in the key; a Latin c there would look the same
    // and find nothing.
    expect((obj('login') as Record<string, string>)['resetpasssuc\u0441ses']).toBe(ru.translation.login['resetpasssucсses']);
    // The empty resource entry stays null and an empty pdf link stays empty.
    expect(obj('resoureces')).toEqual(ru.translation.resoureces);
    expect(obj('books')).toEqual(ru.translation.books);

    await i18n.changeLanguage('en');
    expect(obj('programs')).toEqual(en.translation.programs);
    expect(obj('test')).toEqual(en.translation.test);
    expect(obj('videos')).toEqual(en.translation.videos);
    expect(i18n.t('discrip')).toBe(en.translation.discrip);
  });

  it('instances are independent', async () => {
    const a = createI18n();
    const b = createI18n();
    await a.changeLanguage('en');
    expect(b.language).toBe('ru');
    expect(b.t('help')).toBe('Помощь');
  });
});
