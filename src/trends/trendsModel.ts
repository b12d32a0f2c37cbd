/**
 * The trends in plain TypeScript: per-night summaries, journal entries and
 * practices in, one series per figure out (a bar a night for 4 weeks, a bar a
 * week beyond), the period's numbers against the period before, and the
 * side-by-side table of lucid nights against the others. Inputs are small
 * structural types, so any source that has these fields will do.
 */
import { dayNumber, nightOfDay, nightOfTime } from '../shared/nights';

export type TrendLucidity = 'none' | 'moment' | 'lucid';

export interface TrendEntry {
  night: string;
  lucidity: TrendLucidity;
  techniques: readonly string[];
}

/** A practice as the trends read it (epoch ms; the interval in seconds). */
export interface TrendPractice {
  start: number;
  intervalSeconds: number;
  alarms: number;
}

/** A night's logs put together (only logs that could be read). */
export interface TrendNight {
  night: string;
  remMinutes: number;
  cues: number;
  cuesOff: number;
  alarms: number;
  /** The settings of the night's first log that came with a settings file. */
  settings: Readonly<Record<string, number | boolean>> | null;
}

export type PeriodWeeks = 4 | 12 | 52;
export const PERIODS: readonly PeriodWeeks[] = [4, 12, 52];

export const FIGURES = ['recalled', 'lucid', 'lucidRate', 'remPerNight', 'cues', 'cuesOff', 'practices', 'practiceAlarms'] as const;
export type Figure = (typeof FIGURES)[number];

/** One bar's span: the first and last night it covers. */
export interface Bucket {
  from: string;
  to: string;
}

/** Null: nothing to show (a gap), never a zero. */
export type Value = number | null;

export interface PeriodNumbers {
  now: Value;
  before: Value;
}

/** A cell of the table: on how many of the nights something was so, or the middle value. */
export type WorkedCell = { kind: 'share'; count: number; of: number } | { kind: 'median'; value: Value };

export interface WorkedRow {
  /** 'technique' rows name a technique, 'mode' and 'setting' rows a mask setting key, 'practice' the timer's interval. */
  kind: 'technique' | 'mode' | 'setting' | 'practice';
  name: string;
  lucid: WorkedCell;
  other: WorkedCell;
}

export interface Trends {
  weeks: PeriodWeeks;
  buckets: Bucket[];
  series: Record<Figure, Value[]>;
  numbers: Record<Figure, PeriodNumbers>;
  worked: WorkedRow[];
  /** Nights of the period with a lucid dream, and with anything else recorded. */
  lucidNights: number;
  otherNights: number;
  /** Whether anything at all is recorded, in any period. */
  anyData: boolean;
}

export interface TrendInput {
  nights: readonly TrendNight[];
  entries: readonly TrendEntry[];
  practices: readonly TrendPractice[];
}

/** Mask switches and numbers the table compares, in its order. */
export const MODE_KEYS = ['dm_enable', 'im_enable', 'ld_enable', 'vibro_enable', 'leds_enable', 'alarm_enable'] as const;
export const SETTING_KEYS = ['ld_start_time', 'ld_interval', 'volume'] as const;

/** What one day holds, gathered once. */
interface Day {
  entries: number;
  lucid: number;
  techniques: Set<string>;
  night: TrendNight | null;
  practices: number;
  practiceAlarms: number;
  intervals: number[];
}

function gather(input: TrendInput): Map<number, Day> {
  const days = new Map<number, Day>();
  const at = (night: string): Day | null => {
    const n = dayNumber(night);
    if (!Number.isFinite(n)) return null;
    let d = days.get(n);
    if (!d) days.set(n, (d = { entries: 0, lucid: 0, techniques: new Set(), night: null, practices: 0, practiceAlarms: 0, intervals: [] }));
    return d;
  };
  for (const e of input.entries) {
    const d = at(e.night);
    if (!d) continue;
    d.entries++;
    if (e.lucidity === 'lucid') d.lucid++;
    for (const t of e.techniques) d.techniques.add(t);
  }
  for (const n of input.nights) {
    const d = at(n.night);
    if (d) d.night = n;
  }
  for (const p of input.practices) {
    if (!Number.isFinite(p.start)) continue;
    const d = at(nightOfTime(p.start));
    if (!d) continue;
    d.practices++;
    d.practiceAlarms += p.alarms;
    d.intervals.push(p.intervalSeconds);
  }
  return days;
}

/** The figures over a run of days; each figure is null where its source has nothing there. */
function figuresOver(days: Map<number, Day>, from: number, to: number): Record<Figure, Value> {
  let entries = 0;
  let lucid = 0;
  let logged = 0;
  let rem = 0;
  let cues = 0;
  let cuesOff = 0;
  let practiced = 0;
  let practices = 0;
  let alarms = 0;
  let journaled = 0;
  for (let n = from; n <= to; n++) {
    const d = days.get(n);
    if (!d) continue;
    if (d.entries > 0) {
      journaled++;
      entries += d.entries;
      lucid += d.lucid;
    }
    if (d.night) {
      logged++;
      rem += d.night.remMinutes;
      cues += d.night.cues;
      cuesOff += d.night.cuesOff;
    }
    if (d.practices > 0) {
      practiced++;
      practices += d.practices;
      alarms += d.practiceAlarms;
    }
  }
  return {
    recalled: journaled > 0 ? entries : null,
    lucid: journaled > 0 ? lucid : null,
    lucidRate: entries > 0 ? Math.round((100 * lucid) / entries) : null,
    remPerNight: logged > 0 ? Math.round(rem / logged) : null,
    cues: logged > 0 ? cues : null,
    cuesOff: logged > 0 ? cuesOff : null,
    practices: practiced > 0 ? practices : null,
    practiceAlarms: practiced > 0 ? alarms : null,
  };
}

function median(xs: number[]): Value {
  if (xs.length === 0) return null;
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

function workedTable(days: Day[], lucidDays: Day[], techniques: readonly string[]): WorkedRow[] {
  const others = days.filter((d) => !lucidDays.includes(d));
  const rows: WorkedRow[] = [];
  const share = (group: Day[], has: (d: Day) => boolean, counts: (d: Day) => boolean): WorkedCell => {
    const of = group.filter(counts);
    return { kind: 'share', count: of.filter(has).length, of: of.length };
  };
  const keep = (r: WorkedRow) => {
    const seen = (c: WorkedCell) => (c.kind === 'share' ? c.of > 0 && c.count > 0 : c.value !== null);
    if (seen(r.lucid) || seen(r.other)) rows.push(r);
  };
  const journaled = (d: Day) => d.entries > 0;
  for (const t of techniques) {
    keep({ kind: 'technique', name: t, lucid: share(lucidDays, (d) => d.techniques.has(t), journaled), other: share(others, (d) => d.techniques.has(t), journaled) });
  }
  const withSettings = (d: Day) => d.night?.settings != null;
  for (const k of MODE_KEYS) {
    const on = (d: Day) => d.night?.settings?.[k] === true;
    keep({ kind: 'mode', name: k, lucid: share(lucidDays, on, withSettings), other: share(others, on, withSettings) });
  }
  for (const k of SETTING_KEYS) {
    const values = (g: Day[]) => g.flatMap((d) => (typeof d.night?.settings?.[k] === 'number' ? [d.night.settings[k] as number] : []));
    keep({ kind: 'setting', name: k, lucid: { kind: 'median', value: median(values(lucidDays)) }, other: { kind: 'median', value: median(values(others)) } });
  }
  const intervals = (g: Day[]) => g.flatMap((d) => d.intervals);
  keep({ kind: 'practice', name: 'interval', lucid: { kind: 'median', value: median(intervals(lucidDays)) }, other: { kind: 'median', value: median(intervals(others)) } });
  return rows;
}

/**
 * The trends of the `weeks` up to and including `lastNight`: 28 nightly bars for
 * 4 weeks, else one bar per 7 nights ending on `lastNight`. `techniques` gives
 * the table's technique rows in their order.
 */
export function computeTrends(input: TrendInput, weeks: PeriodWeeks, lastNight: string, techniques: readonly string[] = []): Trends {
  const days = gather(input);
  const end = dayNumber(lastNight);
  const length = weeks * 7;
  const start = end - length + 1;
  const size = weeks === 4 ? 1 : 7;
  const buckets: Bucket[] = [];
  const series = Object.fromEntries(FIGURES.map((f) => [f, [] as Value[]])) as Record<Figure, Value[]>;
  for (let from = start; from <= end; from += size) {
    const to = from + size - 1;
    buckets.push({ from: nightOfDay(from), to: nightOfDay(to) });
    const v = figuresOver(days, from, to);
    for (const f of FIGURES) series[f].push(v[f]);
  }
  const now = figuresOver(days, start, end);
  const before = figuresOver(days, start - length, start - 1);
  const numbers = Object.fromEntries(FIGURES.map((f) => [f, { now: now[f], before: before[f] }])) as Record<Figure, PeriodNumbers>;

  const inPeriod: Day[] = [];
  for (let n = start; n <= end; n++) {
    const d = days.get(n);
    if (d) inPeriod.push(d);
  }
  const lucidDays = inPeriod.filter((d) => d.lucid > 0);
  return {
    weeks,
    buckets,
    series,
    numbers,
    worked: workedTable(inPeriod, lucidDays, techniques),
    lucidNights: lucidDays.length,
    otherNights: inPeriod.length - lucidDays.length,
    anyData: days.size > 0,
  };
}

/**
 * The night a period ends on: `today`'s, unless nothing is recorded in the
 * period up to it; then the newest night recorded before (so nights kept from
 * long ago still show, with the dates of their weeks).
 */
export function periodEnd(input: TrendInput, weeks: PeriodWeeks, today: string): string {
  const end = dayNumber(today);
  const start = end - weeks * 7 + 1;
  let newest = -Infinity;
  const see = (night: string) => {
    const n = dayNumber(night);
    if (n <= end && n > newest) newest = n;
  };
  for (const n of input.nights) see(n.night);
  for (const e of input.entries) see(e.night);
  for (const p of input.practices) if (Number.isFinite(p.start)) see(nightOfTime(p.start));
  return newest === -Infinity || newest >= start ? today : nightOfDay(newest);
}

/** A night's logs as one night of the trends: figures added up, the first settings file's settings; the sample left out unless asked for. */
export function trendNightOf(
  night: string,
  logs: ReadonlyArray<{ readable: boolean; sample?: boolean; remMinutes: number; cues: number; cuesOff: number; alarms: number; settings: Record<string, number | boolean> | null }>,
  withSample = false,
): TrendNight | null {
  // the sample is the app's demonstration, not a night of the person's: only its own page counts it
  const readable = logs.filter((l) => l.readable && (withSample || !l.sample));
  if (readable.length === 0) return null;
  const sum = (f: (l: (typeof readable)[number]) => number) => readable.reduce((a, l) => a + f(l), 0);
  return {
    night,
    remMinutes: sum((l) => l.remMinutes),
    cues: sum((l) => l.cues),
    cuesOff: sum((l) => l.cuesOff),
    alarms: sum((l) => l.alarms),
    settings: readable.find((l) => l.settings)?.settings ?? null,
  };
}
