/**
 * The chart's series at one zoom level, in data units (time in ms, values on
 * the fixed 0..170 scale). Plain functions: the screen turns the result into
 * one drawn path per series.
 */
import { FLAG, LEVEL, type FlagSeries, type SamplePoints } from './points';

export interface XY {
  x: number;
  y: number;
}

export interface ChartLayout {
  zoom: number;
  /** The main value thinned to about 10 × zoom bars. */
  mainBars: XY[];
  /** Times of the horizontal ticks. */
  ticks: number[];
  /** Step lines of the state, direct method, indirect method and awareness. */
  dsig: XY[];
  dm: XY[];
  im: XY[];
  ld: XY[];
  /** The alarm baseline with its spikes. */
  alarm: XY[];
  /** Spikes of the marker. */
  marker: XY[];
  /** One bar per sample with a cue. */
  signal: XY[];
  threshold: XY[];
}

export const ZOOM_MIN = 10;
export const ZOOM_MAX = 52;
export const ZOOM_STEP = 10;

/**
 * Groups of g points start every g points and end at the next group's start
 * (the point is shared); each gives its largest value at its start's time.
 * The last point is one more bar unless the last group began on it.
 */
export function thinMainBars(p: SamplePoints, zoom: number): XY[] {
  const n = p.length;
  const most = 10 * zoom;
  const bars: XY[] = [];
  if (n <= most) {
    for (let i = 0; i < n; i++) bars.push({ x: p.x[i], y: p.y[i] });
    return bars;
  }
  const g = Math.ceil(n / most);
  let lastStart = 0;
  for (let s = 0, groups = 0; s < n && groups < most; s += g, groups++) {
    const end = Math.min(n - 1, s + g);
    let best = p.y[s];
    for (let i = s + 1; i <= end; i++) if (p.y[i] > best) best = p.y[i];
    bars.push({ x: p.x[s], y: best });
    lastStart = s;
  }
  if (lastStart !== n - 1) bars.push({ x: p.x[n - 1], y: p.y[n - 1] });
  return bars;
}

/** zoom ticks a rounded number of seconds apart from the first sample, and the last sample's time. */
export function horizontalTicks(p: SamplePoints, zoom: number): number[] {
  if (p.length === 0) return [];
  const first = p.x[0];
  const last = p.x[p.length - 1];
  const stepSec = Math.round((last - first) / 1000 / zoom);
  const ticks: number[] = [];
  for (let k = 0; k < zoom; k++) ticks.push(first + k * stepSec * 1000);
  if (ticks[ticks.length - 1] !== last) ticks.push(last);
  return ticks;
}

/** Outline of the runs of one flag: up where a run starts, down where it ends, held to the last tick when it lasts. */
export function stepLine(p: SamplePoints, series: FlagSeries, ticks: readonly number[]): XY[] {
  const n = p.length;
  const level = LEVEL[series];
  const bit = FLAG[series];
  const { flags, x } = p;
  const out: XY[] = [];
  if (n === 0) return out;
  let prev = (flags[0] & bit) !== 0;
  if (prev) out.push({ x: ticks[0], y: level });
  for (let i = 0; i < n; i++) {
    const on = prev;
    const next = i < n - 1 && (flags[i + 1] & bit) !== 0;
    if (on) {
      if (i > 0 && !before(flags, i, bit)) out.push({ x: x[i], y: 0 }, { x: x[i], y: level });
      if (i < n - 1 && !next) out.push({ x: x[i], y: level }, { x: x[i], y: 0 });
    }
    prev = next;
  }
  if (out.length > 0 && out[out.length - 1].y === level) out.push({ x: ticks[ticks.length - 1], y: level });
  return out;
}

const before = (flags: Uint8Array, i: number, bit: number) => (flags[i - 1] & bit) !== 0;

/** Spikes from base to top at each flagged sample but the last, as one line. */
function spikes(p: SamplePoints, series: FlagSeries, base: number, top: number, out: XY[]): XY[] {
  const n = p.length;
  const bit = FLAG[series];
  const { flags, x } = p;
  for (let i = 0; i < n - 1; i++) {
    if ((flags[i] & bit) === 0) continue;
    const t = x[i];
    if (i !== 0) out.push({ x: t, y: base });
    out.push({ x: t, y: top });
    if (i !== n - 2) out.push({ x: t, y: base });
  }
  return out;
}

export function alarmLine(p: SamplePoints, ticks: readonly number[]): XY[] {
  if (ticks.length === 0) return [];
  const out = spikes(p, 'y2', LEVEL.y2, LEVEL.y2 + 10, [{ x: ticks[0], y: LEVEL.y2 }]);
  out.push({ x: ticks[ticks.length - 1], y: LEVEL.y2 });
  return out;
}

export const markerLine = (p: SamplePoints): XY[] => spikes(p, 'splash', LEVEL.splash, LEVEL.splash + 10, []);

export function signalBars(p: SamplePoints): XY[] {
  const out: XY[] = [];
  const { flags, x } = p;
  for (let i = 0; i < p.length; i++) if ((flags[i] & FLAG.sig) !== 0) out.push({ x: x[i], y: LEVEL.sig });
  return out;
}

export function thresholdLine(p: SamplePoints, threshold: number): XY[] {
  if (p.length === 0) return [];
  return [
    { x: p.x[0], y: threshold },
    { x: p.x[p.length - 1], y: threshold },
  ];
}

export function layoutChart(p: SamplePoints, zoom: number, threshold: number): ChartLayout {
  return chartLayouts(p, threshold)(zoom);
}

/**
 * Layouts of one log at any zoom level. Only the main bars and the ticks
 * depend on the level (the first and last ticks are the first and last
 * samples at every level), so the other series are worked out once.
 */
export function chartLayouts(p: SamplePoints, threshold: number): (zoom: number) => ChartLayout {
  let fixed: Omit<ChartLayout, 'zoom' | 'mainBars' | 'ticks'> | null = null;
  return (zoom) => {
    const ticks = horizontalTicks(p, zoom);
    fixed ??= {
      dsig: stepLine(p, 'dsig', ticks),
      dm: stepLine(p, 'dm', ticks),
      im: stepLine(p, 'im', ticks),
      ld: stepLine(p, 'ld', ticks),
      alarm: alarmLine(p, ticks),
      marker: markerLine(p),
      signal: signalBars(p),
      threshold: thresholdLine(p, threshold),
    };
    return { zoom, mainBars: thinMainBars(p, zoom), ticks, ...fixed };
  };
}

// ---- zoom -------------------------------------------------------------------

export interface ZoomState {
  zoom: number;
  canZoomIn: boolean;
  canZoomOut: boolean;
}

export const INITIAL_ZOOM: ZoomState = { zoom: ZOOM_MIN, canZoomIn: true, canZoomOut: true };

/** One step in: +10, held at 52, where the zoom-in button goes off. */
export function zoomIn(s: ZoomState): ZoomState {
  const next = s.zoom + ZOOM_STEP;
  return next > ZOOM_MAX ? { zoom: ZOOM_MAX, canZoomIn: false, canZoomOut: true } : { zoom: next, canZoomIn: s.canZoomIn, canZoomOut: true };
}

/** One step out: −10, held at 10, where the zoom-out button goes off. */
export function zoomOut(s: ZoomState): ZoomState {
  const next = s.zoom - ZOOM_STEP;
  return next < ZOOM_MIN ? { zoom: ZOOM_MIN, canZoomIn: true, canZoomOut: false } : { zoom: next, canZoomIn: true, canZoomOut: s.canZoomOut };
}

// ---- threshold ----------------------------------------------------------------

/** Used when no parameter list is stored or it has no REM threshold (not the parameter's own default). */
export const DEFAULT_THRESHOLD = 80;

export function thresholdOf(params: ReadonlyArray<{ name: string; value: unknown }> | undefined): number {
  const th = params?.find((p) => p.name === 'ldAlarmTh');
  return th && typeof th.value === 'number' && Number.isFinite(th.value) ? th.value : DEFAULT_THRESHOLD;
}
