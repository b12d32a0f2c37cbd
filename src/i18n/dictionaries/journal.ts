/**
 * Texts of the dream journal; they load with the screens that show them (features.ts).
 * Parts in single braces ({date}, {count}) are filled in by the screens.
 */
export type JournalTexts = {
  /**
   * No field here is optional, so a key added to this type must get a text in both journalRu and
   * journalEn before the code type-checks.
   */
  title: string;
  /** A night's heading; {date} is the date named by nightDay. */
  nightOf: string;
  /** Which date a night is named by: "next" the morning it ended (ru), "evening" the evening it began (en). */
  nightDay: string;
  newEntry: string;
  emptyTitle: string;
  emptyText: string;
  firstEntry: string;
  /**
   * Titles are optional (see titleLabel), so an entry without one still needs something to be
   * called by.
   */
  untitled: string;
  /**
   * Marks a single entry, while drafts names the whole group of unsaved ones; keep the two
   * wordings in step when either changes.
   */
  draftMark: string;
  drafts: string;
  /**
   * The marks from here to voiceMark are short lower-case phrases without a full stop. This one
   * and momentMark match the levels lucidityLucid and lucidityMoment; the level lucidityNone has
   * no mark of its own.
   */
  lucidMark: string;
  momentMark: string;
  maskMark: string;
  practiceMark: string;
  voiceMark: string;
  progress: string;

  searchLabel: string;
  searchPlaceholder: string;
  lucidOnly: string;
  anyTag: string;
  anyTechnique: string;
  tagFilter: string;
  techniqueFilter: string;
  /**
   * Together with toNight this labels the two ends of a range of nights. The Russian pair means
   * "from" and "up to and including", so the last night belongs to the range.
   */
  fromNight: string;
  toNight: string;
  anyNight: string;
  filters: string;
  clearFilters: string;
  nothingFound: string;
  /**
   * Holds {count}, placed after a colon so that the phrase stays correct for any number: 1 gives
   * "Found: 1" and 5 gives "Found: 5". Russian would otherwise need different noun forms for 1, 2
   * and 5.
   */
  found: string;

  dreamSigns: string;
  /**
   * Explains the two numbers of signCount, so both texts must change together. A tag used in 12
   * entries, 3 of them lucid, reads "12 · in lucid dreams: 3".
   */
  dreamSignsNote: string;
  /** {count} entries, {lucid} of them lucid. */
  signCount: string;

  exchange: string;
  exportJson: string;
  exportMarkdown: string;
  importJson: string;
  exportFailed: string;
  /**
   * Takes three counts: {added}, {updated} and {kept}, the last being entries left unchanged. An
   * import of 10 entries with 6 new, 1 changed and 3 identical reads "Entries added: 6, updated:
   * 1, unchanged: 3."
   */
  importDone: string;
  /**
   * Takes {failed}, a count of entries and not their names. It covers a partly stored import,
   * which is why it lacks the promise "Nothing was changed" that the four refusals below make.
   */
  importSomeFailed: string;
  /**
   * First of four refusals that all end by saying nothing was changed. They are true only if the
   * file is turned down before the first entry is stored, so checks on the file as a whole have to
   * come ahead of any writing.
   */
  importNotJournal: string;
  /**
   * Kept apart from importDamaged because the way out differs: here the file may be fine and
   * updating the app helps, while a damaged or cut file stays unusable after an update.
   */
  importNewer: string;
  importDamaged: string;
  /**
   * For a file whose contents could not be obtained at all; importNotJournal and importDamaged
   * both judge contents that were read.
   */
  importUnreadableFile: string;

  unreadableTitle: string;
  /**
   * Makes two promises about damaged entries: they stay stored as they are, and they go into the
   * JSON export. Code that cleans up or exports entries has to keep both. The Markdown export is
   * not mentioned, so the text promises nothing about it.
   */
  unreadableNote: string;
  /**
   * Saves just the damaged entries, as "them" refers back to the note above; exportJson is the
   * label for the whole journal.
   */
  unreadableExport: string;

  removed: string;
  /**
   * Offers to take back the deletion announced by removed, so the entry and its voice notes have
   * to stay recoverable for as long as this label can be pressed.
   */
  undo: string;

  // the entry screen
  entryTitle: string;
  previousNight: string;
  nextNight: string;
  pickNight: string;
  titleLabel: string;
  titlePlaceholder: string;
  textLabel: string;
  textPlaceholder: string;
  /**
   * Tells the writer that the text on the screen comes from a draft and not from the saved entry.
   * It is the counterpart of saveFailed, which promises that the draft is kept.
   */
  restored: string;
  lucidity: string;
  /**
   * Lowest of three levels, followed by a brief moment and a full lucid dream. The middle level
   * exists so that a flash of awareness need not be recorded as either none or a lucid dream.
   */
  lucidityNone: string;
  lucidityMoment: string;
  lucidityLucid: string;
  /**
   * Names the scale whose value is written by vividnessValue: 4 reads "4 of 5". The upper end is
   * part of that text in both languages, so a longer scale means editing the dictionaries too.
   */
  vividness: string;
  /** {n} of 5. */
  vividnessValue: string;
  /**
   * Plural in both languages, since one night can combine several techniques, such as the indirect
   * method together with the practice timer.
   */
  techniques: string;
  techniqueDirect: string;
  techniqueIndirect: string;
  techniqueTimer: string;
  techniqueMask: string;
  techniqueOther: string;
  /**
   * One label for both things because dream signs are not entered separately: dreamSignsNote
   * describes them as tags ordered by how often they appear.
   */
  tags: string;
  tagPlaceholder: string;
  addTag: string;
  /** {tag} */
  removeTag: string;
  save: string;
  /**
   * Promises that the text survives in the draft, so the draft may be cleared only after the entry
   * has been stored. Clearing it first would make this message untrue exactly when it is needed.
   */
  saveFailed: string;
  /**
   * States that the entry is still in the journal, so it fits only a deletion that failed as a
   * whole, not one that removed the entry and then failed on its voice notes.
   */
  removeFailed: string;
  remove: string;
  removeQuestion: string;
  /**
   * Mentions the voice notes because they go together with the entry, which someone deleting only
   * a text might not expect.
   */
  removeMessage: string;
  /**
   * Asked for text that was not saved, whereas removeQuestion is about a stored entry. The two are
   * separate so that the writer can tell which of them is about to be lost.
   */
  discardQuestion: string;
  discardMessage: string;
  cancel: string;
  ok: string;

  voiceNotes: string;
  record: string;
  stopRecording: string;
  /**
   * Describes a state and is not a button; the button labels around it are record and
   * stopRecording.
   */
  recording: string;
  play: string;
  stopPlaying: string;
  /** {n}: the note's number. */
  voiceNote: string;
  removeVoiceNote: string;
  /**
   * Has no explaining message beside it, unlike removeQuestion and discardQuestion, so the
   * question has to be clear on its own.
   */
  removeVoiceQuestion: string;
  /**
   * Separate from micUnavailable because only a refused permission can be put right in the browser
   * settings. Both texts end by reminding the writer that typing still works, so a missing
   * microphone never seems to block the entry.
   */
  micDenied: string;
  micUnavailable: string;
  recordingFailed: string;
  /**
   * Says that the note was not kept, while voiceLimit says that recording stopped at the limit and
   * mentions no loss. They are not interchangeable. The 10 minutes are written out in both texts
   * and both languages, so a new limit means four edits.
   */
  voiceTooLong: string;
  voiceLimit: string;
  /**
   * For a note that was recorded but could not be stored; recordingFailed is about the recording
   * itself.
   */
  voiceNotKept: string;
  playFailed: string;

  /**
   * Introduces what else is known about the entry's night: the mask log and the practices. A
   * practice with 9 alarms, 7 of them stopped by breath, reads "Practice 05:10–05:40, alarms: 9,
   * silenced by breathing: 7".
   */
  thatNight: string;
  maskLog: string;
  openChart: string;
  /** {start}, {end}, {alarms}, {silenced} */
  practiceLine: string;
  /**
   * Denies both a mask log and practices, so it is right only when both are absent. A night with a
   * practice but no log must not show it.
   */
  nothingThatNight: string;

  // the Markdown export
  mdVividness: string;
  /**
   * Repeats the words of voiceNotes, as mdVividness repeats those of vividness. With keys of their
   * own, the exported file can keep its headings when a label on the screen is reworded.
   */
  mdVoiceNotes: string;
};

/**
 * Russian names a night by the date it leads into, so nightDay is "next": the night from 14 to 15
 * March is headed with the 15th. The wording of nightOf and the value of nightDay belong together;
 * changing one alone would put every heading a day off. The names in braces must stay exactly as
 * in the English texts, since they are keys and not words to translate.
 */
export const journalRu: JournalTexts = {
  title: 'Дневник снов',
  nightOf: 'Ночь на {date}',
  nightDay: 'next',
  newEntry: 'Записать сон',
  emptyTitle: 'Здесь будут ваши сны',
  emptyText:
    'Записывайте сон сразу после пробуждения, пока он не забылся. Со временем в записях проступают повторяющиеся детали — знаки сна: заметив такую во сне, легче понять, что спите.',
  firstEntry: 'Записать первый сон',
  untitled: 'Без названия',
  draftMark: 'не сохранено',
  drafts: 'Несохранённые записи',
  lucidMark: 'осознанный сон',
  momentMark: 'момент осознанности',
  maskMark: 'лог маски',
  practiceMark: 'практика',
  voiceMark: 'голос',
  progress: 'Прогресс',

  searchLabel: 'Поиск',
  searchPlaceholder: 'Поиск по снам и тегам',
  lucidOnly: 'Только осознанные',
  anyTag: 'Любой тег',
  anyTechnique: 'Любая техника',
  tagFilter: 'Тег',
  techniqueFilter: 'Техника',
  fromNight: 'С',
  toNight: 'По',
  anyNight: 'любой',
  filters: 'Фильтры',
  clearFilters: 'Сбросить',
  nothingFound: 'Ничего не найдено',
  found: 'Найдено: {count}',

  dreamSigns: 'Знаки сна',
  dreamSignsNote: 'Теги по частоте; сколько раз каждый встретился в осознанных снах.',
  signCount: '{count} · в осознанных: {lucid}',

  exchange: 'Экспорт и импорт',
  exportJson: 'Экспорт JSON',
  exportMarkdown: 'Экспорт Markdown',
  importJson: 'Импорт JSON',
  exportFailed: 'Не удалось сохранить файл.',
  importDone: 'Дневник загружен. Добавлено записей: {added}, обновлено: {updated}, без изменений: {kept}.',
  importSomeFailed: 'Не удалось сохранить записей: {failed}. Попробуйте загрузить файл ещё раз.',
  importNotJournal: 'Этот файл — не экспорт дневника снов. Ничего не изменено.',
  importNewer: 'Файл сделан более новой версией приложения. Обновите приложение. Ничего не изменено.',
  importDamaged: 'Файл дневника повреждён или обрезан. Ничего не изменено.',
  importUnreadableFile: 'Файл не удалось прочитать. Ничего не изменено.',

  unreadableTitle: 'Не удалось прочитать',
  unreadableNote: 'Эти записи повреждены и не показываются. Они сохранены как есть и войдут в экспорт JSON.',
  unreadableExport: 'Сохранить их в JSON',

  removed: 'Запись удалена',
  undo: 'Отменить',

  entryTitle: 'Запись сна',
  previousNight: 'Предыдущая ночь',
  nextNight: 'Следующая ночь',
  pickNight: 'Выбрать дату',
  titleLabel: 'Название (необязательно)',
  titlePlaceholder: 'Например: Полёт над морем',
  textLabel: 'Что снилось',
  textPlaceholder: 'Пишите всё, что помните, даже обрывки',
  restored: 'Возвращён текст, который не был сохранён.',
  lucidity: 'Осознанность',
  lucidityNone: 'Нет',
  lucidityMoment: 'Краткий момент',
  lucidityLucid: 'Осознанный сон',
  vividness: 'Яркость',
  vividnessValue: '{n} из 5',
  techniques: 'Что пробовали',
  techniqueDirect: 'Прямой метод',
  techniqueIndirect: 'Непрямой метод',
  techniqueTimer: 'Таймер практики',
  techniqueMask: 'Сигналы маски',
  techniqueOther: 'Другое',
  tags: 'Теги и знаки сна',
  tagPlaceholder: 'Новый тег',
  addTag: 'Добавить тег',
  removeTag: 'Убрать тег «{tag}»',
  save: 'Сохранить',
  saveFailed: 'Не удалось сохранить запись. Текст остался в черновике.',
  removeFailed: 'Не удалось удалить запись. Она осталась в дневнике.',
  remove: 'Удалить',
  removeQuestion: 'Удалить запись?',
  removeMessage: 'Запись и её голосовые заметки будут удалены.',
  discardQuestion: 'Удалить черновик?',
  discardMessage: 'Несохранённый текст будет удалён.',
  cancel: 'Отмена',
  ok: 'OK',

  voiceNotes: 'Голосовые заметки',
  record: 'Записать голос',
  stopRecording: 'Остановить запись',
  recording: 'Идёт запись',
  play: 'Прослушать',
  stopPlaying: 'Остановить',
  voiceNote: 'Заметка {n}',
  removeVoiceNote: 'Удалить заметку',
  removeVoiceQuestion: 'Удалить голосовую заметку?',
  micDenied: 'Нет доступа к микрофону. Разрешите его в настройках браузера — а текст можно записать и так.',
  micUnavailable: 'Микрофон не найден. Текст можно записать и без него.',
  recordingFailed: 'Запись не удалась.',
  voiceTooLong: 'Заметка длиннее 10 минут и не сохранена.',
  voiceLimit: 'Запись остановлена: одна заметка — до 10 минут.',
  voiceNotKept: 'Не удалось сохранить заметку.',
  playFailed: 'Не удалось воспроизвести заметку.',

  thatNight: 'В эту ночь',
  maskLog: 'Лог маски',
  openChart: 'Открыть график',
  practiceLine: 'Практика {start}–{end}, будильников: {alarms}, заглушено дыханием: {silenced}',
  nothingThatNight: 'Лога маски и практик в эту ночь нет.',

  mdVividness: 'Яркость',
  mdVoiceNotes: 'Голосовые заметки',
};

/**
 * English names a night by the evening it began, so nightDay is "evening": the night from 14 to 15
 * March is headed "Night of" the 14th, where the Russian text shows the 15th for the same night.
 * The value of nightDay is a switch and not a caption, and its type is a plain string, so a
 * translated or misspelt value would pass the compiler.
 */
export const journalEn: JournalTexts = {
  title: 'Dream journal',
  nightOf: 'Night of {date}',
  nightDay: 'evening',
  newEntry: 'Write down a dream',
  emptyTitle: 'Your dreams will be here',
  emptyText:
    'Write a dream down as soon as you wake, before it fades. Over time the entries show details that keep coming back — dream signs: spotting one in a dream helps you notice you are dreaming.',
  firstEntry: 'Write down your first dream',
  untitled: 'Untitled',
  draftMark: 'not saved',
  drafts: 'Not saved yet',
  lucidMark: 'lucid dream',
  momentMark: 'lucid moment',
  maskMark: 'mask log',
  practiceMark: 'practice',
  voiceMark: 'voice',
  progress: 'Progress',

  searchLabel: 'Search',
  searchPlaceholder: 'Search dreams and tags',
  lucidOnly: 'Lucid only',
  anyTag: 'Any tag',
  anyTechnique: 'Any technique',
  tagFilter: 'Tag',
  techniqueFilter: 'Technique',
  fromNight: 'From',
  toNight: 'To',
  anyNight: 'any',
  filters: 'Filters',
  clearFilters: 'Clear',
  nothingFound: 'Nothing found',
  found: 'Found: {count}',

  dreamSigns: 'Dream signs',
  dreamSignsNote: 'Tags by how often they appear, and how often in lucid dreams.',
  signCount: '{count} · in lucid dreams: {lucid}',

  exchange: 'Export and import',
  exportJson: 'Export JSON',
  exportMarkdown: 'Export Markdown',
  importJson: 'Import JSON',
  exportFailed: 'The file could not be written.',
  importDone: 'Journal imported. Entries added: {added}, updated: {updated}, unchanged: {kept}.',
  importSomeFailed: 'Entries that could not be stored: {failed}. Please import the file again.',
  importNotJournal: 'This file is not a dream journal export. Nothing was changed.',
  importNewer: 'The file comes from a newer version of the app. Please update the app. Nothing was changed.',
  importDamaged: 'The journal file is damaged or cut short. Nothing was changed.',
  importUnreadableFile: 'The file could not be read. Nothing was changed.',

  unreadableTitle: 'Could not be read',
  unreadableNote: 'These entries are damaged and not shown. They are kept as they are and go into the JSON export.',
  unreadableExport: 'Save them as JSON',

  removed: 'Entry deleted',
  undo: 'Undo',

  entryTitle: 'Dream entry',
  previousNight: 'Previous night',
  nextNight: 'Next night',
  pickNight: 'Pick a date',
  titleLabel: 'Title (optional)',
  titlePlaceholder: 'For example: Flying over the sea',
  textLabel: 'The dream',
  textPlaceholder: 'Write down all you remember, even fragments',
  restored: 'Text you had not saved was brought back.',
  lucidity: 'Lucidity',
  lucidityNone: 'None',
  lucidityMoment: 'A brief moment',
  lucidityLucid: 'A lucid dream',
  vividness: 'Vividness',
  vividnessValue: '{n} of 5',
  techniques: 'Techniques tried',
  techniqueDirect: 'Direct method',
  techniqueIndirect: 'Indirect method',
  techniqueTimer: 'Practice timer',
  techniqueMask: 'Mask cues',
  techniqueOther: 'Other',
  tags: 'Tags and dream signs',
  tagPlaceholder: 'New tag',
  addTag: 'Add tag',
  removeTag: 'Remove tag “{tag}”',
  save: 'Save',
  saveFailed: 'The entry could not be saved. Your text is kept in the draft.',
  removeFailed: 'The entry could not be deleted. It is still in the journal.',
  remove: 'Delete',
  removeQuestion: 'Delete this entry?',
  removeMessage: 'The entry and its voice notes will be deleted.',
  discardQuestion: 'Delete this draft?',
  discardMessage: 'The text you have not saved will be deleted.',
  cancel: 'Cancel',
  ok: 'OK',

  voiceNotes: 'Voice notes',
  record: 'Record voice',
  stopRecording: 'Stop recording',
  recording: 'Recording',
  play: 'Play',
  stopPlaying: 'Stop',
  voiceNote: 'Note {n}',
  removeVoiceNote: 'Delete note',
  removeVoiceQuestion: 'Delete this voice note?',
  micDenied: 'No access to the microphone. Allow it in the browser settings — you can still write the dream down.',
  micUnavailable: 'No microphone was found. You can still write the dream down.',
  recordingFailed: 'The recording failed.',
  voiceTooLong: 'The note is longer than 10 minutes and was not kept.',
  voiceLimit: 'Recording stopped: a note is at most 10 minutes.',
  voiceNotKept: 'The note could not be kept.',
  playFailed: 'The note could not be played.',

  thatNight: 'That night',
  maskLog: 'Mask log',
  openChart: 'Open the chart',
  practiceLine: 'Practice {start}–{end}, alarms: {alarms}, silenced by breathing: {silenced}',
  nothingThatNight: 'No mask log or practice that night.',

  mdVividness: 'Vividness',
  mdVoiceNotes: 'Voice notes',
};
