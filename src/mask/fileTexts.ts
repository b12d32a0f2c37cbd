/**
 * Messages about files the person picked (a settings file, a firmware file, a
 * log) and about the file server, which the dictionaries have no keys for:
 * fixed pairs by the app's language.
 */
type Lng = 'ru' | 'en';

const quoted = (lng: Lng, name: string) => (lng === 'ru' ? `«${name}»` : `"${name}"`);

export const fileTexts = {
  /** A settings import whose file holds no settings list. */
  notSettingsFile: (lng: Lng, name: string, exportButton: string) =>
    lng === 'ru'
      ? `Файл ${quoted(lng, name)} — не файл настроек маски. Выберите файл, сохранённый кнопкой «${exportButton}».`
      : `${quoted(lng, name)} is not a mask settings file. Choose a file saved with "${exportButton}".`,

  /** A picked file whose name is not that of a firmware image. */
  notFirmwareName: (lng: Lng, name: string) =>
    lng === 'ru'
      ? `Файл ${quoted(lng, name)} — не прошивка маски. Выберите файл прошивки (.fw или .bin).`
      : `${quoted(lng, name)} is not mask firmware. Choose a firmware file (.fw or .bin).`,

  /** A picked firmware file too small to be an image. */
  firmwareTooSmall: (lng: Lng, name: string, bytes: number) =>
    bytes === 0
      ? lng === 'ru'
        ? `Файл ${quoted(lng, name)} пуст — это не прошивка маски.`
        : `${quoted(lng, name)} is empty: it is not mask firmware.`
      : lng === 'ru'
        ? `Файл ${quoted(lng, name)} слишком мал для прошивки маски (${bytes} байт): похоже, он повреждён или скачан не полностью.`
        : `${quoted(lng, name)} is too small to be mask firmware (${bytes} bytes): it looks damaged or not fully downloaded.`,

  /** The question before a transfer from a picked file; `tail` is the server offer's own ending ("? Keep the mask…"). */
  installFromFile: (lng: Lng, name: string, tail: string) =>
    (lng === 'ru' ? `Установить прошивку из файла ${quoted(lng, name)}` : `Install the firmware from the file ${quoted(lng, name)}`) + tail,

  /** A file picked for the log list that holds no night log. */
  notNightLog: (lng: Lng, name: string) =>
    lng === 'ru'
      ? `Файл ${quoted(lng, name)} — не лог ночи: в нём нет записей маски. Выберите CSV-файл лога, сохранённый с маски или из этого приложения.`
      : `${quoted(lng, name)} is not a night log: it holds no records of the mask. Choose a CSV log saved from the mask or from this app.`,

  /** A download from the file server that got no answer (offline, or the server is down). */
  fileServerUnreachable: (lng: Lng) =>
    lng === 'ru'
      ? 'Не удаётся связаться с файловым сервером. Проверьте подключение к интернету и попробуйте ещё раз.'
      : 'The file server cannot be reached. Check the internet connection and try again.',
};
