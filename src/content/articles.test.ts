import { describe, expect, it } from 'vitest';
import { createI18n, importArticleLists } from '../i18n';
import { articlesLoaded, loadArticles } from './articles';

describe('article lists', () => {
  it('the article lists join a runtime on demand, both languages at once', async () => {
    const { articles } = await importArticleLists();
    const i18n = createI18n();
    const obj = (key: string) => i18n.t(key, { returnObjects: true }) as unknown;
    const menu = obj('menu');
    // not part of the first chunk: until loaded, the key is not there
    expect(articlesLoaded(i18n)).toBe(false);
    expect(obj('methods')).toBe('methods');
    await expect(loadArticles(i18n)).resolves.toBe(true);
    expect(articlesLoaded(i18n)).toBe(true);
    expect((obj('methods') as Array<{ text: string }>)[3].text).toBe(articles.ru.methods[3].text);
    // the rest of the dictionary is untouched
    expect(obj('menu')).toEqual(menu);
    await i18n.changeLanguage('en');
    expect(obj('about')).toEqual(articles.en.about);
    expect(articlesLoaded(createI18n())).toBe(false);
  });
});
