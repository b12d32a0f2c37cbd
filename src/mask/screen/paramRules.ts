/** The row's bounds from its range text "[min...max]"; 0 and 100 without one. */
export function rangeBounds(range: string | undefined | null): { min: number; max: number } {
  if (!range) return { min: 0, max: 100 };
  const [a, b] = range.split('...').map((p) => parseInt(p.replace(/[[\]]/g, ''), 10));
  return { min: Number.isNaN(a) ? 0 : a, max: Number.isNaN(b) ? 100 : b };
}

/** Minutes as hours:minutes: 600 → "10:00", 15 → "0:15", 75 → "1:15". */
export function hoursMinutes(minutes: number): string {
  const v = Math.trunc(Number(minutes) || 0);
  const h = Math.trunc(v / 60);
  const rest = v - h * 60;
  return `${h}:${rest < 10 ? '0' : ''}${rest}`;
}

/**
 * The value a number field settles on when editing ends: its integer when it
 * lies within the bounds, otherwise the minimum (not the nearer bound). A
 * field left empty or holding no number takes the minimum too.
 */
export function settledValue(text: string, min: number, max: number): number {
  const n = parseInt(text, 10);
  if (Number.isNaN(n) || n > max || n < min) return min;
  return n;
}

/** Below the warning threshold (when one is given) the number is drawn in red. */
export const belowWarning = (value: unknown, threshold?: number) =>
  threshold !== undefined && typeof value === 'number' && value < threshold;
