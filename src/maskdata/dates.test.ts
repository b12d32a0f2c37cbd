/*
 * Checks both directions between texts and dates: CSV text to Date, Date to log name, and mask
 * file name to Date to app text. Expected dates come from the local Date constructor, as in the
 * code under test.
 */
import { describe, expect, it } from 'vitest';
import { convertCsvDateToDate, DATE_TIME, formatDate, LOG_NAME_DATE, MASK_FILE_TIME, parseDate } from './dates';

describe('date texts', () => {
  it('convertCsvDateToDate drops fractions and builds local time', () => {
    expect(convertCsvDateToDate('2021-05-01 23:15:00.250')).toEqual(new Date(2021, 4, 1, 23, 15, 0));
    expect(convertCsvDateToDate('1970-01-01 00:00:12')).toEqual(new Date(1970, 0, 1, 0, 0, 12));
    expect(convertCsvDateToDate('2021-05-01')).toEqual(new Date(2021, 4, 1));
    // The Date constructor would turn year 99 into 1999, so the date is built in 2000 and its year
    // set afterwards.
    expect(convertCsvDateToDate('0099-01-02 03:04:05').getFullYear()).toBe(99);
    expect(Number.isNaN(convertCsvDateToDate('sample log').getTime())).toBe(true);
  });

  it.each([
    [new Date(2021, 4, 1, 15, 5, 9), 'May_1st_2021 3_05_09'],
    [new Date(2021, 10, 2, 0, 0, 0), 'Nov_2nd_2021 12_00_00'],
    [new Date(2022, 0, 3, 12, 30, 1), 'Jan_3rd_2022 12_30_01'],
    [new Date(2022, 0, 11, 23, 59, 59), 'Jan_11th_2022 11_59_59'],
    [new Date(2022, 6, 22, 9, 0, 0), 'Jul_22nd_2022 9_00_00'],
  ])('writes %s as %s', (date, text) => {
    expect(formatDate(date, LOG_NAME_DATE)).toBe(text);
  });

  it('reads the mask file names strictly and writes the app date-time', () => {
    const d = parseDate('20210501_231500', MASK_FILE_TIME)!;
    expect(formatDate(d, DATE_TIME)).toBe('2021-05-01 23:15:00');
    // Strict parsing refuses month 13 instead of rolling it over into the next January.
    expect(parseDate('20211301_231500', MASK_FILE_TIME)).toBeNull();
    expect(parseDate('settings', MASK_FILE_TIME)).toBeNull();
  });
});
