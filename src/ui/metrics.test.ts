/*
 * Checks that createMetrics scales sizes by the window, rounds them to whole physical pixels,
 * divides fonts by the font scale and is unaffected by later changes to its input.
 */
import { describe, expect, it } from 'vitest';
import { createMetrics } from './metrics';

describe('layout metrics', () => {
  it('scales the design screen to the window, snapped to physical pixels', () => {
    const m = createMetrics({ window: { width: 412, height: 915 }, pixelRatio: 2.625, fontScale: 1 });
    const snap = (v: number) => Math.round(v * 2.625) / 2.625;
    // The expected value is snapped too: 412 × 2.625 = 1081.5 rounds to 1082 physical pixels,
    // about 412.19, not 412.
    expect(m.calcWidth(360)).toBe(snap(412));
    expect(m.calcHeight(640)).toBe(snap(915));
    // 412 × 10 / 360 = 11.444…; × 2.625 = 30.04 → 30 physical pixels
    expect(m.calcWidth(10)).toBeCloseTo(30 / 2.625, 10);
    expect(m.calcHeight(10) * 2.625).toBe(Math.round((915 * 10 * 2.625) / 640));
  });

  it.each([
    [1.5, 18, 12],
    [1.0, 18, 18],
    [1.5, 11, 11 / 1.5],
  ])('at font scale %s a %s font becomes %s', (scale, size, expected) => {
    const m = createMetrics({ window: { width: 360, height: 640 }, pixelRatio: 1, fontScale: scale });
    expect(m.calcFontSize(size)).toBeCloseTo(expected, 10);
  });

  it('keeps the sizes taken at start when the window changes later', () => {
    const info = { window: { width: 360, height: 640 }, pixelRatio: 1, fontScale: 1.5 };
    const m = createMetrics(info);
    info.window = { width: 640, height: 360 }; // rotated
    // Width and height were copied out at creation; read again now, calcWidth(180) would give 320.
    expect([m.deviceWidth, m.deviceHeight, m.calcWidth(180)]).toEqual([360, 640, 180]);
  });
});
