/*
 * Plants raw texts in an in-memory key-value store, hands it to the loader with a fresh app
 * store's dispatch, and compares the app store through selectors. The first test puts good,
 * damaged and missing keys side by side; the table plants one misshapen value per row. Both stores
 * are built anew in each test, so nothing carries over.
 */
import { describe, expect, it } from 'vitest';
import { createAppStore } from '../store/store';
import * as S from '../store/selectors';
import { createMemoryKeyValueStore } from '../platform/kv/memory';
import { loadPracticeSettings } from './persistedSettings';

describe('loading persisted settings', () => {
  it('skips values that are not JSON and still loads the others', async () => {
    const kv = createMemoryKeyValueStore({
      hc: '{"hour":1,"minute":0,"secund":5}',
      dm: '{"hour":0,', // cut short
      limit: 'abc', // not JSON
      range: '"4"',
      vibration: 'false',
      im: 'null', // JSON, but not a time
    });
    const store = createAppStore();
    await loadPracticeSettings(kv, store.dispatch);
    const s = store.getState();
    expect(S.hcSelector(s)).toEqual({ hour: 1, minute: 0, secund: 5 });
    expect(S.dmSelector(s)).toEqual({ hour: 0, minute: 30, secund: 0 });
    expect(S.imSelector(s)).toEqual({ hour: 6, minute: 0, secund: 0 });
    expect(S.limitSelector(s)).toBe('10000');
    expect(S.rangeSelector(s)).toBe('4');
    expect(S.vibrationSelector(s)).toBe(false);
    expect(S.deafmodeSelector(s)).toBe(false); // missing key keeps its value
  });

  it.each([
    ['limit', '{"a":1}'],
    ['range', '[4]'],
    ['hc', '[1,2,3]'],
    ['hc', '{"hour":"1","minute":0,"secund":5}'],
    ['dm', '{"hour":1}'],
    ['vibration', '"yes"'],
    ['deaf_mode', '1'],
  ])('treats %s = %s like a missing value and writes nothing back', async (name, text) => {
    const kv = createMemoryKeyValueStore({ [name]: text });
    const store = createAppStore();
    // A snapshot instead of written-out defaults: the comparison holds whatever they are, and also
    // catches a change to some other setting.
    const before = store.getState();
    await loadPracticeSettings(kv, store.dispatch);
    expect(store.getState()).toEqual(before);
    expect(kv.data.get(name)).toBe(text);
  });
});
