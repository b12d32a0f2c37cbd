/**
 * The laid-out series as drawing instructions: one SVG path text per series,
 * pixel positions of the tick labels. No React here, so the screen only maps
 * these to elements and a full night stays a handful of paths.
 */
import type { ChartLayout, XY } from './layout';

/** The vertical domain is fixed. */
export const Y_MAX = 170;
export const Y_TICKS = [0, 10, 20, 30, 40, 50, 60, 70, 80, 90, 100];
export const GRID_LINES = [10, 50];

export const COLORS = {
  background: '#000',
  axis: '#9aa',
  grid: '#0b5d1e',
  marker: '#fff',
  alarm: 'yellow',
  state: 'red',
  signal: '#FA00AD',
  dm: 'blue',
  im: '#00FFFF',
  ld: 'orange',
  high: 'green',
  low: '#184558',
  threshold: 'green',
} as const;

/** The font of the pictures' labels: the face of the screens' text (a drawing's own default is a serif). */
export const LABEL_FONT = '-apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, Helvetica, Arial, sans-serif';

/**
 * The legend's colours for the three methods and REM, as words on the black: the lines' pure
 * green and blue are too dark for text there, so those two take lighter shades. Other pictures
 * of the methods use these too, so the colours mean the same everywhere.
 */
export const LEGEND_COLORS = { rem: '#00a000', dm: '#6f8cff', im: COLORS.im, ld: COLORS.ld } as const;

export interface ChartFrame {
  width: number;
  height: number;
  /** Room for the value labels on the left and the time labels at the bottom. */
  left: number;
  right: number;
  top: number;
  bottom: number;
}

export interface Metrics {
  deviceWidth: number;
  deviceHeight: number;
  calcWidth(w: number): number;
}

/** Wider with every zoom step (50 per level up to 2600), never narrower than the screen's long side. */
export function chartFrame(zoom: number, m: Metrics): ChartFrame {
  return {
    width: m.calcWidth(Math.max(m.deviceHeight, Math.min(50 * zoom, 2600))),
    height: Math.max(60, m.deviceWidth - 50),
    left: 34,
    right: 12,
    top: 6,
    bottom: 22,
  };
}

export interface ChartDrawing {
  frame: ChartFrame;
  /** Main bars at or above the threshold, and below it. */
  high: string;
  low: string;
  marker: string;
  alarm: string;
  stateBars: string;
  signal: string;
  dsig: string;
  dm: string;
  im: string;
  ld: string;
  threshold: string;
  grid: string;
  xTicks: Array<{ x: number; label: string }>;
  yTicks: Array<{ y: number; label: string }>;
}

const r1 = (v: number) => Math.round(v * 10) / 10;

/** One bar from the baseline up to `top` (pixels), as a closed path piece; the chart and the trends' bars share it. */
export const barSegment = (x: number, base: number, width: number, top: number): string => `M${x} ${base}h${r1(width)}V${top}h${r1(-width)}Z`;

const two = (v: number) => String(v).padStart(2, '0');

/** "HH:mm:ss" in local time. */
export function tickLabel(ms: number): string {
  const d = new Date(ms);
  return `${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
}

export function drawChart(layout: ChartLayout, threshold: number, frame: ChartFrame): ChartDrawing {
  const { ticks } = layout;
  const t0 = ticks.length > 0 ? ticks[0] : 0;
  const t1 = ticks.length > 0 ? ticks[ticks.length - 1] : 0;
  const plotW = Math.max(1, frame.width - frame.left - frame.right);
  const plotH = Math.max(1, frame.height - frame.top - frame.bottom);
  const sx = (t: number) => r1(frame.left + (t1 > t0 ? ((t - t0) / (t1 - t0)) * plotW : 0));
  const sy = (v: number) => r1(frame.top + plotH - (Math.max(0, Math.min(Y_MAX, v)) / Y_MAX) * plotH);
  const base = sy(0);

  const line = (pts: readonly XY[]) => {
    if (pts.length === 0) return '';
    let d = `M${sx(pts[0].x)} ${sy(pts[0].y)}`;
    for (let i = 1; i < pts.length; i++) d += `L${sx(pts[i].x)} ${sy(pts[i].y)}`;
    return d;
  };
  const bars = (pts: readonly XY[], w: number, keep: (v: number) => boolean = (v) => v > 0) => {
    let d = '';
    const half = w / 2;
    for (const p of pts) {
      if (!keep(p.y)) continue;
      const x = r1(sx(p.x) - half);
      d += barSegment(x, base, w, sy(p.y));
    }
    return d;
  };

  const mainW = Math.max(1, Math.min(12, (plotW / Math.max(1, layout.mainBars.length)) * 0.7));
  const grid = GRID_LINES.map((v) => `M${frame.left} ${sy(v)}H${frame.left + plotW}`).join('');
  return {
    frame,
    high: bars(layout.mainBars, mainW, (v) => v > 0 && v >= threshold),
    low: bars(layout.mainBars, mainW, (v) => v > 0 && v < threshold),
    marker: line(layout.marker),
    alarm: line(layout.alarm),
    stateBars: bars(layout.dsig, 2),
    signal: bars(layout.signal, Math.max(1, Math.min(3, mainW))),
    dsig: line(layout.dsig),
    dm: line(layout.dm),
    im: line(layout.im),
    ld: line(layout.ld),
    threshold: line(layout.threshold),
    grid,
    xTicks: ticks.map((t) => ({ x: sx(t), label: tickLabel(t) })),
    yTicks: Y_TICKS.map((v) => ({ y: sy(v), label: `${v}  ` })),
  };
}

/** Room an "HH:mm:ss" label of 10 px takes: the last one ends at its tick, the others are centred on theirs. */
const LABEL_WIDTH = 48;

/**
 * The time labels to draw: the last tick (the night's end) often falls just after the one before it,
 * whose label would then run into the end's; that one label gives way.
 */
export function shownTimeLabels(ticks: ReadonlyArray<{ x: number; label: string }>): Array<{ x: number; label: string; i: number }> {
  const n = ticks.length;
  return ticks
    .map((tk, i) => ({ ...tk, i }))
    .filter(({ i }) => !(n >= 3 && i === n - 2 && ticks[n - 1].x - ticks[n - 2].x < LABEL_WIDTH * 1.5));
}
