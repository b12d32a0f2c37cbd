/** A Russian and an English form of something shown that the dictionaries do not hold. */
export interface FixedText<T> {
  readonly ru: T;
  readonly en: T;
}

/** The Russian form for "ru"; the English one for anything else, no language chosen yet included. */
export const fixedText = <R, E = R>(texts: { readonly ru: R; readonly en: E }, lng: string | undefined): R | E => (lng === 'ru' ? texts.ru : texts.en);
