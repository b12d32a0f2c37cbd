/**
 * One night log read once into the few figures the trends keep: the chart's
 * own summary, the cues switched off, the main bars at a glance, and the mask
 * settings of the file that came with the log.
 */
import { cuesSwitchedOff, parseCsv, samplePoints, summarizeNight, thinMainBars } from '../maskdata';
import type { StoredNightLog } from '../store/keys';

/** Bars of the overview picture: about 10 × this many. */
const OVERVIEW_ZOOM = 6;

/** What a readable log gives its night's record. */
export type LogFigures = Pick<StoredNightLog, 'durationMs' | 'remMinutes' | 'cues' | 'cuesOff' | 'alarms' | 'bars'>;

/**
 * A log file's rows as the CSV reader gives them. The mask writes no comma, quote
 * or carriage return, and for such text every row is its whole line: then the
 * lines are the rows, without building a list of fields for each. Null when the
 * text is not CSV (as the reader would fail).
 */
export function logRows(text: string): ReadonlyArray<ReadonlyArray<string> | string> | null {
  if (text.indexOf(',') >= 0 || text.indexOf('"') >= 0 || text.indexOf('\r') >= 0) return parseCsv(text);
  if (text === '') return [];
  const lines = text.split('\n');
  // the line break that ends the last line opens no row
  if (lines.length > 0 && lines[lines.length - 1] === '' && text.endsWith('\n')) lines.pop();
  return lines;
}

/** The figures of a log's rows (row 0 the header); null when no row is a sample. */
export function logFigures(rows: ReadonlyArray<ReadonlyArray<string> | string>, date: string): LogFigures | null {
  const p = samplePoints(rows, date);
  if (p.length === 0) return null;
  const s = summarizeNight(p);
  return {
    durationMs: s.durationMs,
    remMinutes: s.remMinutes,
    cues: s.cues,
    cuesOff: cuesSwitchedOff(p),
    alarms: s.alarms,
    bars: thinMainBars(p, OVERVIEW_ZOOM).map((b) => b.y),
  };
}

/** Where the settings file of a log is kept: beside it, named after it. */
export const settingsPathOf = (address: string): string => address.replace(/\.csv$/, '') + '_settings.csv';

/** The "key;value" lines of a settings file as switches and numbers; other lines are left out. Null when none is usable. */
export function settingsOf(rows: ReadonlyArray<ReadonlyArray<string> | string>): Record<string, number | boolean> | null {
  const out: Record<string, number | boolean> = {};
  let any = false;
  for (const row of rows) {
    const [k, v] = (typeof row === 'string' ? row : row.join(',')).split(';').map((s) => s.trim());
    if (!k || v === undefined || !/^[a-z_]+$/.test(k)) continue;
    if (v === 'true' || v === 'false') out[k] = v === 'true';
    else if (/^-?\d+(\.\d+)?$/.test(v)) out[k] = Number(v);
    else continue;
    any = true;
  }
  return any ? out : null;
}

/** A log that could not be read: kept so that it is counted and not read again. */
export const unreadableLog = (address: string, date: string): StoredNightLog => ({
  address,
  date,
  readable: false,
  durationMs: 0,
  remMinutes: 0,
  cues: 0,
  cuesOff: 0,
  alarms: 0,
  bars: [],
  settings: null,
});
