/*
 * Checks the plain rules behind the mask screen against tables of inputs and expected results,
 * without rendering anything. The cases go from picking a transport and reading a firmware
 * version, through the bounds, clock text and settled numbers of parameter rows, to the battery
 * bar and the main button. The last group feeds text to the settings parser, which answers with a
 * list or with null.
 */
import { describe, expect, it } from 'vitest';
import { getDefaultParams } from '../../device';
import { chargeColor, chargeFill, mainButtonShown } from './commands';
import { parseSettingsFile } from './configEditor';
import { transportForVersion, versionFromProps } from './connection';
import { hoursMinutes, rangeBounds, settledValue } from './paramRules';
import { Mode } from '../state';

// The parts of a version compare as whole numbers: read as a decimal, 1.9 would exceed 1.11 and
// land on the ble side. The classic range ends between 1.10 and 1.11. Zero versions give ble,
// while text without numbers, such as x.y, gives classic.
describe('transportForVersion', () => {
  it.each([
    ['0.0', 'ble'],
    ['1.10', 'classic'],
    ['1.9', 'classic'],
    ['1.11', 'ble'],
    ['2.0', 'ble'],
    ['3', 'ble'],
    ['1.2.3', 'ble'],
    ['x.y', 'classic'],
    ['0', 'ble'],
  ])('%s → %s', (version, transport) => expect(transportForVersion(version)).toBe(transport));
});

// A ble reply is one object whose version_fw may start with the hardware version: '2-1.12' with
// version_hw 2 yields 1.12, whether that 2 is text or a number. A classic reply is a list, read at
// its first element.
describe('firmware version from a properties reply', () => {
  it.each([
    ['ble', { version_fw: '2-1.12', version_hw: '2' }, '1.12'],
    ['ble', { version_fw: '2-1.12', version_hw: 2 }, '1.12'],
    ['ble', { version_fw: '1.12' }, '1.12'],
    ['ble', {}, ''],
    ['classic', [{ fwVersion: '1.9' }], '1.9'],
    ['classic', [], ''],
  ] as const)('%s %j → "%s"', (t, props, version) => expect(versionFromProps(t, props)).toBe(version));
});

describe('parameter rows', () => {
  it('reads bounds from the range text, 0..100 without one', () => {
    expect(rangeBounds('[2...600]')).toEqual({ min: 2, max: 600 });
    expect(rangeBounds('[500...20000]')).toEqual({ min: 500, max: 20000 });
    expect(rangeBounds('')).toEqual({ min: 0, max: 100 });
  });

  it.each([
    [600, '10:00'],
    [15, '0:15'],
    [75, '1:15'],
    [0, '0:00'],
  ])('%i minutes show as %s', (v, text) => expect(hoursMinutes(v)).toBe(text));

  // Out of range means back to the minimum, not to the nearest bound: 700 becomes 2 and not 600.
  // Both bounds belong to the range, and letters after the digits are dropped.
  it('settles out-of-range or empty text on the minimum when editing ends', () => {
    // dmDuration, range [2...600]
    expect(settledValue('700', 2, 600)).toBe(2);
    expect(settledValue('1', 2, 600)).toBe(2);
    expect(settledValue('600', 2, 600)).toBe(600);
    expect(settledValue('', 2, 600)).toBe(2);
    expect(settledValue('12abc', 2, 600)).toBe(12);
  });
});

describe('main area', () => {
  it.each([
    ['32', 'red'],
    ['33', 'orange'],
    ['65', 'orange'],
    ['66', 'green'],
  ])('a charge of %s draws a %s bar', (charge, color) => {
    expect(chargeColor(parseInt(charge, 10))).toBe(color);
    expect(chargeFill(charge)).toBeCloseTo(parseInt(charge, 10) / 100);
  });

  it('draws no bar for an empty charge', () => expect(chargeFill('')).toBeNull());

  it('hides the main button under a conflict except while disconnected', () => {
    const shown = [Mode.DISCONNECTED, Mode.READY, Mode.RUNNING, Mode.UNSAVED].map((m) => mainButtonShown(m, true));
    expect(shown).toEqual([true, false, false, false]);
    expect(mainButtonShown(Mode.RUNNING, false)).toBe(true);
  });
});

describe('settings files', () => {
  it('takes the export form back and refuses anything else', () => {
    const list = getDefaultParams();
    expect(parseSettingsFile(JSON.stringify(list))).toEqual(list);
    // A null entry is a legal member of the list and must keep its place.
    expect(parseSettingsFile(JSON.stringify([null, list[0]]))).toEqual([null, list[0]]);
    for (const bad of ['not json', '{}', '[]', '[1,2]', '[{"name":"volume","value":"loud","type":"numeric","range":""}]', 'null'])
      expect(parseSettingsFile(bad), bad).toBeNull();
  });
});
