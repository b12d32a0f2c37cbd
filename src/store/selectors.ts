/*
 * Reads single fields out of the root state. Each selector returns the stored reference without
 * copying, so an object result keeps its identity until the reducer replaces that field.
 */
import type { RootState } from './types';

export const languageSelector = (s: RootState) => s.alarm.language;
export const hcSelector = (s: RootState) => s.alarm.hc;
export const dmSelector = (s: RootState) => s.alarm.dm;
export const imSelector = (s: RootState) => s.alarm.im;
export const vibrationSelector = (s: RootState) => s.alarm.vibration;
export const deafmodeSelector = (s: RootState) => s.alarm.deafMode;
export const limitSelector = (s: RootState) => s.noise.limit;
export const rangeSelector = (s: RootState) => s.noise.rangeOfBreathing;
export const dataSelector = (s: RootState) => s.noise.data;
