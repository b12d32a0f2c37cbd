import dayjs from 'dayjs';
import advancedFormat from 'dayjs/plugin/advancedFormat';
import customParseFormat from 'dayjs/plugin/customParseFormat';

dayjs.extend(advancedFormat);
dayjs.extend(customParseFormat);

/** The app's date-time text, 24-hour clock: log record names and dates. */
export const DATE_TIME = 'YYYY-MM-DD HH:mm:ss';
/** The same to the minute, for the time editor. */
export const DATE_TIME_MINUTES = 'YYYY-MM-DD HH:mm';
/** Merged and imported log names: May_1st_2021 3_05_09 (12-hour clock, no AM/PM). */
export const LOG_NAME_DATE = 'MMM_Do_YYYY h_mm_ss';
/** How the mask names its log files. */
export const MASK_FILE_TIME = 'YYYYMMDD_HHmmss';

/** A local date written in one of the patterns above (English month names whatever the app's language). */
export const formatDate = (date: Date | number, pattern: string): string => dayjs(date).locale('en').format(pattern);

/** A local date read strictly in one of the patterns above, or null. */
export function parseDate(text: string, pattern: string): Date | null {
  const d = dayjs(text, pattern, 'en', true);
  return d.isValid() ? d.toDate() : null;
}

/**
 * "2021-05-01 23:15:00.250" as a local date-time (fractions of a second dropped).
 * Missing time pieces count as 0; a text that is not a date gives an invalid Date.
 */
export function convertCsvDateToDate(text: string): Date {
  const [y, mo, d, h = 0, mi = 0, s = 0] = String(text)
    .split('.')[0]
    .split(/[\s:-]+/)
    .filter((p) => p !== '')
    .map(Number);
  if (![y, mo, d, h, mi, s].every(Number.isFinite)) return new Date(NaN);
  if (y >= 100) return new Date(y, mo - 1, d, h, mi, s);
  // the constructor reads years below 100 as 19xx
  const date = new Date(2000, mo - 1, d, h, mi, s);
  date.setFullYear(y, mo - 1, d);
  return date;
}
