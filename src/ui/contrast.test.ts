/*
 * Checks contrastRatio against fixed ratios at full and partial opacity, then uses it to judge
 * dimmestOpacity, so the second test means little while the first fails.
 */
import { describe, expect, it } from 'vitest';
import { contrastRatio, dimmestOpacity } from './contrast';

describe('contrast', () => {
  it.each([
    ['#ffffff', '#000000', 1, 21],
    ['#000', '#fff', 1, 21],
    ['#777777', '#ffffff', 1, 4.48],
    ['#ffffff', '#000000', 0, 1],
    // half-white over black paints #808080
    ['#ffffff', '#000000', 0.5, 5.32],
  ])('%s over %s at opacity %s: %s', (fg, bg, opacity, ratio) => {
    expect(contrastRatio(fg, bg, opacity)).toBeCloseTo(ratio, 2);
  });

  it('finds the dimmest step that still reads, and the step below it does not', () => {
    for (const fg of ['#ff453a', '#4cd964', '#ffffff']) {
      const a = dimmestOpacity(fg, '#000000', 4.5);
      expect(contrastRatio(fg, '#000000', a)).toBeGreaterThanOrEqual(4.5);
      expect(contrastRatio(fg, '#000000', a - 0.01)).toBeLessThan(4.5);
    }
    // Full opacity gives only about 1.66 here, so 1 is the fallback, not a passing step.
    expect(dimmestOpacity('#333333', '#000000', 4.5)).toBe(1);
  });
});
