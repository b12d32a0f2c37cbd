import type { FeatureTexts } from './types';
import { journalEn, journalRu } from './journal';
import { maskSettingsEn, maskSettingsRu } from './maskSettings';
import { trendsEn, trendsRu } from './trends';

/** The journal's, the progress screens' and the mask settings' texts of both languages. Loaded on demand (../featureTexts.ts). */
export const features: Record<'ru' | 'en', FeatureTexts> = {
  ru: { journal: journalRu, trends: trendsRu, maskSettings: maskSettingsRu },
  en: { journal: journalEn, trends: trendsEn, maskSettings: maskSettingsEn },
};
