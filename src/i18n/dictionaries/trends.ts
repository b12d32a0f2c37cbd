/** Texts of the night page and the trends screen; they load with the screens that show them (features.ts). */
export type TrendsTexts = {
  title: string;
  weeks4: string;
  weeks12: string;
  weeks52: string;
  periodLabel: string;
  /**
   * Both values end open, in “up to” and a space, so an appended date reads on directly; trimming
   * the space would run the two together.
   */
  olderNote: string;
  recalled: string;
  lucid: string;
  /**
   * The percent sign is part of the caption in both languages, so a figure shown with it needs no
   * sign of its own.
   */
  lucidRate: string;
  /**
   * Carries its unit in the caption too: minutes, and per night rather than per week.
   */
  remPerNight: string;
  cues: string;
  /**
   * Names its subject in full, unlike cuesSwitchedOff, whose shorter wording only makes sense
   * beside cuesGiven.
   */
  cuesOff: string;
  practices: string;
  practiceAlarms: string;
  numbersTitle: string;
  /**
   * Lower case in both languages, unlike the captions around it, so it fits beside a figure rather
   * than at the start of a line.
   */
  before: string;
  /**
   * The same dash in both languages, which keeps an absent figure distinct from a real 0.
   */
  noValue: string;
  tapHint: string;
  openNight: string;
  /**
   * First half of a progress line, with of as the joint: around 3 and 12 the English pieces give
   * “Reading night logs: 3 of 12”. The spaces sit inside the texts, so they must survive an edit
   * or a translation.
   */
  reading: string;
  of: string;
  /**
   * Ends in a colon and a space for a count to follow. It speaks of summaries set aside, whereas
   * unreadable speaks of logs skipped, so the two are not interchangeable.
   */
  damaged: string;
  unreadable: string;
  emptyTitle: string;
  emptyText: string;
  openMask: string;
  openJournal: string;
  workedTitle: string;
  /**
   * Says outright that the nights are only compared; a rewording must not turn it into a
   * recommendation.
   */
  workedNote: string;
  workedEmpty: string;
  lucidNights: string;
  otherNights: string;
  techniqueDirect: string;
  techniqueIndirect: string;
  techniqueTimer: string;
  techniqueMask: string;
  techniqueOther: string;
  practiceInterval: string;
  /**
   * The Russian pair are abbreviations with their own full stop, so a stop added after them would
   * double.
   */
  on: string;
  off: string;
  /**
   * The units are bare in both languages, with no space before them: text built as a number plus a
   * unit has to add the space itself, or 5 and “min” give “5min”.
   */
  min: string;
  sec: string;
  hours: string;
  loading: string;
  nightTitle: string;
  summaryTitle: string;
  recorded: string;
  rem: string;
  cuesGiven: string;
  cuesSwitchedOff: string;
  alarms: string;
  overviewTitle: string;
  openChart: string;
  /**
   * Speaks of one log; the form that takes a count is unreadable.
   */
  unreadableLog: string;
  settingsTitle: string;
  noSettings: string;
  practicesTitle: string;
  noPractices: string;
  /**
   * Lower case, to stand inside a line; practiceInterval is the full caption.
   */
  interval: string;
  entriesTitle: string;
  noEntries: string;
  addEntry: string;
  untitled: string;
  lucidityLucid: string;
  lucidityMoment: string;
  /**
   * Covers a night with neither a log nor a dream; noSettings, noPractices and noEntries have the
   * narrower wording for a single empty part.
   */
  nothingYet: string;
};

/**
 * Typed as TrendsTexts, so a key added there fails the type check until both objects have it. The
 * type sees only strings, though: a lost trailing space or a text left in the other language still
 * passes the check.
 */
export const trendsRu: TrendsTexts = {
  title: 'Прогресс',
  weeks4: '4 недели',
  weeks12: '12 недель',
  weeks52: 'Год',
  periodLabel: 'Период',
  olderNote: 'В последние недели записей нет. Показаны недели до ',
  recalled: 'Вспомненные сны',
  lucid: 'Осознанные сны',
  lucidRate: 'Доля осознанных, %',
  remPerNight: 'БДГ, минут за ночь',
  cues: 'Поданные сигналы',
  cuesOff: 'Сигналы, выключенные дыханием или движением',
  practices: 'Практики',
  practiceAlarms: 'Будильники практик',
  numbersTitle: 'Итоги периода',
  before: 'до этого',
  noValue: '—',
  tapHint: 'Коснитесь столбика, чтобы увидеть его число.',
  openNight: 'Открыть ночь',
  reading: 'Читаем ночные записи: ',
  of: ' из ',
  damaged: 'Повреждённые сводки отложены: ',
  unreadable: 'Нечитаемые записи пропущены: ',
  emptyTitle: 'Здесь появится ваш прогресс',
  emptyText:
    'По неделям: сколько снов вы вспомнили и сколько из них осознанных, минуты БДГ и сигналы маски, практики и их будильники. Скачайте ночь с маски или запишите сон в дневник.',
  openMask: 'Скачать ночь с маски',
  openJournal: 'Записать сон',
  workedTitle: 'Что было в осознанные ночи',
  workedNote: 'Осознанные ночи рядом с остальными: сравнение, а не совет.',
  workedEmpty: 'Пока не с чем сравнивать: отметьте в дневнике осознанный сон.',
  lucidNights: 'Осознанные',
  otherNights: 'Остальные',
  techniqueDirect: 'Прямой метод',
  techniqueIndirect: 'Непрямой метод',
  techniqueTimer: 'Таймер практики',
  techniqueMask: 'Маска',
  techniqueOther: 'Другое',
  practiceInterval: 'Интервал таймера практики',
  on: 'вкл.',
  off: 'выкл.',
  min: 'мин',
  sec: 'с',
  hours: 'ч',
  loading: 'Загрузка…',
  nightTitle: 'Ночь',
  summaryTitle: 'Сводка',
  recorded: 'Запись',
  rem: 'БДГ',
  cuesGiven: 'Сигналов подано',
  cuesSwitchedOff: 'Выключено дыханием или движением',
  alarms: 'Будильников',
  overviewTitle: 'Ночь на графике',
  openChart: 'Открыть полный график ночи',
  unreadableLog: 'Эту запись не удалось прочитать.',
  settingsTitle: 'Настройки маски',
  noSettings: 'С этой записью не пришёл файл настроек маски.',
  practicesTitle: 'Практики утром',
  noPractices: 'В эту ночь практик не было.',
  interval: 'интервал',
  entriesTitle: 'Сны этой ночи',
  noEntries: 'Снов этой ночи в дневнике нет.',
  addEntry: 'Записать сон',
  untitled: 'Без названия',
  lucidityLucid: 'осознанный',
  lucidityMoment: 'момент осознанности',
  nothingYet: 'Об этой ночи пока ничего нет: скачайте её с маски или запишите сон.',
};

/**
 * Keeps the same joints as trendsRu: olderNote, reading, of, damaged and unreadable end in a space
 * here too. Apostrophes are the typographic ’, which can stand in a single-quoted literal without
 * an escape.
 */
export const trendsEn: TrendsTexts = {
  title: 'Progress',
  weeks4: '4 weeks',
  weeks12: '12 weeks',
  weeks52: 'A year',
  periodLabel: 'Period',
  olderNote: 'Nothing recorded in the last weeks. Showing the weeks up to ',
  recalled: 'Dreams recalled',
  lucid: 'Lucid dreams',
  lucidRate: 'Lucid rate, %',
  remPerNight: 'REM minutes per night',
  cues: 'Cues given',
  cuesOff: 'Cues switched off by breathing or movement',
  practices: 'Practices',
  practiceAlarms: 'Practice alarms',
  numbersTitle: 'The period in numbers',
  before: 'before',
  noValue: '—',
  tapHint: 'Touch a bar to see its figure.',
  openNight: 'Open the night',
  reading: 'Reading night logs: ',
  of: ' of ',
  damaged: 'Damaged summaries set aside: ',
  unreadable: 'Unreadable logs skipped: ',
  emptyTitle: 'Your progress will show here',
  emptyText:
    'Week by week: dreams recalled and how many were lucid, REM minutes and the mask’s cues, practices and their alarms. Download a night from the mask or write a dream down in the journal.',
  openMask: 'Download a night from the mask',
  openJournal: 'Write a dream down',
  workedTitle: 'What was on during lucid nights',
  workedNote: 'Lucid nights beside the others: a comparison, not advice.',
  workedEmpty: 'Nothing to compare yet: mark a lucid dream in the journal.',
  lucidNights: 'Lucid',
  otherNights: 'Others',
  techniqueDirect: 'Direct method',
  techniqueIndirect: 'Indirect method',
  techniqueTimer: 'Practice timer',
  techniqueMask: 'Mask',
  techniqueOther: 'Other',
  practiceInterval: 'Practice timer interval',
  on: 'on',
  off: 'off',
  min: 'min',
  sec: 's',
  hours: 'h',
  loading: 'Loading…',
  nightTitle: 'Night',
  summaryTitle: 'Summary',
  recorded: 'Recorded',
  rem: 'REM',
  cuesGiven: 'Cues given',
  cuesSwitchedOff: 'Switched off by breathing or movement',
  alarms: 'Alarms',
  overviewTitle: 'The night at a glance',
  openChart: 'Open the night’s full chart',
  unreadableLog: 'This log could not be read.',
  settingsTitle: 'Mask settings',
  noSettings: 'No mask settings file came with this log.',
  practicesTitle: 'Morning practices',
  noPractices: 'No practices that night.',
  interval: 'interval',
  entriesTitle: 'Dreams of this night',
  noEntries: 'No dreams of this night in the journal.',
  addEntry: 'Write a dream down',
  untitled: 'Untitled',
  lucidityLucid: 'lucid',
  lucidityMoment: 'a moment of lucidity',
  nothingYet: 'Nothing about this night yet: download it from the mask or write a dream down.',
};
