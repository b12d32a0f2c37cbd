import i18next, { type i18n as I18n, type TFunction } from 'i18next';
import { initReactI18next } from 'react-i18next';
import { en } from './dictionaries/en';
import { ru } from './dictionaries/ru';
import type { FeatureTexts, Translation } from './dictionaries/types';

export type LanguageCode = 'ru' | 'en';

export interface I18nOptions {
  /**
   * The feature texts held from the start (dictionaries/features.ts), for
   * tests and benchmark pages that show those screens without their wait;
   * the app's runtime adds them later (featureTexts.ts).
   */
  featureTexts?: Record<LanguageCode, FeatureTexts>;
}

/**
 * A translation runtime holding both dictionaries, Russian current unless
 * English is asked for. Resources are in memory, so set-up completes
 * before this returns.
 */
export function createI18n(language?: string, options: I18nOptions = {}): I18n {
  const lng: LanguageCode = language === 'en' ? 'en' : 'ru';
  const instance = i18next.createInstance();
  instance.use(initReactI18next);
  const extra = options.featureTexts;
  void instance.init({
    // Wrappers of its own, so that adding the article lists or the feature texts
    // later changes this runtime only, never the shared dictionary modules.
    resources: { ru: { translation: { ...ru.translation, ...extra?.ru } }, en: { translation: { ...en.translation, ...extra?.en } } },
    lng,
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

/** The dictionary groups a screen reads whole. */
export type TextGroup = 'menu' | 'programs' | 'practice' | 'registration' | 'login' | 'vesk2' | 'journal' | 'trends' | 'maskSettings';

/** One group of texts in the translator's language, typed by the dictionaries. */
export function textGroup<G extends TextGroup>(t: TFunction, group: G): Translation[G] {
  return t(group, { returnObjects: true }) as Translation[G];
}

/** The sample log's name in every language: a log of that name and no session is the app's sample, no night of the person's. */
export function sampleLogNames(i18n: Pick<I18n, 't'>): string[] {
  return (['ru', 'en'] as const).map((lng) => i18n.t('vesk2.sampleLogName', { lng }));
}
