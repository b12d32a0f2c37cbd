/*
 * Converts design-screen sizes to the device's. One set of metrics sits in `current`, and the
 * exported functions look it up at each call, so they follow initMetrics. A size computed before
 * that call, say while a module loads, keeps the design screen's scale.
 */
import type { DeviceInfo } from '../platform/info/types';

// Sizes are given for a 360 × 640 design screen.
const DESIGN_WIDTH = 360;
const DESIGN_HEIGHT = 640;

export interface Metrics {
  deviceWidth: number;
  deviceHeight: number;
  calcWidth(width: number): number;
  calcHeight(height: number): number;
  calcFontSize(size: number): number;
}

export function createMetrics(info: Pick<DeviceInfo, 'window' | 'pixelRatio' | 'fontScale'>): Metrics {
  const { width, height } = info.window;
  // A zero or missing ratio becomes 1, as snap divides by it.
  const ratio = info.pixelRatio || 1;
  const scale = info.fontScale || 1;
  const snap = (v: number) => Math.round(v * ratio) / ratio;
  return {
    deviceWidth: width,
    deviceHeight: height,
    calcWidth: (w) => snap((width * w) / DESIGN_WIDTH),
    calcHeight: (h) => snap((height * h) / DESIGN_HEIGHT),
    // Cancels a text scale applied when drawing: 18 / 1.5 = 12, drawn at 12 × 1.5 = 18.
    calcFontSize: (s) => s / scale,
  };
}

// Taken once at start (initMetrics from the composition root); later window
// changes, rotation included, do not move them.
let current = createMetrics({ window: { width: DESIGN_WIDTH, height: DESIGN_HEIGHT }, pixelRatio: 1, fontScale: 1 });
/**
 * `let`, because importers see the reassignment in initMetrics; a copy taken earlier does not.
 */
export let deviceWidth = current.deviceWidth;
export let deviceHeight = current.deviceHeight;

export function initMetrics(info: Pick<DeviceInfo, 'window' | 'pixelRatio' | 'fontScale'>): void {
  current = createMetrics(info);
  deviceWidth = current.deviceWidth;
  deviceHeight = current.deviceHeight;
}

export const calcWidth = (w: number) => current.calcWidth(w);
export const calcHeight = (h: number) => current.calcHeight(h);
export const calcFontSize = (s: number) => current.calcFontSize(s);
