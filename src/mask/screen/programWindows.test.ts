/*
 * Checks how the settings become a picture of the night and how each row of it reads as a caption.
 * Each case changes a few values in the default list, runs it through programPicture and compares
 * windows, cues, conflict and axis length. The caption tests feed the resulting rows to captionOf
 * with the Russian and English texts, so they also depend on the picture's row order.
 */
import { describe, expect, it } from 'vitest';
import { getDefaultParams, type DeviceParam } from '../../device';
import { textGroup } from '../../i18n';
import { testI18n } from '../../testing/providers';

/**
 * Real dictionary texts, so a changed translation shows up as a failed caption.
 */
const maskSettingsRu = textGroup(testI18n('ru').t, 'maskSettings');
const maskSettingsEn = textGroup(testI18n('en').t, 'maskSettings');
import { captionOf, programPicture } from './programWindows';

/** The default list with some values changed. */
const settings = (changes: { [name: string]: number | boolean | undefined }): DeviceParam[] =>
  getDefaultParams().map((p) => (changes[p.name] !== undefined ? { ...p, value: changes[p.name]! } : p));

/**
 * Shrinks a row to what a case can state briefly: the cue count with the first and last cue
 * instead of up to hundreds of minutes. Without cues, both ends are undefined.
 */
const window = (p: ReturnType<typeof programPicture>, i: number) => {
  const r = p.rows[i];
  return { on: r.on, start: r.start, end: r.end, ticks: r.ticks.length, first: r.ticks[0], last: r.ticks.at(-1), conflict: r.conflict };
};

describe('program picture', () => {
  // A window's end is exclusive: direct from 0 to 10 every 2 minutes cues at 0, 2, 4, 6 and 8,
  // five in all. The span is the latest end rounded up to whole hours, so 615 gives 11 hours, or
  // 660. Methods that are off count too: in the defaults the indirect row is off, yet its end at
  // 780 sets the axis. Starting at 299 against a direct end of 300 is a conflict, while starting
  // at 300 is not.
  it.each([
    {
      case: 'the defaults: direct on from the start, indirect off, awareness from 0:15',
      changes: {},
      dm: { on: true, start: 0, end: 10, ticks: 5, first: 0, last: 8, conflict: false },
      im: { on: false, start: 300, end: 780, ticks: 16, first: 300, last: 750, conflict: false },
      ld: { on: true, start: 15, end: 615, ticks: 0, first: undefined, last: undefined, conflict: false },
      span: 780,
    },
    {
      case: 'an overlap the editor forbids: indirect starts before direct ends',
      changes: { imEnable: true, dmStartTime: 0, dmDuration: 300, imStartTime: 299, imDuration: 60 },
      dm: { on: true, start: 0, end: 300, ticks: 150, first: 0, last: 298, conflict: true },
      im: { on: true, start: 299, end: 359, ticks: 2, first: 299, last: 329, conflict: true },
      ld: { on: true, start: 15, end: 615, ticks: 0, first: undefined, last: undefined, conflict: false },
      span: 660,
    },
    {
      case: 'back to back is allowed',
      changes: { imEnable: true, dmStartTime: 0, dmDuration: 300, imStartTime: 300, imDuration: 60 },
      dm: { on: true, start: 0, end: 300, ticks: 150, first: 0, last: 298, conflict: false },
      im: { on: true, start: 300, end: 360, ticks: 2, first: 300, last: 330, conflict: false },
      ld: { on: true, start: 15, end: 615, ticks: 0, first: undefined, last: undefined, conflict: false },
      span: 660,
    },
    {
      case: 'an overlap with one method off is no conflict',
      changes: { imEnable: false, dmDuration: 400, imStartTime: 100 },
      dm: { on: true, start: 0, end: 400, ticks: 200, first: 0, last: 398, conflict: false },
      im: { on: false, start: 100, end: 580, ticks: 16, first: 100, last: 550, conflict: false },
      ld: { on: true, start: 15, end: 615, ticks: 0, first: undefined, last: undefined, conflict: false },
      span: 660,
    },
    {
      case: 'a duration past 12 hours widens the axis',
      changes: { dmDuration: 600, dmStartTime: 360, ldDuration: 660, ldStartTime: 1440 },
      dm: { on: true, start: 360, end: 960, ticks: 300, first: 360, last: 958, conflict: false },
      im: { on: false, start: 300, end: 780, ticks: 16, first: 300, last: 750, conflict: false },
      ld: { on: true, start: 1440, end: 2100, ticks: 0, first: undefined, last: undefined, conflict: false },
      span: 2100,
    },
    {
      case: 'an interval of 0 or a value typed half-way (text, negative) gives no ticks',
      changes: { dmInterval: 0, imEnable: true, imStartTime: 20, imInterval: -5, ldEnable: false },
      dm: { on: true, start: 0, end: 10, ticks: 0, first: undefined, last: undefined, conflict: false },
      im: { on: true, start: 20, end: 500, ticks: 0, first: undefined, last: undefined, conflict: false },
      ld: { on: false, start: 15, end: 615, ticks: 0, first: undefined, last: undefined, conflict: false },
      span: 660,
    },
  ])('$case', ({ changes, dm, im, ld, span }) => {
    const p = programPicture(settings(changes));
    expect([window(p, 0), window(p, 1), window(p, 2)]).toEqual([dm, im, ld]);
    expect(p.spanMinutes).toBe(span);
    // The picture's flag and the flags of both the direct and indirect rows come from one test, so
    // the direct row's expectation serves for the whole.
    expect(p.conflict).toBe(dm.conflict);
  });

  it('keeps the axis to fourteen labels and the ticks bounded whatever is typed', () => {
    // Ten million minutes make 166667 hours. Divided into 13 steps and rounded up, that is a label
    // every 12821 hours, 13 labels with the one at 0. The cues, one a minute, stop at the cap of
    // 2000.
    const p = programPicture(settings({ dmDuration: 10_000_000, dmInterval: 1 }));
    expect(p.axisHours.length).toBeLessThanOrEqual(14);
    expect(p.axisHours[0]).toBe(0);
    // The last label may fall short of the axis end but must not lie beyond it.
    expect(p.axisHours.at(-1)! * 60).toBeLessThanOrEqual(p.spanMinutes);
    expect(p.rows[0].ticks.length).toBe(2000);
    // Thirteen hours is the longest axis with a label at each hour: 13 steps need 14 labels,
    // counting the 0.
    expect(programPicture(settings({})).axisHours).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13]);
  });

  it('a list without the rows (an empty read) draws nothing switched on', () => {
    // Missing values count as 0 minutes, and a method is on only when its switch is exactly true.
    // All ends are then 0, and the axis keeps its minimum of one hour.
    const p = programPicture([]);
    expect(p.rows.map((r) => r.on)).toEqual([false, false, false]);
    expect(p.spanMinutes).toBe(60);
  });
});

describe('captions', () => {
  // The number picks the row: 0 direct, 1 indirect, 2 awareness. Times count from the program's
  // start and do not wrap at midnight, so 1440 reads 24:00 and 1440 + 660 = 2100 reads 35:00. A
  // method that is off gets no times, and an interval of 0 swaps the cue part for the "no cues"
  // text.
  it.each([
    [maskSettingsRu, { dmDuration: 45 }, 0, 'Прямой метод: с 0:00 до 0:45, сигнал каждые 2 мин'],
    [maskSettingsEn, { dmDuration: 45 }, 0, 'Direct method: from 0:00 to 0:45, a cue every 2 min'],
    [maskSettingsRu, {}, 1, 'Непрямой метод: выключен'],
    [maskSettingsRu, { dmInterval: 0 }, 0, 'Прямой метод: с 0:00 до 0:10, без сигналов'],
    [maskSettingsRu, {}, 2, 'Осознание во сне: с 0:15 до 10:15, сигналы только в распознанной фазе БДГ, не чаще чем раз в 15 мин'],
    [maskSettingsEn, { ldStartTime: 1440, ldDuration: 660 }, 2, 'Awareness in a dream: from 24:00 to 35:00, cues only in recognised REM sleep, no closer than 15 min'],
  ])('%#: %j row %i', (texts, changes, row, caption) => {
    expect(captionOf(programPicture(settings(changes)).rows[row], texts)).toBe(caption);
  });
});
