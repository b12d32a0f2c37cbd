/**
 * Sample points of one night's log, read from the rows the CSV reader gives
 * (each row one field: the whole semicolon-separated line). Kept as columns of
 * typed arrays: a full night has hundreds of thousands of samples, and the
 * chart only ever walks them in order.
 */
import { LOG_COLUMN, LOG_STATUS_BIT } from '../../shared/logFormat';
import { convertCsvDateToDate } from '../dates';

/** Levels the flags are drawn at (the chart's vertical domain is 0..170). */
export const LEVEL = {
  y2: 140,
  sig: 110,
  dsig: 110,
  splash: 155,
  dm: 120,
  im: 120,
  ld: 130,
} as const;

export type FlagSeries = keyof typeof LEVEL;

// Flag bits of the packed flags column (not the mask's status bits).
const F_Y2 = 1;
const F_SIG = 2;
const F_DSIG = 4;
const F_SPLASH = 8;
const F_DM = 16;
const F_IM = 32;
const F_LD = 64;
export const FLAG: { readonly [K in FlagSeries]: number } = { y2: F_Y2, sig: F_SIG, dsig: F_DSIG, splash: F_SPLASH, dm: F_DM, im: F_IM, ld: F_LD };

export interface SamplePoints {
  readonly length: number;
  /** Sample time, ms since the epoch. */
  readonly x: Float64Array;
  /** The "r_sum" value. */
  readonly y: Int32Array;
  /** Which series are raised at each sample (FLAG bits). */
  readonly flags: Uint8Array;
}

/** One sample as the chart's series read it. */
export interface SamplePoint {
  x: number;
  y: number;
  y2: number;
  sig: number;
  dsig: number;
  splash: number;
  dm: number;
  im: number;
  ld: number;
}

export const levelAt = (p: SamplePoints, i: number, s: FlagSeries): number => ((p.flags[i] & FLAG[s]) !== 0 ? LEVEL[s] : 0);

export function pointAt(p: SamplePoints, i: number): SamplePoint {
  return {
    x: p.x[i],
    y: p.y[i],
    y2: levelAt(p, i, 'y2'),
    sig: levelAt(p, i, 'sig'),
    dsig: levelAt(p, i, 'dsig'),
    splash: levelAt(p, i, 'splash'),
    dm: levelAt(p, i, 'dm'),
    im: levelAt(p, i, 'im'),
    ld: levelAt(p, i, 'ld'),
  };
}

const bit = (status: number, k: number) => ((status >>> k) & 1) === 1;

/** The chart's flags of one status word (read as an unsigned 32-bit value). */
export function flagsOfStatus(status: number): number {
  const s = Number.isFinite(status) ? status : 0;
  let f = 0;
  if (bit(s, LOG_STATUS_BIT.alarm)) f |= F_Y2;
  if (bit(s, LOG_STATUS_BIT.signal)) f |= F_SIG;
  if (bit(s, LOG_STATUS_BIT.remBySignal) || bit(s, LOG_STATUS_BIT.remByBpm)) f |= F_DSIG;
  // the marker shows where bit 4 is clear
  if (!bit(s, LOG_STATUS_BIT.still)) f |= F_SPLASH;
  if (bit(s, LOG_STATUS_BIT.direct)) f |= F_DM;
  if (bit(s, LOG_STATUS_BIT.indirect)) f |= F_IM;
  if (bit(s, LOG_STATUS_BIT.aware)) f |= F_LD;
  return f;
}

const C_SEMI = 59;
const C_MINUS = 45;
const C_0 = 48;
const C_9 = 57;

/** Column positions of "r_sum" and "status" in the header line; a missing column counts as column 0. */
export function columnsOf(header: string): { rSum: number; status: number } {
  const names = header.split(';').map((n) => n.trim());
  const at = (n: string) => Math.max(0, names.indexOf(n));
  return { rSum: at(LOG_COLUMN.rSum), status: at(LOG_COLUMN.status) };
}

/** The log's start, "YYYY-MM-DD HH:mm:ss" local, in ms; 0 when it is not a date. */
export function startOf(date: string): number {
  const t = convertCsvDateToDate(String(date ?? '')).getTime();
  return Number.isFinite(t) ? t : 0;
}

/**
 * The sample points of a log: row 0 is the header, every further row a sample.
 * Rows without ";" and rows whose first field does not begin with a whole
 * number are left out. A row with more than 3 fields is in the full format
 * (counter in tenths of a second), else in the compact one (2 s per step, 1 first).
 */
export function samplePoints(rows: ReadonlyArray<ReadonlyArray<string>>, date: string): SamplePoints {
  const n = Math.max(0, rows.length - 1);
  const x = new Float64Array(n);
  const y = new Int32Array(n);
  const flags = new Uint8Array(n);
  if (n === 0) return { length: 0, x, y, flags };
  const { rSum, status } = columnsOf(String(rows[0]?.[0] ?? ''));
  const start = startOf(date);
  let m = 0;
  for (let r = 1; r < rows.length; r++) {
    const line = rows[r]?.[0];
    if (typeof line !== 'string') continue;
    // one pass over the line: the counter, the two named fields and the number of fields
    let field = 0;
    let counter = NaN;
    let value = NaN;
    let st = NaN;
    let v = 0;
    let digits = 0;
    let neg = false;
    let open = true;
    const len = line.length;
    for (let i = 0; i <= len; i++) {
      const c = i < len ? line.charCodeAt(i) : C_SEMI;
      if (c === C_SEMI) {
        const got = digits > 0 ? (neg ? -v : v) : NaN;
        if (field === 0) counter = got;
        if (field === rSum) value = got;
        if (field === status) st = got;
        field++;
        v = 0;
        digits = 0;
        neg = false;
        open = true;
        continue;
      }
      // a field's whole number is its leading digits (after an optional "-")
      if (!open) continue;
      if (c >= C_0 && c <= C_9) {
        v = v * 10 + (c - C_0);
        digits++;
      } else if (c === C_MINUS && digits === 0 && !neg) neg = true;
      else open = false;
    }
    if (field < 2 || Number.isNaN(counter)) continue;
    const full = field > 3;
    const offsetSec = full ? Math.round(counter / 10) : 2 * counter - 2;
    x[m] = start + offsetSec * 1000;
    y[m] = rSum < field && !Number.isNaN(value) ? value : 0;
    flags[m] = status < field ? flagsOfStatus(Number.isNaN(st) ? 0 : st >>> 0) : 0;
    m++;
  }
  return m === n ? { length: m, x, y, flags } : { length: m, x: x.subarray(0, m), y: y.subarray(0, m), flags: flags.subarray(0, m) };
}
