/*
 * Runs tables of inputs through the path helpers and compares the exact strings they return. The
 * helpers are pure, so rows share no state and can be added or reordered freely.
 */
import { describe, expect, it } from 'vitest';
import { getFileNameFromPath, getLastPath, getPathNameFromFullPath, urlExtension } from './paths';

/**
 * Keep the final "/" on folder paths: getLastPath cuts off the last character without checking it.
 */
const dirs = (...paths: string[]) => paths.map((path) => ({ path }));

describe('path helpers', () => {
  it.each([
    ['the largest leading number wins', dirs('/logs/user/3_a/', '/logs/user/12_b/', '/logs/user/7_c/'), '/logs/user/12_b'],
    ['an empty listing', [], ''],
    ['names without leading digits', dirs('/logs/user/a_1/', '/logs/user/_2/'), ''],
    ['a tie keeps the earlier entry', dirs('/logs/user/5_a/', '/logs/user/5_b/'), '/logs/user/5_a'],
    ['a session 0 is never chosen', dirs('/logs/user/0_a/'), ''],
    ['a number without "_" counts', dirs('/logs/user/9/'), '/logs/user/9'],
  ])('getLastPath: %s', (_, records, path) => {
    // In the first row the names yield 3, 12 and 7; 12 wins as a number, where a text comparison
    // would pick "7".
    expect(getLastPath(records)).toBe(path);
  });

  it.each([
    ['/logs/user/3_a/20210501_231500.csv', '20210501_231500'],
    ['/x/a.csv.csv', 'a.csv'],
    ['/logs/user/3_a', '3_a'],
    ['settings.csv', 'settings'],
  ])('getFileNameFromPath(%j) = %j', (path, name) => {
    expect(getFileNameFromPath(path)).toBe(name);
  });

  it.each([
    ['/only', ''],
    ['a/b/c.csv', 'a/b'],
    ['/logs/user/3_a/x.csv', '/logs/user/3_a'],
    ['none', ''],
    ['a/b/', 'a/b'],
  ])('getPathNameFromFullPath(%j) = %j', (path, dir) => {
    expect(getPathNameFromFullPath(path)).toBe(dir);
  });

  it.each([
    ['http://127.0.0.1:8787/files/vesk2/vesk2-2-1.15.fw', 'fw'],
    ['http://127.0.0.1:8787/files/vesk2/Vesk2_fw_ble_version.txt', 'txt'],
    ['http://h/a.fw?x=../../b', 'b'],
    ['http://h/a.f/w', 'fw'],
  ])('urlExtension(%j) = %j', (url, ext) => {
    // In the third row the last "." sits in the query, leaving "/b", then "b".
    expect(urlExtension(url)).toBe(ext);
  });
});
