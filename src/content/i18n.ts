import i18next, { type i18n as I18n } from 'i18next';
import { initReactI18next } from 'react-i18next';
import { en } from './dictionaries/en';
import { ru } from './dictionaries/ru';

export type LanguageCode = 'ru' | 'en';

/**
 * A translation runtime holding both dictionaries, Russian current.
 * Resources are in memory, so set-up completes before this returns.
 */
export function createI18n(): I18n {
  const instance = i18next.createInstance();
  instance.use(initReactI18next);
  void instance.init({
    // Wrappers of its own, so that adding the article lists later (articles.ts)
    // changes this runtime only, never the shared dictionary modules.
    resources: { ru: { translation: ru.translation }, en: { translation: en.translation } },
    lng: 'ru',
    // A missing key shows its own name; the other language is never consulted.
    fallbackLng: false,
    interpolation: { escapeValue: false },
    // An empty text is a text, not a missing key.
    returnEmptyString: true,
    initAsync: false,
    react: { useSuspense: false },
  });
  return instance;
}

/** The app's runtime, set up when this module loads, before any screen. */
export const i18n: I18n = createI18n();
