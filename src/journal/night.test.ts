/*
 * Checks the 15:00 local switch from both sides, and that stepping back to yesterday's date works
 * across the end of a month and of a year.
 */
import { describe, expect, it } from 'vitest';
import { defaultNight } from './night';

describe('the default night of an entry', () => {
  // Date counts months from 0, so (2024, 2, 1) is 1 March, whose yesterday is 29 February.
  it.each([
    // [written at (local), night]
    ['evening before midnight', new Date(2024, 2, 10, 23, 59), '2024-03-10'],
    ['just after midnight', new Date(2024, 2, 11, 0, 0), '2024-03-10'],
    ['morning', new Date(2024, 2, 11, 7, 30), '2024-03-10'],
    ['a minute before 15:00', new Date(2024, 2, 11, 14, 59), '2024-03-10'],
    ['at 15:00', new Date(2024, 2, 11, 15, 0), '2024-03-11'],
    ['morning of the first of a month', new Date(2024, 2, 1, 6, 0), '2024-02-29'],
    ['morning of new year', new Date(2025, 0, 1, 9, 0), '2024-12-31'],
  ])('%s', (_what, at, night) => {
    expect(defaultNight(at)).toBe(night);
  });
});
