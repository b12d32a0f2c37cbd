/*
 * Checks the web vibrator on a fake clock with a recording vibrate function: pattern conversion,
 * repetition, cancelling and a missing vibrate.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createWebVibrator, toWebPattern } from './web';

afterEach(() => vi.useRealTimers());

describe('web vibrator', () => {
  it('turns our pause-first patterns into navigator.vibrate patterns', () => {
    expect(toWebPattern(330)).toBe(330);
    expect(toWebPattern([330, 330])).toEqual([0, 330, 330]);
  });

  it('repeats a pattern until cancelled, and stays quiet where vibration is missing', () => {
    vi.useFakeTimers();
    const calls: Array<number | number[]> = [];
    const v = createWebVibrator({ vibrate: (p) => (calls.push(p), true) });
    v.vibrate([330, 330], true);
    // One run lasts 330 + 330 = 660 ms, so the immediate call and three timer rounds make four
    // entries.
    vi.advanceTimersByTime(660 * 3);
    expect(calls).toEqual([[0, 330, 330], [0, 330, 330], [0, 330, 330], [0, 330, 330]]);
    v.cancel();
    vi.advanceTimersByTime(5000);
    expect(calls.slice(4)).toEqual([0]);
    expect(() => createWebVibrator({}).vibrate(330)).not.toThrow();
  });
});
