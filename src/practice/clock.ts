import type { ClockValue } from '../store/types';

const pad = (n: number) => (n < 10 && n >= 0 ? '0' + n : String(n));

/** HH:MM:SS, each part with a leading "0" when it has one digit. */
export const formatClock = (v: ClockValue) => `${pad(v.hour)}:${pad(v.minute)}:${pad(v.secund)}`;

export const isZero = (h: number, m: number, s: number) => h === 0 && m === 0 && s === 0;

/** The countdown's next value: seconds first, borrowing from minutes, then hours. */
export function nextClock(h: number, m: number, s: number): ClockValue {
  if (m === 0 && s === 0) return { hour: h - 1, minute: 59, secund: 59 };
  if (s === 0) return { hour: h, minute: m - 1, secund: 59 };
  return { hour: h, minute: m, secund: s - 1 };
}

export const sameClock = (a: ClockValue, b: ClockValue) => a.hour === b.hour && a.minute === b.minute && a.secund === b.secund;

/** The leading decimal integer of a setting's text; NaN when it has none (empty text, letters). */
export const leadingInt = (text: string) => parseInt(text, 10);

/** The level of a frame: Android's raw value unchanged, elsewhere 100 × (100 + dBFS) rounded half up. */
export function levelOf(rawValue: unknown, os: string): number {
  if (typeof rawValue !== 'number') return NaN;
  return os === 'android' ? rawValue : Math.floor(100 * (100 + rawValue) + 0.5);
}
