/*
 * Builds the action creators for the clock and noise settings: each export fixes one type string
 * and takes only the payload, returning a plain type and payload record.
 */
import { ClockTypes, NoiseTypes } from './vocabulary';
import type { LanguageRecord, LevelFrame } from './types';

export interface Action<P = unknown> {
  type: string;
  payload: P;
  // lets redux's own dispatch typing accept these records
  [extra: string]: unknown;
}

/**
 * Curried so that the type string is bound once. P appears only in the payload, so it has to be
 * given explicitly; left out, it would be inferred as unknown.
 */
const make =
  <P>(type: string) =>
  (payload: P): Action<P> => ({ type, payload });

export const setLanguage = make<LanguageRecord>(ClockTypes.SET_LANGUAGE);
export const changeHour = make<number>(ClockTypes.CHANGE_HOUR);
export const changeMinute = make<number>(ClockTypes.CHANGE_MINUTE);
export const changeSecund = make<number>(ClockTypes.CHANGE_SECUND);
export const changeDMHour = make<number>(ClockTypes.CHANGE_DMHOUR);
export const changeDMMinute = make<number>(ClockTypes.CHANGE_DMMINUTE);
export const changeDMSecund = make<number>(ClockTypes.CHANGE_DMSECUND);
export const changeIMHour = make<number>(ClockTypes.CHANGE_IMHOUR);
export const changeIMMinute = make<number>(ClockTypes.CHANGE_IMMINUTE);
export const changeIMSecund = make<number>(ClockTypes.CHANGE_IMSECUND);
export const setVibration = make<boolean>(ClockTypes.SET_VIBRATION);
export const setDeafMode = make<boolean>(ClockTypes.SET_DEAFMODE);
/**
 * The limit travels as text, matching the stored `limit` key, which accepts only strings.
 */
export const changeLimit = make<string>(NoiseTypes.CHANGE_LIMIT);
export const setRangeOfBreathing = make<string>(NoiseTypes.SET_RANGE_Of_BREATHING);
export const setData = make<LevelFrame>(NoiseTypes.SET_DATA);
