/*
 * Checks the stepper's arithmetic on clock values written as HH:MM:SS text. Each row is parsed,
 * stepped once and formatted back, so a failure reads as a clock time. One table covers carrying,
 * borrowing and the ends of each unit, a second the floor of one second, and the last test the
 * order of changed units.
 */
import { describe, expect, it } from 'vitest';
import { changedUnits, stepClock, type StepDirection, type TimeUnit } from './clockStep';
import { formatClock } from './clock';

const c = (t: string) => {
  const [hour, minute, secund] = t.split(':').map(Number);
  return { hour, minute, secund };
};

describe('stepping rules', () => {
  // [top, start, unit, direction, result]
  const table: Array<[number, string, TimeUnit, StepDirection, string]> = [
    [23, '05:59:10', 'minute', '+', '06:00:10'],
    [23, '22:00:00', 'hour', '+', '23:00:00'],
    [24, '05:10:00', 'hour', '-', '04:10:00'],
    [23, '01:00:30', 'minute', '-', '00:59:30'],
    [23, '00:07:30', 'minute', '-', '00:06:30'],
    [23, '00:01:00', 'secund', '-', '00:00:59'],
    [23, '00:00:07', 'secund', '-', '00:00:06'],
    [23, '00:10:59', 'secund', '+', '00:11:00'],
    [23, '00:00:58', 'secund', '+', '00:00:59'],
    [24, '00:00:00', 'minute', '+', '00:01:00'],
    // every unit stops at its ends, so a held arrow does not spin round
    [23, '00:10:00', 'hour', '-', '00:10:00'],
    [24, '00:00:00', 'hour', '-', '00:00:00'],
    [23, '23:00:00', 'hour', '+', '23:00:00'],
    [24, '24:00:00', 'hour', '+', '24:00:00'],
    [23, '23:59:10', 'minute', '+', '23:59:10'],
    [23, '00:00:30', 'minute', '-', '00:00:30'],
    [23, '00:59:59', 'secund', '+', '00:59:59'], // seconds never carry into the hour
    [23, '01:00:00', 'secund', '-', '01:00:00'], // nor borrow from it
  ];
  // In the first row minute 59 cannot rise, but hour 5 is below 23, so the step gives hour 6 and
  // minute 0 and leaves the seconds at 10.
  it.each(table)('top %i: %s, %s %s gives %s', (top, start, unit, dir, result) => {
    expect(formatClock(stepClock(c(start), unit, dir, top))).toBe(result);
  });

  // The first three rows would land on 00:00:00 and are replaced by 00:00:01. The fourth borrows a
  // minute, gives 00:00:59 and needs no replacement.
  it.each([
    ['00:00:01', 'secund', '-', '00:00:01'],
    ['00:01:00', 'minute', '-', '00:00:01'],
    ['01:00:00', 'hour', '-', '00:00:01'],
    ['00:01:00', 'secund', '-', '00:00:59'],
  ] as Array<[string, TimeUnit, StepDirection, string]>)('a value kept above zero: %s, %s %s gives %s', (start, unit, dir, result) => {
    expect(formatClock(stepClock(c(start), unit, dir, 23, true))).toBe(result);
  });

  it('names the changed units larger first', () => {
    expect(changedUnits(c('01:00:30'), c('00:59:30'))).toEqual(['hour', 'minute']);
    expect(changedUnits(c('00:10:59'), c('00:11:00'))).toEqual(['minute', 'secund']);
    expect(changedUnits(c('01:00:00'), c('01:00:00'))).toEqual([]);
  });
});
