/*
 * Checks action creators, reducer, selectors and store together, without rendering or storage. A
 * table runs the root reducer once per row, and the later cases cover an unknown action, the
 * starting values and the identity of an untouched slice. The reducer cases share one starting
 * state, which works because the reducers copy what they change instead of mutating it.
 */
import { describe, expect, it } from 'vitest';
import * as A from './actions';
import { createAppStore } from './store';
import { initialAlarm, initialNoise, rootReducer } from './reducer';
import * as S from './selectors';

const initial = { alarm: initialAlarm, noise: initialNoise };

describe('state store', () => {
  const ru = { countryName: 'Русский', countryFlag: 'ru.png', lng: 'ru' };
  // Each row holds the action, its exact type text, the slice, the field and that field's whole
  // expected value. Clock rows list all three units: changeHour(2) on 0:03:00 must give hour 2
  // with minute 3 kept, so a reducer that dropped the siblings would fail.
  const table: Array<[A.Action, string, 'alarm' | 'noise', string, unknown]> = [
    [A.setLanguage(ru), '@clocktypes/SET_LANGUAGE', 'alarm', 'language', ru],
    [A.changeHour(2), '@clocktypes/CHANGE_HOUR', 'alarm', 'hc', { hour: 2, minute: 3, secund: 0 }],
    [A.changeMinute(7), '@clocktypes/CHANGE_MINUTE', 'alarm', 'hc', { hour: 0, minute: 7, secund: 0 }],
    [A.changeSecund(9), '@clocktypes/CHANGE_SECUND', 'alarm', 'hc', { hour: 0, minute: 3, secund: 9 }],
    [A.changeDMHour(1), '@clocktypes/CHANGE_DMHOUR', 'alarm', 'dm', { hour: 1, minute: 30, secund: 0 }],
    [A.changeDMMinute(45), '@clocktypes/CHANGE_DMMINUTE', 'alarm', 'dm', { hour: 0, minute: 45, secund: 0 }],
    [A.changeDMSecund(5), '@clocktypes/CHANGE_DMSECUND', 'alarm', 'dm', { hour: 0, minute: 30, secund: 5 }],
    [A.changeIMHour(24), '@clocktypes/CHANGE_IMHOUR', 'alarm', 'im', { hour: 24, minute: 0, secund: 0 }],
    [A.changeIMMinute(1), '@clocktypes/CHANGE_IMMINUTE', 'alarm', 'im', { hour: 6, minute: 1, secund: 0 }],
    [A.changeIMSecund(2), '@clocktypes/CHANGE_IMSECUND', 'alarm', 'im', { hour: 6, minute: 0, secund: 2 }],
    [A.setVibration(false), '@clocktypes/SET_VIBRATION', 'alarm', 'vibration', false],
    [A.setDeafMode(true), '@clocktypes/SET_DEAFMODE', 'alarm', 'deafMode', true],
    [A.changeLimit(''), '@noicetypes/CHANGE_LIMIT', 'noise', 'limit', ''],
    [A.setRangeOfBreathing('5'), '@noicetypes/SET_RANGE_Of_BREATHING', 'noise', 'rangeOfBreathing', '5'],
    [A.setData({ rawValue: -12 }), '@noicetypes/SET_DATA', 'noise', 'data', { rawValue: -12 }],
  ];
  it.each(table)('%o has type %s and changes only its field', (action, type, slice, field, expected) => {
    expect(action.type).toBe(type);
    const next = rootReducer(initial, action) as any;
    expect(next[slice][field]).toEqual(expected);
    // toBe compares identity, so copying an untouched clock record fails here even if its numbers
    // are equal.
    for (const sl of ['alarm', 'noise'] as const)
      for (const k of Object.keys(initial[sl]))
        if (sl !== slice || k !== field) expect(next[sl][k]).toBe((initial as any)[sl][k]);
  });

  it('leaves the state object itself untouched on an unknown type', () => {
    // The type is one letter longer than CHANGE_HOUR, and the result must be the same root object,
    // not an equal copy.
    expect(rootReducer(initial, { type: '@clocktypes/CHANGE_HOURS', payload: 5 })).toBe(initial);
  });

  it('starts with the documented values and exposes them through selectors', () => {
    // With nothing preloaded, Redux's own init action reaches the reducer with undefined state,
    // and its fallback supplies both slices.
    const s = createAppStore().getState();
    expect([S.hcSelector(s), S.dmSelector(s), S.imSelector(s)]).toEqual([
      { hour: 0, minute: 3, secund: 0 },
      { hour: 0, minute: 30, secund: 0 },
      { hour: 6, minute: 0, secund: 0 },
    ]);
    expect([S.vibrationSelector(s), S.deafmodeSelector(s), S.limitSelector(s), S.rangeSelector(s)]).toEqual([true, false, '10000', '3']);
    expect(S.languageSelector(s)).toEqual({});
    expect(S.dataSelector(s)).toEqual({});
  });

  it('a level frame leaves the alarm slice as the same object', () => {
    const store = createAppStore();
    const before = store.getState().alarm;
    store.dispatch(A.setData({ rawValue: 1 }));
    // The frame replaces the noise slice and the root.
    expect(store.getState().alarm).toBe(before);
  });
});
