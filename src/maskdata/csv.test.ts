/*
 * Feeds literal texts to parseCsv and compares whole results: accepted texts must give the exact
 * rows of strings, rejected ones null.
 */
import { describe, expect, it } from 'vitest';
import { parseCsv } from './csv';

describe('parseCsv', () => {
  it.each([
    ['a log: one field per line, the first line a row like the others', 'time;r_sum\n1;20\n2;35\n', [['time;r_sum'], ['1;20'], ['2;35']]],
    ['no line break at the end', 'a\nb', [['a'], ['b']]],
    ['Windows line breaks', 'a;b\r\n1;2\r\n', [['a;b'], ['1;2']]],
    ['an inner empty line stays a row', 'a\n\nb\n', [['a'], [''], ['b']]],
    ['commas split, quotes group and escape', '"x,y",z\n"say ""hi""",2\n', [['x,y', 'z'], ['say "hi"', '2']]],
    ['only commas split', 'a\tb|c;d\n', [['a\tb|c;d']]],
    ['an empty file', '', []],
  ])('%s', (_, text, rows) => {
    expect(parseCsv(text)).toEqual(rows);
  });

  it.each([
    ['an unterminated quote', 'a,"b\nc\n'],
    ['text after a closing quote', '"x"y,z\n'],
  ])('fails on %s', (_, text) => {
    // An open quote swallows the line breaks up to the end of the text. One parse error voids the
    // whole result, so the rows before it are not returned either.
    expect(parseCsv(text)).toBeNull();
  });
});
