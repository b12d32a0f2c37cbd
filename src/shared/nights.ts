/**
 * Night identity: a night is named by the date of the evening it began
 * ("YYYY-MM-DD"). Day arithmetic runs on day numbers of the calendar, never on
 * local milliseconds, so a daylight-saving change cannot move a night.
 */

/** From this hour on, a start belongs to the night beginning this evening. */
export const EVENING_HOUR = 15;

const MS_PER_DAY = 86_400_000;
const NIGHT = /^(\d{4})-(\d{2})-(\d{2})$/;
const START = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})/;

const pad = (n: number, w = 2) => String(n).padStart(w, '0');

/** The calendar day of a night as a whole number (days since 1970-01-01); NaN for anything else. */
export function dayNumber(night: string): number {
  const m = NIGHT.exec(night);
  if (!m) return NaN;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const t = Date.UTC(y, mo - 1, d);
  const back = new Date(t);
  // 2024-02-30 is no night
  if (back.getUTCMonth() !== mo - 1 || back.getUTCDate() !== d) return NaN;
  return t / MS_PER_DAY;
}

/** The night of a day number. */
export function nightOfDay(day: number): string {
  const d = new Date(day * MS_PER_DAY);
  return `${pad(d.getUTCFullYear(), 4)}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}`;
}

export const addNights = (night: string, n: number): string => nightOfDay(dayNumber(night) + n);

/**
 * The night a log belongs to, from its start "YYYY-MM-DD HH:mm:ss" (local): before 15:00 the night before.
 * Null for no date, and for 1970: a mask whose clock was never set counts from 1970-01-01.
 */
export function nightOfStart(date: string): string | null {
  const m = START.exec(String(date));
  if (!m || m[1] === '1970') return null;
  const day = dayNumber(`${m[1]}-${m[2]}-${m[3]}`);
  const hour = Number(m[4]);
  if (!Number.isFinite(day) || hour > 23) return null;
  return nightOfDay(hour < EVENING_HOUR ? day - 1 : day);
}

/** The night of a moment (epoch ms) in local time, by the same rule. */
export function nightOfTime(ms: number): string {
  const d = new Date(ms);
  const day = Date.UTC(d.getFullYear(), d.getMonth(), d.getDate()) / MS_PER_DAY;
  return nightOfDay(d.getHours() < EVENING_HOUR ? day - 1 : day);
}
