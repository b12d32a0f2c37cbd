/*
 * Drives the chart model through its public methods against in-memory services and mocked
 * callbacks, with no screen involved. Each model test builds its own set with `setUp`, opens a
 * log, and where a delay matters moves a fake clock past it before reading the state or what the
 * services recorded. Zooming needs that wait, since the points arrive only after a delay and
 * before then there is nothing to lay out. Two pure helpers, `keepMiddle` and
 * `screenshotShareName`, are checked directly by tables.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { createMemoryAlerts } from '../../platform/alerts/memory';
import { createMemoryBack } from '../../platform/back/memory';
import { createMemoryScreenCapture } from '../../platform/capture/memory';
import { createMemoryFileSystem } from '../../platform/fs/memory';
import { createMemoryKeyValueStore } from '../../platform/kv/memory';
import { createMemoryLog } from '../../platform/log/memory';
import type { ShareResult } from '../../platform/share/types';
import { StoredKeys } from '../../store/keys';
import { createChartModel, keepMiddle, NO_RECORDS_TEXT, screenshotShareName } from './chartModel';

const HEADER = 'cnt;eog_l;eog_r;acc_x;acc_y;acc_z;mic;bpm;r_sum;status';
/**
 * Each row is one unsplit string in an array; for i = 95 the line starts with 950, its `r_sum` is
 * 5 and its status 16.
 */
const log = (n: number) => [[HEADER], ...Array.from({ length: n }, (_, i) => [`${i * 10};0;0;0;0;0;0;0;${i % 90};16`])];

function setUp(kv: Record<string, string> = {}) {
  const alerts = createMemoryAlerts();
  const back = createMemoryBack();
  const fs = createMemoryFileSystem();
  const capture = createMemoryScreenCapture();
  const shared: Array<{ url: string }> = [];
  // Replaced on each `share.open`; calling it closes the sheet, which counts as open until then.
  let release: () => void = () => {};
  const share = {
    open: vi.fn((o: { url: string }) => {
      shared.push(o);
      return new Promise<ShareResult>((ok) => (release = () => ok({ ok: true, action: 'shared' })));
    }),
  };
  const orientation = { lockLandscape: vi.fn(async () => false), lockPortrait: vi.fn(async () => false) };
  const goBack = vi.fn();
  const model = createChartModel({
    kv: createMemoryKeyValueStore(kv),
    log: createMemoryLog(),
    alerts,
    back,
    fs,
    capture,
    share,
    orientation,
    metrics: { deviceWidth: 360, deviceHeight: 640, calcWidth: (w) => w },
    goBack,
  });
  // `release` is wrapped so that the variable is read at call time; passing it directly would hand
  // out the no-op it starts as.
  return { model, alerts, back, fs, capture, shared, share, orientation, goBack, release: () => release() };
}

beforeEach(() => void vi.useFakeTimers());
afterEach(() => void vi.useRealTimers());

describe('opening', () => {
  test('landscape, a spinner for 5 s, the threshold read after 500 ms, then the chart at zoom 10', async () => {
    const s = setUp({ [StoredKeys.device_params.name]: JSON.stringify([{ name: 'ldAlarmTh', value: 40, type: 'numeric', range: '0-165' }]) });
    s.model.open({ data: log(1000), date: '2024-01-05 23:15:00', path: '/documents/a.csv' });
    expect(s.orientation.lockLandscape).toHaveBeenCalled();
    expect(s.model.get()).toMatchObject({ status: 'loading', spinner: true });
    // One millisecond short of `PARAMS_DELAY_MS`; the 10 that follow bring the clock to 509.
    await vi.advanceTimersByTimeAsync(499);
    expect(s.model.get().status).toBe('loading');
    await vi.advanceTimersByTimeAsync(10);
    expect(s.model.get()).toMatchObject({ status: 'ready', threshold: 40, spinner: true, zoom: { zoom: 10 } });
    // 509 + 4500 = 5009, just past the 5000 counted from `open`, not from the moment the chart was
    // ready.
    await vi.advanceTimersByTimeAsync(4500);
    expect(s.model.get().spinner).toBe(false);
  });

  test.each([
    ['no data', false as const],
    ['a header alone', [[HEADER]]],
    ['no line with a sample', [[HEADER], ['nothing here']]],
  ])('%s: the no-records alert, and "Ок" goes back in portrait', async (_, data) => {
    // `false` and a lone header are refused before sampling, the third case by yielding no points;
    // 700 ms covers the 500 before reading and the 100 before the alert.
    const s = setUp();
    s.model.open({ data, date: '2024-01-05 23:15:00', path: '/p' });
    await vi.advanceTimersByTimeAsync(700);
    expect(s.alerts.current()).toMatchObject({ title: '', message: NO_RECORDS_TEXT });
    // the opening spinner would lie over the alert for its 5 s
    expect(s.model.get().spinner).toBe(false);
    s.alerts.pressCaption('Ок');
    expect(s.orientation.lockPortrait).toHaveBeenCalled();
    expect(s.goBack).toHaveBeenCalledTimes(1);
  });

  test('the system back turns the screen upright (the stack goes back by itself); closing lets go of it', async () => {
    const s = setUp();
    s.model.open({ data: log(10), date: '2024-01-05 23:15:00', path: '/p' });
    s.back.press();
    expect(s.orientation.lockPortrait).toHaveBeenCalledTimes(1);
    expect(s.goBack).not.toHaveBeenCalled();
    // Closing unsubscribes, so the second press leaves the count at 1.
    s.model.close();
    s.back.press();
    expect(s.orientation.lockPortrait).toHaveBeenCalledTimes(1);
  });
});

describe('zooming keeps the time at the middle of the view', () => {
  const frame = (width: number) => ({ width, height: 310, left: 34, right: 12, top: 6, bottom: 22 });
  // Second row: the middle, 331 + 180, is 477 into a plot of 954, a share of 0.5; in the plot of
  // 2554 that is 1277, and 1277 + 34 - 180 = 1131. The fourth row would give 698 and is held at
  // 1000 - 360 = 640.
  test.each([
    // the plot runs from 34 to width - 12, so its middle is at 34 + (width - 46) / 2
    ['the start, zooming in', frame(640), frame(1000), { x: 0, width: 360 }, 88],
    ['the middle, zooming in', frame(1000), frame(2600), { x: 331, width: 360 }, 1131],
    ['the middle, zooming out', frame(2600), frame(1000), { x: 1131, width: 360 }, 331],
    ['the end, zooming out', frame(1500), frame(1000), { x: 1140, width: 360 }, 640],
    ['a view wider than the new chart', frame(1000), frame(640), { x: 300, width: 700 }, 0],
    ['a view not laid out yet', frame(640), frame(1000), { x: 0, width: 0 }, 0],
  ])('%s', (_, before, after, view, x) => {
    expect(keepMiddle(before, after, view)).toBe(x);
  });

  test('buttons and pinch scroll the view to it, both ways; a step that changes nothing scrolls nothing', async () => {
    const s = setUp();
    s.model.open({ data: log(2000), date: '2024-01-05 23:15:00', path: '/p' });
    await vi.advanceTimersByTimeAsync(600);
    // Without a width `keepMiddle` returns 0; the later call with only `x` keeps this 360.
    s.model.viewed({ width: 360 });
    s.model.zoomIn();
    s.model.zoomIn();
    // the view as a finger left it: the middle of the 1500-wide chart
    s.model.viewed({ x: 581 });
    s.model.zoomOut();
    expect(s.model.get().drawing!.frame.width).toBe(1000);
    expect(s.model.get().scroll.x).toBe(331);
    // Only the side of 1 counts: 1.8 is one step in, the same as a button press.
    s.model.pinch(1.8);
    expect(s.model.get()).toMatchObject({ spinner: true, zoom: { zoom: 30 } });
    expect(s.model.get().scroll.x).toBe(581);
    // The pinch's spinner takes over from the opening one, so it ends 2 s after the pinch and not
    // at the 5 s mark.
    await vi.advanceTimersByTimeAsync(2000);
    expect(s.model.get().spinner).toBe(false);
    // Two steps reach the lowest zoom; the third finds the width unchanged and scrolls nothing.
    for (let i = 0; i < 3; i++) s.model.pinch(0.5);
    expect(s.model.get()).toMatchObject({ zoom: { zoom: 10 }, scroll: { x: 151 } });
    const seq = s.model.get().scroll.seq;
    s.model.zoomOut();
    expect(s.model.get().scroll.seq).toBe(seq);
  });
});

test('the screenshot: buttons hidden, a JPEG at 0.8 copied to Vesk2_log.jpg and shared, buttons back when the sheet closes', async () => {
  const s = setUp();
  // The copy needs a source file, so the capture's result is put in the file system beforehand.
  s.fs.files.set('/documents/capture.jpg', new Uint8Array([0xff, 0xd8]));
  s.model.open({ data: log(10), date: '2024-01-05 23:15:00', path: '/documents/a.csv' });
  await vi.advanceTimersByTimeAsync(600);
  // the chart ends 447.6 px down the screen: the picture leaves out the empty rest
  s.model.shareScreen(447.6);
  expect(s.model.get().buttonsVisible).toBe(false);
  await vi.advanceTimersByTimeAsync(150);
  expect(s.capture.calls).toEqual([{ quality: 0.8, height: 448 }]);
  expect(s.fs.files.has('/documents/Vesk2_log.jpg')).toBe(true);
  expect(s.shared).toEqual([{ url: 'file:///documents/Vesk2_log.jpg', type: 'image/jpeg', fileName: 'Vesk2_log 2024-01-05 23-15-00.jpg' }]);
  expect(s.model.get().buttonsVisible).toBe(false);
  s.release();
  await vi.advanceTimersByTimeAsync(1);
  expect(s.model.get().buttonsVisible).toBe(true);

  // a capture that fails only brings the buttons back
  s.capture.next = { ok: false, reason: 'refused' };
  s.model.shareScreen();
  await vi.advanceTimersByTimeAsync(150);
  expect(s.model.get().buttonsVisible).toBe(true);
  expect(s.shared).toHaveLength(1);

  // No `name` was given to `open`, so no file name is passed along.
  s.model.shareLog();
  expect(s.shared[1]).toEqual({ url: 'file:///documents/a.csv', type: 'text/csv' });
});

// A year of 1970 and a date the pattern does not match both fall back to the plain name.
test.each([
  ['2024-01-07 23:05:30', 'Vesk2_log 2024-01-07 23-05-30.jpg'],
  // a mask without a clock, or no date at all
  ['1970-01-01 00:00:12', 'Vesk2_log.jpg'],
  ['', 'Vesk2_log.jpg'],
])('the picture of a night started %j is shared as %s', (date, name) => {
  expect(screenshotShareName(date)).toBe(name);
});

test('the log file is shared under the name of its row, not the store\'s prefixed one', () => {
  const s = setUp();
  s.model.open({ data: log(10), date: '2024-01-05 23:15:00', path: '/documents/uv4is_a.csv', name: '4 2024-01-07 23:05:30' });
  // The colons of the name turn into dashes before `.csv` is added; the url keeps the stored path.
  s.model.shareLog();
  expect(s.shared[0]).toEqual({ url: 'file:///documents/uv4is_a.csv', type: 'text/csv', fileName: '4 2024-01-07 23-05-30.csv' });
});
