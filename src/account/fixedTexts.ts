import { fixedText } from '../i18n';

// Texts the dictionaries have no member for, as ru/en pairs chosen by the app's language.
const pick = (lng: string | undefined, ru: string, en: string) => fixedText({ ru, en }, lng);

export const noConnectionText = (lng: string | undefined) =>
  pick(lng, 'Нет связи с форумом. Проверьте интернет и попробуйте ещё раз.', 'No connection to the forum. Check the internet and try again.');

export const notLoggedInText = (lng: string | undefined) => pick(lng, 'Вы не вошли в аккаунт форума.', 'You are not logged in to the forum.');

/** Marks the login screen's general line as "no connection" rather than a forum code. */
export const NO_CONNECTION = 'no-connection';

export const noCountryText = (lng: string | undefined) => pick(lng, 'Нет страны с таким названием.', 'No country by that name.');
