export { createI18n, sampleLogNames, textGroup, type I18nOptions, type LanguageCode, type TextGroup } from './i18n';
export {
  importFeatureTexts,
  withFeatureTexts,
  featureTextsLoaded,
  loadFeatureTexts,
  useFeatureTexts,
  type FeatureTextsModule,
} from './featureTexts';
export {
  LANGUAGE_KEY,
  FIRST_START_FLAG_URLS,
  LANGUAGES,
  firstStartRecord,
  nextLanguage,
  readStoredLanguage,
  startLanguage,
  decideStartLanguage,
  applyLanguage,
  chooseLanguageAtStart,
  switchLanguage,
} from './language';
export { fixedText, type FixedText } from './fixedText';
export { SAMPLE_LOG_DATA } from './dictionaries/sampleLog';
export type {
  Translation,
  Vesk2Texts,
  Vesk2Member,
  DeviceParamName,
  TestRecord,
  ArticleRecord,
  ArticleLists,
  FeatureTexts,
  ResourceRecord,
  BookRecord,
  VideoRecord,
} from './dictionaries/types';

/**
 * Type only: `typeof import(...)` is erased when compiled, so naming the module's shape here loads
 * nothing.
 */
export type ArticleListsModule = typeof import('./dictionaries/articles');

/** The article lists carry their pictures: a chunk of their own, fetched when first asked for. */
export const importArticleLists = (): Promise<ArticleListsModule> => import('./dictionaries/articles');
