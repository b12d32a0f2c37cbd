import type { ClockValue } from '../store/types';

export type TimeUnit = 'hour' | 'minute' | 'secund';
export type StepDirection = '+' | '-';

/**
 * One press of an up/down stepper. Hours wrap between 0 and top; minutes
 * carry into the hour unless it is at its top; seconds carry into the minute
 * unless it is 59; a step below 0 borrows from the next larger unit only when
 * that unit is not 0, and seconds never borrow from the hour.
 */
export function stepClock(v: ClockValue, unit: TimeUnit, dir: StepDirection, top: number): ClockValue {
  const { hour, minute, secund } = v;
  if (unit === 'hour') return { ...v, hour: dir === '+' ? (hour !== top ? hour + 1 : 0) : hour !== 0 ? hour - 1 : top };
  if (unit === 'minute') {
    if (dir === '+') return minute !== 59 ? { ...v, minute: minute + 1 } : { ...v, minute: 0, hour: hour !== top ? hour + 1 : hour };
    if (minute !== 0) return { ...v, minute: minute - 1 };
    return hour !== 0 ? { ...v, hour: hour - 1, minute: 59 } : v;
  }
  if (dir === '+') return secund !== 59 ? { ...v, secund: secund + 1 } : { ...v, secund: 0, minute: minute !== 59 ? minute + 1 : minute };
  if (secund !== 0) return { ...v, secund: secund - 1 };
  return minute !== 0 ? { ...v, minute: minute - 1, secund: 59 } : v;
}

/** The units that differ, larger first: the order in which their actions are dispatched. */
export function changedUnits(from: ClockValue, to: ClockValue): TimeUnit[] {
  return (['hour', 'minute', 'secund'] as const).filter((u) => from[u] !== to[u]);
}
