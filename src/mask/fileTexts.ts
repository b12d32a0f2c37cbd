/**
 * Messages about files the person picked (a settings file, a firmware file, a
 * log) and about the file server, which the dictionaries have no keys for:
 * fixed pairs by the app's language.
 */
import { fixedText } from '../i18n';

/** The app's language code; anything but "ru" gets English. */
type Lng = string | undefined;

const quoted = (lng: Lng, name: string) => fixedText({ ru: `«${name}»`, en: `"${name}"` }, lng);

export const fileTexts = {
  /** A settings import whose file holds no settings list. */
  notSettingsFile: (lng: Lng, name: string, exportButton: string) =>
    fixedText(
      {
        ru: `Файл ${quoted(lng, name)} — не файл настроек маски. Выберите файл, сохранённый кнопкой «${exportButton}».`,
        en: `${quoted(lng, name)} is not a mask settings file. Choose a file saved with "${exportButton}".`,
      },
      lng,
    ),

  /** A picked file whose name is not that of a firmware image. */
  notFirmwareName: (lng: Lng, name: string) =>
    fixedText(
      {
        ru: `Файл ${quoted(lng, name)} — не прошивка маски. Выберите файл прошивки (.fw или .bin).`,
        en: `${quoted(lng, name)} is not mask firmware. Choose a firmware file (.fw or .bin).`,
      },
      lng,
    ),

  /** A picked firmware file too small to be an image. */
  firmwareTooSmall: (lng: Lng, name: string, bytes: number) =>
    fixedText(
      bytes === 0
        ? {
            ru: `Файл ${quoted(lng, name)} пуст — это не прошивка маски.`,
            en: `${quoted(lng, name)} is empty: it is not mask firmware.`,
          }
        : {
            ru: `Файл ${quoted(lng, name)} слишком мал для прошивки маски (${bytes} байт): похоже, он повреждён или скачан не полностью.`,
            en: `${quoted(lng, name)} is too small to be mask firmware (${bytes} bytes): it looks damaged or not fully downloaded.`,
          },
      lng,
    ),

  /** The question before a transfer from a picked file; `tail` is the server offer's own ending ("? Keep the mask…"). */
  installFromFile: (lng: Lng, name: string, tail: string) =>
    fixedText(
      {
        ru: `Установить прошивку из файла ${quoted(lng, name)}`,
        en: `Install the firmware from the file ${quoted(lng, name)}`,
      },
      lng,
    ) + tail,

  /** A file picked for the log list that holds no night log. */
  notNightLog: (lng: Lng, name: string) =>
    fixedText(
      {
        ru: `Файл ${quoted(lng, name)} — не лог ночи: в нём нет записей маски. Выберите CSV-файл лога, сохранённый с маски или из этого приложения.`,
        en: `${quoted(lng, name)} is not a night log: it holds no records of the mask. Choose a CSV log saved from the mask or from this app.`,
      },
      lng,
    ),

  /** A download from the file server that got no answer (offline, or the server is down). */
  fileServerUnreachable: (lng: Lng) =>
    fixedText(
      {
        ru: 'Не удаётся связаться с файловым сервером. Проверьте подключение к интернету и попробуйте ещё раз.',
        en: 'The file server cannot be reached. Check the internet connection and try again.',
      },
      lng,
    ),
};
