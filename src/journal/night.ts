/** From this hour on, the night meant is the one beginning this evening. */
const EVENING_HOUR = 15;

const pad = (n: number) => String(n).padStart(2, '0');

/**
 * The night an entry written at `at` (local time) belongs to, as the date of the evening it
 * began: before 15:00 the night that ended this morning (yesterday's date), from 15:00 tonight.
 */
export function defaultNight(at: Date): string {
  const d = new Date(at.getFullYear(), at.getMonth(), at.getDate() - (at.getHours() < EVENING_HOUR ? 1 : 0), 12);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}
