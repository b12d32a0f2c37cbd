/**
 * Sample points of one night's log, read from the rows the CSV reader gives
 * (each row one field: the whole semicolon-separated line). Kept as columns of
 * typed arrays: a full night has hundreds of thousands of samples, and the
 * chart only ever walks them in order.
 */
import { LOG_COLUMN, LOG_STATUS_MASK } from '../../shared/logFormat';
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

const M = LOG_STATUS_MASK;
const REM_BITS = M.remBySignal | M.remByBpm;

/** The chart's flags of one status word (read as an unsigned 32-bit value). Bit tests only: it runs once per sample. */
export function flagsOfStatus(status: number): number {
  const u = Number.isFinite(status) ? status >>> 0 : 0;
  return (
    (u & M.alarm ? F_Y2 : 0) |
    (u & M.signal ? F_SIG : 0) |
    (u & REM_BITS ? F_DSIG : 0) |
    // the marker shows where bit 4 is clear
    (u & M.still ? 0 : F_SPLASH) |
    (u & M.direct ? F_DM : 0) |
    (u & M.indirect ? F_IM : 0) |
    (u & M.aware ? F_LD : 0)
  );
}

const C_MINUS = 45;
const C_0 = 48;
const C_9 = 57;

/** A field's whole number: its leading digits after an optional "-"; NaN when it starts with none. */
function leadingInt(line: string, from: number, to: number): number {
  let i = from;
  const neg = i < to && line.charCodeAt(i) === C_MINUS;
  if (neg) i++;
  let v = 0;
  const first = i;
  for (; i < to; i++) {
    const c = line.charCodeAt(i);
    if (c < C_0 || c > C_9) break;
    v = v * 10 + (c - C_0);
  }
  return i > first ? (neg ? -v : v) : NaN;
}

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
 * The sample points of a log: row 0 is the header, every further row a sample
 * (a row is the CSV reader's list of fields, or the line itself).
 * Rows without ";" and rows whose first field does not begin with a whole
 * number are left out. A row with more than 3 fields is in the full format
 * (counter in tenths of a second), else in the compact one (2 s per step, 1 first).
 */
export function samplePoints(rows: ReadonlyArray<ReadonlyArray<string> | string>, date: string): SamplePoints {
  const n = Math.max(0, rows.length - 1);
  const x = new Float64Array(n);
  const y = new Int32Array(n);
  const flags = new Uint8Array(n);
  if (n === 0) return { length: 0, x, y, flags };
  const lineOf = (row: ReadonlyArray<string> | string | undefined) => (typeof row === 'string' ? row : row?.[0]);
  const { rSum, status } = columnsOf(String(lineOf(rows[0]) ?? ''));
  const start = startOf(date);
  let m = 0;
  for (let r = 1; r < rows.length; r++) {
    const row = rows[r];
    const line = typeof row === 'string' ? row : row?.[0];
    if (typeof line !== 'string') continue;
    // the fields' ends found natively: only the counter and the two named fields are read, the rest skipped
    let field = 0;
    let counter = NaN;
    let value = NaN;
    let st = NaN;
    const len = line.length;
    for (let from = 0; ; ) {
      let to = line.indexOf(';', from);
      const last = to < 0;
      if (last) to = len;
      if (field === 0 || field === rSum || field === status) {
        const got = leadingInt(line, from, to);
        if (field === 0) counter = got;
        if (field === rSum) value = got;
        if (field === status) st = got;
      }
      field++;
      if (last) break;
      from = to + 1;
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
