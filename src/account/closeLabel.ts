import { fixedText } from '../i18n';

// The dictionaries have no word for closing a list, so the pair sits here.
export const closeLabel = (lng: string | undefined) => fixedText({ ru: 'Закрыть', en: 'Close' }, lng);
