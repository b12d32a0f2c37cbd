/*
 * Supplies the text of icon-only controls: fixedText picks the table for the language, then the
 * name picks the entry.
 */
import { fixedText } from '../i18n';

/** Accessibility labels of the screen's icon-only controls, by language. */
const LABELS = {
  ru: {
    close: 'Закрыть',
    power: 'Выключить маску',
    chart: 'Журналы ночей',
    settings: 'Настройки маски',
    advanced: 'Продвинутые настройки',
    help: 'Справка',
    video: 'Видео о маске',
  },
  en: {
    close: 'Close',
    power: 'Switch the mask off',
    chart: 'Night logs',
    settings: 'Mask settings',
    advanced: 'Advanced settings',
    help: 'Help',
    video: 'Video about the mask',
  },
} as const;

/**
 * Names come from the English table, so a key added to the Russian one alone fails type checking
 * where used.
 */
export type IconLabel = keyof (typeof LABELS)['en'];

export const iconLabel = (language: string | undefined, name: IconLabel) => fixedText(LABELS, language)[name];
