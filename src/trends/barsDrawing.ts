/**
 * A trends bar chart as drawing instructions: one path for the bars, one for
 * the zeros (a hairline, so a zero is not mistaken for a gap), one for the
 * touched bar. Gaps draw nothing.
 */
import { barSegment, type ChartFrame } from '../maskdata';

/** The drawing's box and its margins, as the night chart has them. */
export type BarsFrame = ChartFrame;

export interface BarsDrawing {
  bars: string;
  zeros: string;
  selected: string;
  /** The value the top of the plot stands for. */
  max: number;
  baseline: number;
}

export const plotWidth = (f: BarsFrame) => Math.max(1, f.width - f.left - f.right);

/** The bar under a horizontal position of the frame; -1 outside the plot. */
export function barAt(x: number, frame: BarsFrame, count: number): number {
  const i = Math.floor(((x - frame.left) / plotWidth(frame)) * count);
  return count > 0 && i >= 0 && i < count ? i : -1;
}

/** A round top for the scale: 1, 2 or 5 times a power of ten, at least the largest value. */
export function niceMax(v: number): number {
  if (!(v > 0)) return 1;
  const p = 10 ** Math.floor(Math.log10(v));
  for (const m of [1, 2, 5, 10]) if (m * p >= v) return m * p;
  return 10 * p;
}

export function drawBars(values: ReadonlyArray<number | null>, frame: BarsFrame, selected: number): BarsDrawing {
  const n = values.length;
  let most = 0;
  for (const v of values) if (v !== null && v > most) most = v;
  const max = niceMax(most);
  const plotH = Math.max(1, frame.height - frame.top - frame.bottom);
  const step = plotWidth(frame) / Math.max(1, n);
  const w = Math.max(1, step * 0.7);
  const base = frame.top + plotH;
  let bars = '';
  let zeros = '';
  let sel = '';
  for (let i = 0; i < n; i++) {
    const v = values[i];
    if (v === null) continue;
    const x = Math.round((frame.left + i * step + (step - w) / 2) * 10) / 10;
    // a zero still shows: a bar one pixel high
    const top = Math.round((base - Math.max(1, (Math.min(v, max) / max) * plotH)) * 10) / 10;
    const d = barSegment(x, base, w, top);
    if (i === selected) sel = d;
    else if (v === 0) zeros += d;
    else bars += d;
  }
  return { bars, zeros, selected: sel, max, baseline: base };
}
