import type { ClockValue } from '../store/types';

export type TimeUnit = 'hour' | 'minute' | 'secund';
export type StepDirection = '+' | '-';

const LEAST: ClockValue = { hour: 0, minute: 0, secund: 1 };

/**
 * One press of an up/down stepper. No unit wraps: a press at a unit's end
 * (hours at 0 or top, minutes and seconds at 0 or 59 with nothing to carry into
 * or borrow from) changes nothing, so a held arrow stops there. Minutes carry
 * into the hour unless it is at its top; seconds carry into the minute unless it
 * is 59; a step below 0 borrows from the next larger unit only when that unit is
 * not 0, and seconds never borrow from the hour. With `nonZero` the value never
 * reaches 00:00:00: a press that would leaves 00:00:01.
 */
export function stepClock(v: ClockValue, unit: TimeUnit, dir: StepDirection, top: number, nonZero = false): ClockValue {
  const next = step(v, unit, dir, top);
  return nonZero && next.hour === 0 && next.minute === 0 && next.secund === 0 ? LEAST : next;
}

function step(v: ClockValue, unit: TimeUnit, dir: StepDirection, top: number): ClockValue {
  const { hour, minute, secund } = v;
  if (unit === 'hour') {
    if (dir === '+') return hour < top ? { ...v, hour: hour + 1 } : v;
    return hour > 0 ? { ...v, hour: hour - 1 } : v;
  }
  if (unit === 'minute') {
    if (dir === '+') return minute < 59 ? { ...v, minute: minute + 1 } : hour < top ? { ...v, hour: hour + 1, minute: 0 } : v;
    return minute > 0 ? { ...v, minute: minute - 1 } : hour > 0 ? { ...v, hour: hour - 1, minute: 59 } : v;
  }
  if (dir === '+') return secund < 59 ? { ...v, secund: secund + 1 } : minute < 59 ? { ...v, minute: minute + 1, secund: 0 } : v;
  return secund > 0 ? { ...v, secund: secund - 1 } : minute > 0 ? { ...v, minute: minute - 1, secund: 59 } : v;
}

/** The units that differ, larger first: the order in which their actions are dispatched. */
export function changedUnits(from: ClockValue, to: ClockValue): TimeUnit[] {
  return (['hour', 'minute', 'secund'] as const).filter((u) => from[u] !== to[u]);
}
