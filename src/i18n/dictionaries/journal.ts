/** Texts of the dream journal; kept beside the core dictionaries and joined into them. */
export type JournalTexts = {
  title: string;
};

export const journalRu: JournalTexts = {
  title: 'Дневник снов',
};

export const journalEn: JournalTexts = {
  title: 'Dream journal',
};
