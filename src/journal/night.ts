import { nightOfTime } from '../shared/nights';

/**
 * The night an entry written at `at` (local time) belongs to, as the date of the evening it
 * began: before 15:00 the night that ended this morning (yesterday's date), from 15:00 tonight.
 */
export const defaultNight = (at: Date): string => nightOfTime(at.getTime());
