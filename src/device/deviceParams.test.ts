/*
 * Checks the translation between the app's parameter list and the mask's key/value object in both
 * directions, along with the default list that both rely on. Writing follows the order of the list
 * it is given, whereas reading follows the default order and keeps just the rows the reply
 * mentions. The cases also pin row positions and the independence of copies.
 */
import { expect, test } from 'vitest';
import { convertToDeviceValues, defaultSentToServerParam, getDefaultParams, getRedValue, paramsFromDeviceValues } from './deviceParams';
import type { DeviceParam } from './types';

test('the default list converts to every mask key in list order', () => {
  // The comparison is on the exact string, so moving a default row fails here. sendToServer has no
  // mask key, which leaves 28 keys from 29 rows.
  expect(convertToDeviceValues(getDefaultParams())).toBe(
    '{"dm_enable":true,"dm_start_time":0,"dm_interval":2,"dm_duration":10,"im_enable":false,"im_start_time":300,"im_interval":30,"im_duration":480,"ld_enable":true,"ld_th":40,"ld_start_time":15,"ld_interval":15,"ld_duration":600,"volume":16,"vibro_enable":true,"vibro_intense":60,"leds_enable":true,"leds_intense":93,"aob_enable":true,"mic_level":1200,"aom_enable":true,"aom_th":1000,"alarm_enable":true,"restart_enable":true,"mic_delay":1900,"debug_enable":false,"ed_bpmm_th":500,"compact_log":true}',
  );
});

test('positions and the odd rows of the default list', () => {
  const list = getDefaultParams();
  expect(list).toHaveLength(29);
  // These indexes are a contract with the screen that addresses rows by position; inserting a row
  // earlier in the list would shift them.
  expect(list[10]).toEqual({ name: 'ldStartTime', value: 15, type: 'numeric', range: '[0...1440]' });
  expect(list[21]).toEqual({ name: 'alarmOffByMoveTh', value: 1000, type: 'numeric', range: '[500...20000]' });
  expect(list[28]).toEqual(defaultSentToServerParam);
  expect(defaultSentToServerParam).toEqual({ name: 'sendToServer', value: false, type: 'boolean', range: '' });
});

test('copies of the defaults share nothing', () => {
  // Both an ordinary row and the last one, which is built from a separate constant, are changed to
  // show that neither source is touched.
  const a = getDefaultParams();
  a[0].value = false;
  a[28].value = true;
  const b = getDefaultParams();
  expect(b[0].value).toBe(true);
  expect(b[28].value).toBe(false);
  expect(defaultSentToServerParam.value).toBe(false);
});

const volume: DeviceParam = { name: 'volume', value: 5, type: 'numeric', range: '[0...20]' };
// Lookup goes by name alone: the ledsOn entry still carries type numeric, yet its false is written
// as it is. tmzOffset has a key but no default row, so it can be written here although reading
// drops it.
test.each([
  ['only sendToServer', [defaultSentToServerParam], '{}'],
  ['absent entries are dropped', [volume, null, undefined, { ...volume, name: 'ledsOn', value: false }], '{"volume":5,"leds_enable":false}'],
  ['names without a key are skipped', [{ ...volume, name: 'unknown' }, { ...volume, name: 'tmzOffset', value: 180 }], '{"tmz_offset":180}'],
  ['no list', undefined, '{}'],
])('convertToDeviceValues: %s', (_n, list, json) => {
  expect(convertToDeviceValues(list as DeviceParam[])).toBe(json);
});

// Values are neither converted nor clamped: '99999' stays a string above the 1200 limit.
// JSON.parse makes __proto__ an ordinary own key, which an object literal would not, so that case
// really puts the name among the reply's keys.
test.each([
  ['rows in default order, row-less keys dropped', { volume: 5, dm_enable: false, tmz_offset: 180 }, [
    { name: 'dmEnable', value: false, type: 'bool', range: '' },
    { name: 'volume', value: 5, type: 'numeric', range: '[0...20]' },
  ]],
  ['values as they come', { mic_level: '99999' }, [{ name: 'micLevel', value: '99999', type: 'numeric', range: '[100...1200]' }]],
  ['empty object', {}, []],
  ['no object', undefined, []],
  ['a list', [1, 2], []],
  ['inherited names are not keys', JSON.parse('{"__proto__":1,"constructor":2}'), []],
])('reading get_config: %s', (_n, arg, list) => {
  expect(paramsFromDeviceValues(arg)).toEqual(list);
});

// ldStartTime is the one name with a threshold of its own; others, unknown names included, get 0.
test.each([
  ['ldStartTime', 15],
  ['dmStartTime', 0],
  ['anything', 0],
])('getRedValue(%s) = %i', (name, v) => {
  expect(getRedValue(name)).toBe(v);
});
