/*
 * Pins the pure functions that compare firmware versions and turn the server's text files into
 * tags and paths. The tables feed literal strings straight in, so no mask, network or store takes
 * part. An offer passes through the version comparison, so the offer cases rest on the rules fixed
 * by the comparison cases.
 */
import { describe, expect, test } from 'vitest';
import {
  allVersionsPath,
  firmwareImagePath,
  isNewerVersion,
  newestFirmwarePath,
  offeredTag,
  parseVersionList,
  versionOfTag,
} from './firmwareVersions';

describe('isNewerVersion', () => {
  // Pieces compare as whole numbers, major first: "1.2" against "1.10" asks whether 2 > 10 and is
  // false, though as decimal fractions 1.2 would be the larger.
  test.each([
    ['1.12', '1.11', true],
    ['1.11', '1.12', false],
    ['1.12', '1.12', false],
    ['2.0', '1.99', true],
    ['1.2', '1.10', false],
    ['1.10', '1.2', true],
    // no properties read: the current version "0" is 0.0
    ['0.1', '0', true],
    ['0.0', '0', false],
    ['1.12', '', true],
    // only two-piece candidates are ever newer
    ['1.12.1', '1.11', false],
    ['2', '1.11', false],
    ['', '0', false],
    // a piece that is not a number counts as 0
    ['x.y', '0', false],
    ['1.x', '0.9', true],
    ['1.x', '1.0', false],
    ['1.12', 'a.b', true],
  ])('%s against %s: %s', (candidate, current, newer) => {
    expect(isNewerVersion(candidate, current)).toBe(newer);
  });
});

describe('tags and the files they come from', () => {
  // The whole tag comes back, not just its version: "2-1.15" is compared as 1.15, and 15 > 12
  // offers "2-1.15".
  test.each([
    ['vesk2-1.12.fw', '1.11', '1.12'],
    ['vesk2-1.12.fw', '1.12', ''],
    ['vesk2-2-1.15.fw', '1.12', '2-1.15'],
    ['vesk2-2-1.15.fw\n', '0', '2-1.15'],
    ['', '1.11', null],
    ['  \n', '1.11', null],
  ])('the newest file %j against %s offers %j', (text, current, tag) => {
    expect(offeredTag(text, current)).toBe(tag);
  });

  test('the tag 2-1.15 offers 1.15 and names the image vesk2-2-1.15.fw', () => {
    expect(versionOfTag('2-1.15')).toBe('1.15');
    expect(versionOfTag('1.12')).toBe('1.12');
    expect(firmwareImagePath('2-1.15')).toBe('files/vesk2/vesk2-2-1.15.fw');
    // a tag is text from the server: it cannot step out of the folder or add a query
    expect(firmwareImagePath('../x?y')).toBe('files/vesk2/vesk2-..%2Fx%3Fy.fw');
  });

  test('an all-versions file ending with a line break lists one empty tag at its end', () => {
    // Splitting after the last line break leaves one empty string, which stays in the list;
    // whoever shows the tags has to skip it.
    expect(parseVersionList('vesk2-2-1.08.fw\nvesk2-2-1.10.fw\r\nvesk2-1.12.fw\n')).toEqual(['2-1.08', '2-1.10', '1.12', '']);
    expect(parseVersionList('vesk2-2-1.15.fw')).toEqual(['2-1.15']);
  });

  test.each([
    ['android', 'files/vesk2/Vesk2_fw_ble_version.txt', 'files/vesk2/vesk2_fw_all_version.txt'],
    ['ios', 'files/vesk2/IOS_Vesk2_fw_version.txt', 'files/vesk2/IOS_vesk2_fw_all_version.txt'],
    ['web', 'files/vesk2/IOS_Vesk2_fw_version.txt', 'files/vesk2/IOS_vesk2_fw_all_version.txt'],
  ] as const)('%s reads %s and %s', (os, newest, all) => {
    expect([newestFirmwarePath(os), allVersionsPath(os)]).toEqual([newest, all]);
  });
});
