/*
 * Pins the rules by which records become trends: which night a moment belongs to, how nights fall
 * into bars, and when a figure is a gap rather than a zero. One shared four-week input is run
 * through computeTrends once, and its bars, period numbers and lucid-night table are checked
 * against the same few records. Further cases cover weekly bars across a clock change, the choice
 * of the period's last night and the merging of a night's logs.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { computeTrends, periodEnd, trendNightOf, type TrendEntry, type TrendNight, type TrendPractice } from './trendsModel';
import { addNights, nightOfStart, nightOfTime } from '../shared/nights';

// Nights and practices are local-time rules: run them where the clocks change.
const tz = process.env.TZ;
beforeAll(() => {
  process.env.TZ = 'Europe/Berlin';
});
afterAll(() => {
  process.env.TZ = tz;
});

/**
 * Local time with months from 1, so the arguments read like the dates in the expectations.
 */
const at = (y: number, mo: number, d: number, h: number, mi = 0) => new Date(y, mo - 1, d, h, mi).getTime();

describe('night identity', () => {
  test.each([
    ['2024-01-05 23:15:00', '2024-01-05'],
    ['2024-01-06 03:10:00', '2024-01-05'],
    ['2024-01-06 14:59:59', '2024-01-05'],
    ['2024-01-06 15:00:00', '2024-01-06'],
    ['2024-01-01 02:00:00', '2023-12-31'],
    ['2024-03-01 01:00:00', '2024-02-29'],
    ['1970-01-01 00:00:12', null],
    ['2024-02-30 23:00:00', null],
    ['no date', null],
    ['', null],
  ])('a log started %s belongs to %s', (date, night) => {
    // A night runs from 15:00 to 14:59:59 the next day, so 14:59:59 on 6 January still belongs to
    // the 5th. A 1970 date, a day that does not exist, such as 30 February, and text that is no
    // date give null.
    expect(nightOfStart(date)).toBe(night);
  });

  test('a practice in the morning of a clock change belongs to the evening before', () => {
    expect(nightOfTime(at(2024, 3, 31, 6))).toBe('2024-03-30');
    // The clocks went back that morning, so 14:59 is almost 16 hours after midnight. Counting
    // elapsed hours instead of reading the clock would put it in the wrong night.
    expect(nightOfTime(at(2023, 10, 29, 14, 59))).toBe('2023-10-28');
    expect(nightOfTime(at(2023, 10, 29, 15))).toBe('2023-10-29');
    // local hours, not the UTC ones (13:30 there)
    expect(nightOfTime(at(2024, 3, 31, 15, 30))).toBe('2024-03-31');
    // These two nights span only 47 hours, so adding 48 hours of milliseconds would not be the
    // same as adding two days.
    expect(addNights('2024-03-30', 2)).toBe('2024-04-01');
    expect(addNights('2023-12-31', 1)).toBe('2024-01-01');
  });
});

const log = (night: string, rem: number, cues: number, cuesOff: number, settings: TrendNight['settings'] = null): TrendNight => ({
  night,
  remMinutes: rem,
  cues,
  cuesOff,
  alarms: 1,
  settings,
});
const entry = (night: string, lucidity: TrendEntry['lucidity'], techniques: string[] = []): TrendEntry => ({ night, lucidity, techniques });

// Four weeks across the year's end, ending on the night of 3 January.
const LAST = '2024-01-03';
/**
 * 30 December has two dreams, one of them lucid. The practice at 06:00 on 2 January counts for the
 * night of 1 January, the one at 20:00 for 2 January. The entry of 1 December falls in the 28
 * nights before, 9 November to 6 December.
 */
const input = {
  nights: [
    log('2023-12-30', 40, 5, 2, { dm_enable: true, ld_interval: 15 }),
    log('2024-01-01', 60, 3, 1, { dm_enable: false, ld_interval: 10 }),
    log('2024-01-02', 20, 0, 0),
  ],
  entries: [
    entry('2023-12-30', 'lucid', ['direct']),
    entry('2023-12-30', 'none'),
    entry('2024-01-01', 'none', ['indirect']),
    entry('2024-01-02', 'moment'),
    // the period before
    entry('2023-12-01', 'lucid'),
  ],
  practices: [
    { start: at(2024, 1, 2, 6), intervalSeconds: 300, alarms: 2 },
    { start: at(2024, 1, 2, 20), intervalSeconds: 600, alarms: 1 },
  ] satisfies TrendPractice[],
};

describe('trends over four weeks: a bar a night', () => {
  // Computed once, while the tests are collected. The practices' times are built and read back in
  // the same local zone, so their nights do not depend on which zone that is.
  const tr = computeTrends(input, 4, LAST, ['direct', 'indirect', 'timer']);
  // the last five nights: 30 Dec, 31 Dec (nothing), 1 Jan, 2 Jan, 3 Jan (nothing)
  const tail = (f: keyof typeof tr.series) => tr.series[f].slice(-5);

  test('28 nights across the new year', () => {
    expect(tr.buckets).toHaveLength(28);
    expect(tr.buckets[0]).toEqual({ from: '2023-12-07', to: '2023-12-07' });
    expect(tr.buckets[27]).toEqual({ from: LAST, to: LAST });
  });

  test.each([
    ['recalled', [2, null, 1, 1, null]],
    ['lucid', [1, null, 0, 0, null]],
    ['lucidRate', [50, null, 0, 0, null]],
    ['remPerNight', [40, null, 60, 20, null]],
    ['cues', [5, null, 3, 0, null]],
    ['cuesOff', [2, null, 1, 0, null]],
    ['practices', [null, null, 1, 1, null]],
    ['practiceAlarms', [null, null, 2, 1, null]],
  ] as const)('%s: gaps where nothing was recorded, zeros where it was', (figure, values) => {
    // 31 December has no record and is null everywhere, while 2 January has a log with no cues and
    // shows 0. The lucid rate of 30 December is 1 of 2 dreams, so 50.
    expect(tail(figure)).toEqual(values);
    expect(tr.series[figure].slice(0, 20).every((v) => v === null)).toBe(true);
  });

  test('the period against the one before', () => {
    // Now: 2 + 1 + 1 = 4 dreams, 1 of them lucid, so 25 percent; REM is (40 + 60 + 20) / 3 = 40.
    // Before, the single dream was lucid, hence 100, and with no logs or practices those figures
    // stay null.
    expect(tr.numbers).toMatchObject({
      recalled: { now: 4, before: 1 },
      lucid: { now: 1, before: 1 },
      lucidRate: { now: 25, before: 100 },
      remPerNight: { now: 40, before: null },
      cues: { now: 8, before: null },
      practices: { now: 2, before: null },
    });
  });

  test('lucid nights beside the others', () => {
    // Only 30 December is lucid; a 'moment' does not make a night lucid. The others are 1 and 2
    // January: nights without any record are in neither count.
    expect([tr.lucidNights, tr.otherNights]).toEqual([1, 2]);
    // Rows with nothing to show on either side are dropped, which is why 'timer' and the other
    // switches are absent. The practice interval is the middle of 300 and 600, so 450.
    expect(tr.worked).toEqual([
      { kind: 'technique', name: 'direct', lucid: { kind: 'share', count: 1, of: 1 }, other: { kind: 'share', count: 0, of: 2 } },
      { kind: 'technique', name: 'indirect', lucid: { kind: 'share', count: 0, of: 1 }, other: { kind: 'share', count: 1, of: 2 } },
      // only one of the other nights came with a settings file
      { kind: 'mode', name: 'dm_enable', lucid: { kind: 'share', count: 1, of: 1 }, other: { kind: 'share', count: 0, of: 1 } },
      { kind: 'setting', name: 'ld_interval', lucid: { kind: 'median', value: 15 }, other: { kind: 'median', value: 10 } },
      { kind: 'practice', name: 'interval', lucid: { kind: 'median', value: null }, other: { kind: 'median', value: 450 } },
    ]);
  });
});

describe('trends by the week', () => {
  test('a week with no data is a gap in every figure; the weeks stay seven nights across a clock change', () => {
    const tr = computeTrends(
      {
        nights: [log('2024-03-16', 30, 2, 0), log('2024-03-30', 50, 4, 1)],
        entries: [entry('2024-03-30', 'lucid')],
        practices: [{ start: at(2024, 3, 31, 6), intervalSeconds: 300, alarms: 3 }],
      },
      12,
      '2024-04-05',
    );
    expect(tr.buckets).toHaveLength(12);
    expect(tr.buckets.at(-1)).toEqual({ from: '2024-03-30', to: '2024-04-05' });
    expect(tr.buckets.at(-2)).toEqual({ from: '2024-03-23', to: '2024-03-29' });
    // The logs of 16 and 30 March fall in the third-last and the last week. The empty week between
    // them stays in the series as null, so the bars keep their places.
    expect(tr.series.remPerNight.slice(-3)).toEqual([30, null, 50]);
    expect(tr.series.recalled.slice(-3)).toEqual([null, null, 1]);
    // the practice the morning after the change counts for the night of 30 March
    expect(tr.series.practiceAlarms.slice(-3)).toEqual([null, null, 3]);
  });

  test('a year: 52 weeks, and nothing at all says so', () => {
    const tr = computeTrends({ nights: [], entries: [], practices: [] }, 52, LAST);
    expect(tr.buckets).toHaveLength(52);
    expect(tr.anyData).toBe(false);
    expect(Object.values(tr.series).flat().every((v) => v === null)).toBe(true);
  });
});

test.each([
  ['something recorded in the period: it ends today', ['2024-01-01'], '2024-01-03'],
  ['only older nights: it ends on the newest of them', ['2023-02-01', '2023-03-05'], '2023-03-05'],
  ['a night after today does not count', ['2023-03-05', '2024-02-01'], '2023-03-05'],
  ['nothing at all: today', [], '2024-01-03'],
])('the period ends: %s', (_, nights, end) => {
  // Four weeks up to LAST begin on 7 December. The end moves back only when the newest night, not
  // counting any after LAST, is older than that.
  expect(periodEnd({ nights: nights.map((n) => log(n, 1, 1, 1)), entries: [], practices: [] }, 4, LAST)).toBe(end);
});

test("a night's logs together: unreadable ones left out, a night of only unreadable logs is none", () => {
  const figures = { remMinutes: 10, cues: 2, cuesOff: 1, alarms: 1 };
  const readable = { readable: true, ...figures, settings: null };
  const unreadable = { readable: false, remMinutes: 0, cues: 0, cuesOff: 0, alarms: 0, settings: null };
  expect(trendNightOf('2024-01-01', [unreadable])).toBeNull();
  // Two readable logs give 10 + 10 minutes of REM. The first has no settings, so they come from
  // the next one that does.
  expect(trendNightOf('2024-01-01', [readable, unreadable, { ...readable, settings: { dm_enable: true } }])).toEqual({
    night: '2024-01-01',
    remMinutes: 20,
    cues: 4,
    cuesOff: 2,
    alarms: 2,
    settings: { dm_enable: true },
  });
  // the app's sample counts only on its own night's page
  const sample = { ...readable, sample: true };
  expect(trendNightOf('2024-01-01', [sample])).toBeNull();
  expect(trendNightOf('2024-01-01', [sample], true)?.remMinutes).toBe(10);
});
