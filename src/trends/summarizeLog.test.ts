/*
 * Holds logRows to the rows parseCsv gives, both for plain text, which it only splits into lines,
 * and for text with commas, quotes or carriage returns, which it hands over. It also pins which
 * settings lines settingsOf keeps.
 */
import { expect, test } from 'vitest';
import { parseCsv } from '../maskdata';
import { logRows, settingsOf } from './summarizeLog';

/**
 * A row may be a whole line or a list of fields; comparing the first field makes both forms
 * comparable.
 */
const lineOf = (row: ReadonlyArray<string> | string) => (typeof row === 'string' ? row : row[0]);

test.each([
  ['lines with a last line break', 'cnt;r_sum;status\n1;5;16\n2;7;16\n'],
  ['no last line break', 'cnt;r_sum;status\n1;5;16'],
  ['empty lines kept', 'cnt;r_sum;status\n\n1;5;16\n\n'],
  ['a comma: the reader splits the row', 'cnt;r_sum;status\n1;5,5;16\n'],
  ['carriage returns', 'cnt;r_sum;status\r\n1;5;16\r\n'],
  ['a quoted field', 'cnt;r_sum;status\n"1;5";16\n'],
  ['empty text', ''],
])("a log's rows are what the CSV reader makes of them: %s", (_, text) => {
  const rows = logRows(text);
  const csv = parseCsv(text);
  expect(rows?.map(lineOf)).toEqual(csv?.map(lineOf));
});

test('text the CSV reader refuses is no log', () => {
  expect(logRows('cnt;r_sum\n"1;5\n')).toBeNull();
});

test('a settings file: switches and numbers, other lines left out', () => {
  // The header is dropped because "value" is neither a switch nor a number.
  expect(settingsOf(['param;value', 'dm_enable;true', 'ld_interval;15', 'volume; 16 ', 'name;Vesk', 'bad line', ['im_enable;false']])).toEqual({
    dm_enable: true,
    ld_interval: 15,
    volume: 16,
    im_enable: false,
  });
  expect(settingsOf(['param;value'])).toBeNull();
});
