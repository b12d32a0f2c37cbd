import type { ArticleLists } from './types';
import { aboutEn, methodsEn } from './enArticles';
import { aboutRu, methodsRu } from './ruArticles';

/** The article lists of both languages, with their pictures inlined. Loaded on demand (../articles.ts). */
export const articles: Record<'ru' | 'en', ArticleLists> = {
  ru: { about: aboutRu, methods: methodsRu },
  en: { about: aboutEn, methods: methodsEn },
};
