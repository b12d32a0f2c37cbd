/** Texts of the night page and the trends screen; joined into the core dictionaries. */
export type TrendsTexts = {
  title: string;
};

export const trendsRu: TrendsTexts = {
  title: 'Прогресс',
};

export const trendsEn: TrendsTexts = {
  title: 'Progress',
};
