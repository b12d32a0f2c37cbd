/*
 * Exercises readKey and writeKey over an in-memory key-value store, seeded with raw text or filled
 * through writeKey. Single-value keys are all or nothing, while list keys lose only their bad
 * entries; either way a reader sees undefined when nothing usable remains.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryKeyValueStore } from '../platform/kv/memory';
import { type StoredKey, StoredKeys as K, hasSpinerKey, readKey, writeKey } from './keys';

describe('the typed key helper', () => {
  it.each([
    ['missing', undefined],
    ['not JSON', '{"hour":'],
    ['wrong shape', '[1,2,3]'],
    ['a field of the wrong type', '{"hour":1,"minute":null,"secund":0}'],
  ])('reads %s as undefined', async (_, text) => {
    const kv = createMemoryKeyValueStore(text === undefined ? {} : { hc: text });
    expect(await readKey(kv, K.hc)).toBeUndefined();
  });

  it('round-trips JSON text and keeps the fields a record has beyond its shape', async () => {
    const kv = createMemoryKeyValueStore();
    const peripheral = { id: 'AA:BB', name: 'VESK2', rssi: -60, connected: true };
    await writeKey(kv, K.veskPeripheral, peripheral);
    await writeKey(kv, hasSpinerKey(101), true);
    // A string is stored with its JSON quotes. Bare 30 would parse as a number and be refused by
    // this key.
    await writeKey(kv, K.limit, '30');
    expect(kv.data.get('hasSpiner101')).toBe('true');
    expect(kv.data.get('limit')).toBe('"30"');
    expect(await readKey(kv, K.veskPeripheral)).toEqual(peripheral);
  });

  // Several rows sit just past a limit: byte 300 over 255, progress 101 over 100, hour 100 over
  // 99, minute 60 over 59. The one-entry lists read as undefined because their only entry is bad.
  it.each<[StoredKey<unknown>, string]>([
    [K.language, '{"countryName":"X","lng":"de"}'],
    [K.valueForCharacteristic, '[[1,2,300]]'],
    [K.bluetoothType, '"wifi"'],
    [K.spinner_progress, '101'],
    [K.device_params, '[{"name":"volume","value":"16","type":"numeric","range":""}]'],
    [K.vesk_logs, '[{"name":"a","address":"/x","date":"d"}]'],
    [K.vesk_logs, '{"0":{"name":"a","address":"/x","date":"d","session":""}}'],
    [K.veskPeripheral, '{"id":""}'],
    [K.hc, '{"hour":100,"minute":0,"secund":0}'],
    [K.dm, '{"hour":0,"minute":60,"secund":0}'],
    [K.im, '{"hour":0,"minute":0,"secund":-1}'],
  ])('refuses %o = %s', async (k, text) => {
    const kv = createMemoryKeyValueStore({ [k.name]: text });
    expect(await readKey(kv, k)).toBeUndefined();
  });

  describe('a list of independent entries', () => {
    const log = { name: 'n', address: '/a', date: 'd', session: '1' };
    const param = { name: 'volume', value: 16, type: 'numeric', range: '0-31' };
    it.each<[StoredKey<unknown[]>, unknown[], unknown[]]>([
      [K.vesk_logs, [log, { ...log, session: undefined }, { ...log, session: null }, 7, null, { ...log, address: '/b' }], [log, { ...log, address: '/b' }]],
      [K.device_params, [null, param, null, { ...param, value: '16' }], [param]],
      [K.peripherals, [{ id: 'AA' }, { id: '' }, 'BB'], [{ id: 'AA' }]],
      [K.spiners, [101, '102', 1.5, 103], [101, 103]],
      [K.not_up_files, [{ path: '/1' }, {}, { path: '/2' }], [{ path: '/1' }, { path: '/2' }]],
    ])('%o keeps its good entries in order and drops the bad ones', async (k, stored, kept) => {
      const kv = createMemoryKeyValueStore({ [k.name]: JSON.stringify(stored) });
      expect(await readKey(kv, k)).toEqual(kept);
      // Reading must not repair the stored list; the damaged entries stay until the list is next
      // written.
      expect(kv.writes).toEqual([]);
    });

    // The two results differ for callers: undefined lets their default apply, while an empty list
    // is a real stored value.
    it('reads as missing when no entry is good, and as empty when stored empty', async () => {
      const kv = createMemoryKeyValueStore({ vesk_logs: '[null,3]', device_params: '[]' });
      expect(await readKey(kv, K.vesk_logs)).toBeUndefined();
      expect(await readKey(kv, K.device_params)).toEqual([]);
    });

    it('but a reply missing one chunk is no reply', async () => {
      // This key is read with arrayOf, not as a list key, so the one bad byte "x" refuses all
      // three chunks; dropping only the middle one would leave a different message.
      const kv = createMemoryKeyValueStore({ valueForCharacteristic: '[[1,2],[3,"x"],[4]]' });
      expect(await readKey(kv, K.valueForCharacteristic)).toBeUndefined();
    });
  });
});
