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
    await writeKey(kv, K.limit, '30');
    expect(kv.data.get('hasSpiner101')).toBe('true');
    expect(kv.data.get('limit')).toBe('"30"');
    expect(await readKey(kv, K.veskPeripheral)).toEqual(peripheral);
  });

  it.each<[StoredKey<unknown>, string]>([
    [K.language, '{"countryName":"X","lng":"de"}'],
    [K.valueForCharacteristic, '[[1,2,300]]'],
    [K.bluetoothType, '"wifi"'],
    [K.spinner_progress, '101'],
    [K.device_params, '[{"name":"volume","value":"16","type":"numeric","range":""}]'],
    [K.vesk_logs, '[{"name":"a","address":"/x","date":"d"}]'],
    [K.veskPeripheral, '{"id":""}'],
  ])('refuses %o = %s', async (k, text) => {
    const kv = createMemoryKeyValueStore({ [k.name]: text });
    expect(await readKey(kv, k)).toBeUndefined();
  });
});
