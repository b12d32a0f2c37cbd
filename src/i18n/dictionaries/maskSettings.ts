/** Texts of the mask settings' program picture, cue preview and presets; they load with the mask screen (features.ts). */
export type MaskSettingsTexts = {
  presets: string;

  // the night program as a picture; captions are joined in code from these pieces
  pictureTitle: string;
  /**
   * Says that the hours are counted from the start of the program, not by the clock: hour 2 of a
   * program started at 23:00 is 01:00.
   */
  pictureLabel: string;
  methodDm: string;
  methodIm: string;
  methodLd: string;
  /**
   * The joining pieces carry no spaces at their ends, so the code that builds a caption has to add
   * them. A window can read "from 2 to 4 h".
   */
  from: string;
  to: string;
  /**
   * Open phrase that needs a number and a unit after it, as in "a cue every 5 min"; noCues is
   * complete and takes its place when there is no interval to name.
   */
  cueEvery: string;
  noCues: string;
  /**
   * Abbreviated like hours, which spares the captions the plural forms that full words would need,
   * above all in Russian.
   */
  minutes: string;
  hours: string;
  methodOff: string;
  /**
   * Ends open like cueEvery, but the number that follows is a minimum gap and not a steady rhythm:
   * with 10 min, cues wait for recognised REM sleep and come at least 10 minutes apart.
   */
  ldCues: string;

  // the cue preview
  tryCue: string;
  tryingCue: string;
  tryLight: string;
  tryVibration: string;
  trySound: string;
  /**
   * A lasting refusal that depends on the mask's firmware, while previewWhileRunning lifts as soon
   * as the night program ends.
   */
  noPreview: string;
  previewWhileRunning: string;
  /**
   * Capitalised in both languages, unlike the vibration and volume pieces, because it opens the
   * line they continue.
   */
  demoLight: string;
  demoVibration: string;
  demoVolume: string;
  cueOn: string;
  cueOff: string;
  simulatedMask: string;
  simulatedLight: string;

  // presets
  saveAs: string;
  defaults: string;
  apply: string;
  rename: string;
  remove: string;
  exportFile: string;
  importFile: string;
  presetName: string;
  save: string;
  cancel: string;
  nameNeeded: string;
  /**
   * Has no question mark and no placeholder, unlike the journal's removeQuestion, so anything that
   * follows, such as the preset's name, is added in code.
   */
  removeQuestion: string;
  unreadable: string;
  /**
   * Applying a preset does not reach the mask by itself, and this text says so. It quotes the
   * label of the button to press, so the quoted words must change when that label does.
   */
  applied: string;
  /**
   * Ends with a colon because the settings this mask did not take are listed after it.
   */
  skipped: string;
  notSettingsFile: string;
  presetActions: string;
};

/**
 * Unlike the journal texts these contain no placeholders in braces, so word order is fixed by the
 * joining code. Each piece has to read correctly in the same position as its English counterpart.
 */
export const maskSettingsRu: MaskSettingsTexts = {
  presets: 'Наборы настроек',

  pictureTitle: 'Ночная программа',
  pictureLabel: 'Ночная программа по часам от её начала',
  methodDm: 'Прямой метод',
  methodIm: 'Непрямой метод',
  methodLd: 'Осознание во сне',
  from: 'с',
  to: 'до',
  cueEvery: 'сигнал каждые',
  noCues: 'без сигналов',
  minutes: 'мин',
  hours: 'ч',
  methodOff: 'выключен',
  ldCues: 'сигналы только в распознанной фазе БДГ, не чаще чем раз в',

  tryCue: 'Проверить',
  tryingCue: 'Идёт…',
  tryLight: 'Проверить свет',
  tryVibration: 'Проверить вибрацию',
  trySound: 'Проверить звук',
  noPreview: 'Прошивка этой маски не умеет показывать сигнал заранее. Проверка для неё отключена.',
  previewWhileRunning: 'Пока идёт ночная программа, сигнал проверить нельзя.',
  demoLight: 'Свет',
  demoVibration: 'вибрация',
  demoVolume: 'громкость',
  cueOn: 'вкл.',
  cueOff: 'выкл.',
  simulatedMask: 'Маска (симуляция)',
  simulatedLight: 'свет',

  saveAs: 'Сохранить как…',
  defaults: 'По умолчанию',
  apply: 'Применить',
  rename: 'Переименовать',
  remove: 'Удалить',
  exportFile: 'Отправить файлом',
  importFile: 'Добавить из файла',
  presetName: 'Название набора',
  save: 'Сохранить',
  cancel: 'Отмена',
  nameNeeded: 'Введите название.',
  removeQuestion: 'Удалить набор',
  unreadable: 'Набор не читается',
  applied: 'Набор применён. Нажмите «Сохранить настройки», чтобы отправить его в маску.',
  skipped: 'Не подошло этой маске:',
  notSettingsFile: 'Этот файл не похож на файл настроек маски.',
  presetActions: 'Действия с набором',
};

/**
 * The method names match those used in the English articles and in the journal's technique labels,
 * so readers meet one name for one practice; rename them together.
 */
export const maskSettingsEn: MaskSettingsTexts = {
  presets: 'Presets',

  pictureTitle: 'The night program',
  pictureLabel: 'The night program by the hour from its start',
  methodDm: 'Direct method',
  methodIm: 'Indirect method',
  methodLd: 'Awareness in a dream',
  from: 'from',
  to: 'to',
  cueEvery: 'a cue every',
  noCues: 'no cues',
  minutes: 'min',
  hours: 'h',
  methodOff: 'off',
  ldCues: 'cues only in recognised REM sleep, no closer than',

  tryCue: 'Try',
  tryingCue: 'On…',
  tryLight: 'Try the light',
  tryVibration: 'Try the vibration',
  trySound: 'Try the sound',
  noPreview: "This mask's firmware does not offer a preview of its cues. Trying is off for it.",
  previewWhileRunning: 'A cue cannot be tried while the night program runs.',
  demoLight: 'Light',
  demoVibration: 'vibration',
  demoVolume: 'volume',
  cueOn: 'on,',
  cueOff: 'off',
  simulatedMask: 'Simulated mask',
  simulatedLight: 'light',

  saveAs: 'Save as…',
  defaults: 'Defaults',
  apply: 'Apply',
  rename: 'Rename',
  remove: 'Delete',
  exportFile: 'Export as a file',
  importFile: 'Import a file',
  presetName: 'Preset name',
  save: 'Save',
  cancel: 'Cancel',
  nameNeeded: 'Enter a name.',
  removeQuestion: 'Delete the preset',
  unreadable: 'Unreadable preset',
  applied: 'Preset applied. Press “Save settings” to send it to the mask.',
  skipped: 'Not taken for this mask:',
  notSettingsFile: 'This file is not a mask settings file.',
  presetActions: 'Preset actions',
};
