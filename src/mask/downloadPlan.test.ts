/*
 * Checks the pure steps of the log download with small texts whose results can be worked out by
 * hand. The cases sit on the edges: missing line breaks, the header length that switches thinning
 * on, repeated paths and bytes that are not UTF-8.
 */
import { describe, expect, test } from 'vitest';
import { appendLogFile, decodeClassicText, downloadPercent, filesAfter, keepEveryNthLine, sessionNumber, splitSessionListing } from './downloadPlan';

/**
 * Numbered lines make it visible which ones survive: lines(3, 5) gives l5, l6, l7.
 */
const lines = (n: number, from = 1) => Array.from({ length: n }, (_, i) => `l${i + from}`);

describe('keepEveryNthLine', () => {
  // With 25 lines and n = 10 the breaks 0, 10 and 20 are used, and the line after each is kept:
  // l2, l12, l22. In "a\nb\nc" the c has no closing break and is dropped.
  test.each([
    ['n 10 keeps the 2nd, 12th, 22nd line', lines(25).join('\n') + '\n', 10, 'l2\nl12\nl22\n'],
    ['never the first line, nor a last line without its break', 'a\nb\nc', 1, 'b\n'],
    ['nothing from a text without breaks', 'abc', 10, ''],
    ['n 1 keeps all but the first', 'h\nx\ny\n', 1, 'x\ny\n'],
  ])('%s', (_, text, n, kept) => {
    expect(keepEveryNthLine(text, n)).toBe(kept);
  });
});

describe('appendLogFile', () => {
  const h21 = 'a'.repeat(21);
  const h20 = 'a'.repeat(20);
  const file = (header: string, from = 1) => [header, ...lines(30, from)].join('\n') + '\n';
  // The limit is strict: 21 characters thin, 20 do not. The header is cut off before thinning, so
  // l1 counts as the first line and is lost.
  test.each([
    ['a 21-character header thins to every tenth line', h21, 'l2\nl12\nl22\n'],
    ['a 20-character header keeps every line', h20, lines(30).join('\n') + '\n'],
  ])('%s', (_, header, body) => {
    expect(appendLogFile('', file(header))).toBe(header + '\n' + body);
  });

  test('only the first file gives its header; a file without its last break does not glue lines', () => {
    const first = appendLogFile('', 'h\n1\n2');
    expect(first).toBe('h\n1\n2\n');
    expect(appendLogFile(first, 'h\n3\n')).toBe('h\n1\n2\n3\n');
    expect(appendLogFile('', 'h')).toBe('h\n');
  });
});

test('resume: the files after the last occurrence of the one appended, or all', () => {
  // "/b" stands at index 1 and 3. Only the later one counts, which leaves just "/d".
  const files = ['/a', '/b', '/c', '/b', '/d'].map((path) => ({ path }));
  expect(filesAfter(files, '/b').map((f) => f.path)).toEqual(['/d']);
  expect(filesAfter(files, '/x')).toHaveLength(5);
  expect(filesAfter(files, undefined)).toHaveLength(5);
  expect(filesAfter(files, '/d')).toEqual([]);
});

test('listing, session number, percent', () => {
  const s = splitSessionListing([{ path: '/logs/user/4_x/settings.csv' }, { path: '/logs/user/4_x/1.csv' }, { path: '/logs/user/4_x/2.csv' }]);
  expect(s).toEqual({ settings: '/logs/user/4_x/settings.csv', logs: [{ path: '/logs/user/4_x/1.csv' }, { path: '/logs/user/4_x/2.csv' }] });
  expect(splitSessionListing([{ path: '/1.csv' }]).settings).toBe('');
  expect(sessionNumber('/logs/user/12_20240105')).toBe('12');
  expect(sessionNumber('/logs/user/12_20240105/')).toBe('12');
  // 33.3 and 66.7 are rounded to the nearest whole number, and a session with no files gives 0
  // instead of NaN.
  expect([downloadPercent(1, 3), downloadPercent(2, 3), downloadPercent(0, 0)]).toEqual([33, 67, 0]);
});

test('classic file text: hex pairs with white space, read as UTF-8; bytes that are not UTF-8 do not fail the file', () => {
  const hex = (s: string) => Array.from(new TextEncoder().encode(s), (b) => b.toString(16).padStart(2, '0')).join(' ');
  expect(decodeClassicText(hex('cnt;r_sum\n1;Ж\n'))).toBe('cnt;r_sum\n1;Ж\n');
  // The byte ff makes decodeURIComponent throw, so this case goes through the byte-by-byte
  // fallback.
  expect(decodeClassicText('41\n42 ff 43')).toBe('AB\ufffdC');
});
