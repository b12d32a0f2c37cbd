/*
 * Checks the chart's path from log text to picture: rows become sample points, the points are laid
 * out as series at a zoom level, and the layout is drawn as SVG path text. Small synthetic logs
 * are built by the helpers at the top, and times are compared as seconds after the log's start.
 * Zoom steps, the threshold lookup and the night summary are checked as plain functions on the
 * same kind of data. The tests share only constants and pure helpers, so their order does not
 * matter.
 */
import { describe, expect, test } from 'vitest';
import { LOG_STATUS_MASK } from '../../shared/logFormat';
import { pointAt, samplePoints } from './points';
import { INITIAL_ZOOM, layoutChart, stepLine, thinMainBars, thresholdOf, zoomIn, zoomOut, type ZoomState } from './layout';
import { drawChart, chartFrame, shownTimeLabels } from './draw';
import { summarizeNight, summaryText } from './summary';

const DATE = '2024-01-05 23:15:00';
/**
 * The same moment as DATE, built from local parts (month 0 is January), so the offsets hold in
 * whatever time zone the tests run.
 */
const T0 = new Date(2024, 0, 5, 23, 15, 0).getTime();
/**
 * More than 3 fields selects the full format, whose counter is in tenths of a second; a counter of
 * i * 10 therefore puts sample i at second i.
 */
const FULL = 'cnt;eog_l;eog_r;acc_x;acc_y;acc_z;mic;bpm;r_sum;status';
/**
 * Three fields select the compact format, where counter c means 2c − 2 seconds.
 */
const COMPACT = 'cnt;r_sum;status';
const rows = (header: string, lines: string[]) => [[header], ...lines.map((l) => [l])];
/** n full-format samples one second apart with the given values and status words. */
const fullLog = (n: number, y: (i: number) => number = () => 10, status: (i: number) => number = () => LOG_STATUS_MASK.still) =>
  rows(FULL, Array.from({ length: n }, (_, i) => `${i * 10};1;2;3;4;5;6;7;${y(i)};${status(i)}`));
const secs = (ms: number) => (ms - T0) / 1000;

describe('sample points', () => {
  // Counter 125 is 12.5 s and rounds to 13. In the last case the time comes from the counter, not
  // the row's position: "3;7;0" lands at 4 s although it is only the second row kept.
  test.each([
    ['compact counters 1, 2, 3', rows(COMPACT, ['1;5;0', '2;5;0', '3;5;0']), [0, 2, 4]],
    ['a full row with counter 125', rows(FULL, ['125;1;2;3;4;5;6;7;42;0']), [13]],
    ['rows without ";" or a leading number are left out', rows(COMPACT, ['1;5;0', 'garbage', 'x;5;0', '', '-', '3;7;0']), [0, 4]],
  ])('%s', (_, data, offsets) => {
    const p = samplePoints(data, DATE);
    expect(Array.from(p.x, secs)).toEqual(offsets);
  });

  // The marker is the one inverted flag: 33 leaves bit 4 clear and raises splash, while 16 alone
  // gives no flag at all.
  test.each([
    [33, { y2: 140, sig: 0, dsig: 110, splash: 155, dm: 0, im: 0, ld: 0 }],
    [16, { y2: 0, sig: 0, dsig: 0, splash: 0, dm: 0, im: 0, ld: 0 }],
    [(1 << 14) | (1 << 2) | (1 << 7) | (1 << 9) | (1 << 12) | 16, { y2: 0, sig: 110, dsig: 110, splash: 0, dm: 120, im: 120, ld: 130 }],
    // read as an unsigned 32-bit word: every bit set
    [-1, { y2: 140, sig: 110, dsig: 110, splash: 0, dm: 120, im: 120, ld: 130 }],
  ])('status %i', (status, flags) => {
    // Time and value are taken out first, because toEqual would otherwise demand them in every
    // expected object.
    const { x: _x, y: _y, ...got } = pointAt(samplePoints(rows(FULL, [`0;1;2;3;4;5;6;7;50;${status}`]), DATE), 0);
    expect(got).toEqual(flags);
  });

  test('columns are found by name; a short row has value 0 and every flag 0, the marker included', () => {
    const p = samplePoints(rows('cnt;x;status;r_sum', ['4;1;4;77', '9;2']), DATE);
    expect(pointAt(p, 0)).toMatchObject({ y: 77, sig: 110, splash: 155 });
    // "9;2" holds neither r_sum nor status
    expect(pointAt(p, 1)).toMatchObject({ y: 0, y2: 0, splash: 0 });
  });
});

describe('main bars', () => {
  // 1000 samples at zoom 10 make 100 groups starting at 0 to 990, plus a bar for sample 999. With
  // 101 samples the groups step by 2 and the last begins on sample 100, so no extra bar follows.
  // 100 samples fit the limit and stay unthinned.
  test.each([
    [1000, 10, 101],
    [1000, 52, 501],
    [101, 10, 51],
    [100, 10, 100],
  ])('%i samples at zoom %i give %i bars', (n, zoom, bars) => {
    expect(thinMainBars(samplePoints(fullLog(n), DATE), zoom)).toHaveLength(bars);
  });

  test('a group shares its end point with the next and keeps its earliest largest value at its start time', () => {
    // 1000 samples, groups of 11 starting every 10: the peak at 20 belongs to the groups at 10 and 20
    const p = samplePoints(fullLog(1000, (i) => (i === 20 ? 99 : i === 25 ? 99 : 1)), DATE);
    const bars = thinMainBars(p, 10);
    expect(bars.slice(0, 4).map((b) => [secs(b.x), b.y])).toEqual([[0, 1], [10, 99], [20, 99], [30, 1]]);
    expect(secs(bars[100].x)).toBe(999);
  });
});

describe('step lines', () => {
  const dmAt = (set: number[]) => samplePoints(fullLog(20, () => 10, (i) => (set.includes(i) ? LOG_STATUS_MASK.direct : 0)), DATE);
  const outline = (set: number[]) => {
    // Samples run from 0 to 19 s. The outline uses just the first and last ticks, 0 and 19, so the
    // zoom passed here does not affect it.
    const p = dmAt(set);
    return stepLine(p, 'dm', layoutChart(p, 10, 80).ticks).map((q) => [secs(q.x), q.y]);
  };
  test.each([
    ['a run from 5 to 8', [5, 6, 7, 8], [[5, 0], [5, 120], [8, 120], [8, 0]]],
    ['runs from 5 to 8 and 10 to 12', [5, 6, 7, 8, 10, 11, 12], [[5, 0], [5, 120], [8, 120], [8, 0], [10, 0], [10, 120], [12, 120], [12, 0]]],
    ['a one-sample run is a spike', [3], [[3, 0], [3, 120], [3, 120], [3, 0]]],
    ['a run reaching the last sample goes on to the last tick', [17, 18, 19], [[17, 0], [17, 120], [19, 120]]],
    ['a run from the first sample starts at the first tick', [0, 1], [[0, 120], [1, 120], [1, 0]]],
    ['no run, no line', [], []],
  ])('%s', (_, set, expected) => {
    expect(outline(set)).toEqual(expected);
  });
});

describe('the other series', () => {
  test('alarm, marker, cue bars and threshold line', () => {
    const status = [LOG_STATUS_MASK.alarm, 16, LOG_STATUS_MASK.alarm | LOG_STATUS_MASK.signal | 16, 0, LOG_STATUS_MASK.alarm | 16];
    const p = samplePoints(rows(COMPACT, status.map((s, i) => `${i + 1};10;${s}`)), DATE);
    // Five compact samples span 8 s; at zoom 2 the ticks are 4 s apart, and the last sample's time
    // is added as a third.
    const l = layoutChart(p, 2, 40);
    const at = (xs: { x: number; y: number }[]) => xs.map((q) => [secs(q.x), q.y]);
    expect(l.ticks.map(secs)).toEqual([0, 4, 8]);
    // the first sample adds no baseline before its spike, the last but one none after; the last sample none at all
    expect(at(l.alarm)).toEqual([[0, 140], [0, 150], [0, 140], [4, 140], [4, 150], [4, 140], [8, 140]]);
    // the marker where bit 4 is clear: samples 0 and 3 (the last but one)
    expect(at(l.marker)).toEqual([[0, 165], [0, 155], [6, 155], [6, 165]]);
    expect(at(l.signal)).toEqual([[4, 110]]);
    expect(at(l.threshold)).toEqual([[0, 40], [8, 40]]);
  });

  test('the threshold: 80 without a stored list or without ldAlarmTh, else its value; bars of the threshold are green', () => {
    expect(thresholdOf(undefined)).toBe(80);
    expect(thresholdOf([{ name: 'volume', value: 3 }])).toBe(80);
    expect(thresholdOf([{ name: 'ldAlarmTh', value: 40 }])).toBe(40);
    const p = samplePoints(fullLog(3, (i) => [39, 40, 41][i]), DATE);
    const d = drawChart(layoutChart(p, 10, 40), 40, chartFrame(10, { deviceWidth: 360, deviceHeight: 640, calcWidth: (w) => w }));
    // Each bar is one path piece starting with M, so counting M counts bars: 40 and 41 reach the
    // threshold, 39 does not.
    expect(d.high.match(/M/g)).toHaveLength(2);
    expect(d.low.match(/M/g)).toHaveLength(1);
  });
});

describe('drawing', () => {
  // A label gives way when the final gap is under 72 px (1.5 × 48): 80 stays, 30 does not. With
  // two ticks the rule is off, or the start's label would vanish.
  test.each([
    ['the end well after the tick before it: every label', [0, 60, 120, 200], [0, 1, 2, 3]],
    ['the end just after the tick before it: that one label gives way to the end', [0, 60, 120, 150], [0, 1, 3]],
    ['two ticks: both', [0, 30], [0, 1]],
  ])('time labels: %s', (_, xs, shown) => {
    expect(shownTimeLabels(xs.map((x) => ({ x, label: String(x) }))).map((t) => t.i)).toEqual(shown);
  });

  test('a full night is a handful of paths, and the chart widens with the zoom up to 2600', () => {
    const p = samplePoints(fullLog(28800, (i) => i % 97, (i) => (i % 600 < 30 ? LOG_STATUS_MASK.remBySignal : 16)), DATE);
    const m = { deviceWidth: 360, deviceHeight: 640, calcWidth: (w: number) => w };
    const d = drawChart(layoutChart(p, 10, 80), 80, chartFrame(10, m));
    // 28800 samples form 100 groups of step 288 plus the last sample's bar. Bars of value 0 are
    // not drawn, but here each one is positive.
    expect((d.high + d.low).match(/M/g)!.length).toBe(101);
    expect(d.xTicks).toHaveLength(11);
    expect(d.xTicks[0].label).toBe('23:15:00');
    expect(d.yTicks.map((t) => t.label)[10]).toBe('100  ');
    expect([10, 20, 52].map((z) => chartFrame(z, m).width)).toEqual([640, 1000, 2600]);
  });
});

describe('zoom', () => {
  test('10 → 50 → 52 → 42 → 10 and back, with the buttons enabled as they go', () => {
    const seen: Array<[string, ZoomState]> = [];
    let s = INITIAL_ZOOM;
    const press = (name: 'in' | 'out') => {
      s = name === 'in' ? zoomIn(s) : zoomOut(s);
      seen.push([name, s]);
    };
    ['in', 'in', 'in', 'in', 'in', 'out', 'out', 'out', 'out', 'out', 'in'].forEach((b) => press(b as 'in' | 'out'));
    expect(seen.map(([b, z]) => `${b} ${z.zoom} ${z.canZoomIn ? '+' : '-'}${z.canZoomOut ? '+' : '-'}`)).toEqual([
      'in 20 ++',
      'in 30 ++',
      'in 40 ++',
      'in 50 ++',
      'in 52 -+',
      'out 42 ++',
      'out 32 ++',
      'out 22 ++',
      'out 12 ++',
      'out 10 +-',
      'in 20 ++',
    ]);
    // The zoom-out button goes off only when a step would pass below 10, so it is still on in the
    // initial state and one press turns it off.
    expect(zoomOut(INITIAL_ZOOM)).toEqual({ zoom: 10, canZoomIn: true, canZoomOut: false });
  });
});

describe('night summary', () => {
  test('length, REM minutes, cues and alarms, in both languages', () => {
    // 2 h at one sample a second: REM for 30 min, two cues, one alarm at the end
    const n = 7201;
    // 1800 REM samples of one second each make 30 minutes. Both cue runs lie inside the REM
    // stretch, so the bits must combine without disturbing each other's counts.
    const status = (i: number) =>
      (i >= 1800 && i < 3600 ? LOG_STATUS_MASK.remBySignal : 0) |
      ((i >= 2000 && i < 2006) || (i >= 3000 && i < 3006) ? LOG_STATUS_MASK.signal : 0) |
      (i > 7100 ? LOG_STATUS_MASK.alarm : 0);
    const s = summarizeNight(samplePoints(fullLog(n, () => 5, status), DATE));
    expect(s).toEqual({ durationMs: 7200_000, remMinutes: 30, cues: 2, alarms: 1 });
    expect(summaryText(s, 'en')).toBe('Recorded 2 h 0 min · REM 30 min · 2 cues · 1 alarm');
    expect(summaryText(s, 'ru')).toBe('Запись 2 ч 0 мин · БДГ 30 мин · сигналов: 2 · будильников: 1');
  });
});

test('the sample night draws every series of the chart', async () => {
  const { SAMPLE_LOG_DATA } = await import('../../i18n');
  const rows = SAMPLE_LOG_DATA.split('\n').map((l) => [l]);
  const l = layoutChart(samplePoints(rows, '2024-03-10 23:25:00'), 10, 80);
  const empty = (['mainBars', 'dsig', 'dm', 'im', 'ld', 'alarm', 'marker', 'signal', 'threshold'] as const).filter((k) => l[k].length === 0);
  expect(empty).toEqual([]);
  // The alarm series has its baseline at 140 even without an alarm, so being non-empty proves
  // nothing; a point at 150 shows a real spike.
  expect(l.alarm.some((p) => p.y === 150)).toBe(true);
  expect(l.mainBars.some((b) => b.y >= 80)).toBe(true);
});
