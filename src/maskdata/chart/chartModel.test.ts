import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { createMemoryAlerts } from '../../platform/alerts/memory';
import { createMemoryBack } from '../../platform/back/memory';
import { createMemoryScreenCapture } from '../../platform/capture/memory';
import { createMemoryFileSystem } from '../../platform/fs/memory';
import { createMemoryKeyValueStore } from '../../platform/kv/memory';
import { createMemoryLog } from '../../platform/log/memory';
import type { ShareResult } from '../../platform/share/types';
import { StoredKeys } from '../../store/keys';
import { createChartModel, NO_RECORDS_TEXT } from './chartModel';

const HEADER = 'cnt;eog_l;eog_r;acc_x;acc_y;acc_z;mic;bpm;r_sum;status';
const log = (n: number) => [[HEADER], ...Array.from({ length: n }, (_, i) => [`${i * 10};0;0;0;0;0;0;0;${i % 90};16`])];

function setUp(kv: Record<string, string> = {}) {
  const alerts = createMemoryAlerts();
  const back = createMemoryBack();
  const fs = createMemoryFileSystem();
  const capture = createMemoryScreenCapture();
  const shared: Array<{ url: string }> = [];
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
    await vi.advanceTimersByTimeAsync(499);
    expect(s.model.get().status).toBe('loading');
    await vi.advanceTimersByTimeAsync(10);
    expect(s.model.get()).toMatchObject({ status: 'ready', threshold: 40, spinner: true, zoom: { zoom: 10 } });
    await vi.advanceTimersByTimeAsync(4500);
    expect(s.model.get().spinner).toBe(false);
  });

  test.each([
    ['no data', false as const],
    ['a header alone', [[HEADER]]],
    ['no line with a sample', [[HEADER], ['nothing here']]],
  ])('%s: the no-records alert, and "Ок" goes back in portrait', async (_, data) => {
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
    s.model.close();
    s.back.press();
    expect(s.orientation.lockPortrait).toHaveBeenCalledTimes(1);
  });
});

test('zooming out scrolls to half the old width, or to the start when that is less than the screen', async () => {
  const s = setUp();
  s.model.open({ data: log(2000), date: '2024-01-05 23:15:00', path: '/p' });
  await vi.advanceTimersByTimeAsync(600);
  for (let i = 0; i < 5; i++) s.model.zoomIn();
  expect(s.model.get().drawing!.frame.width).toBe(2600);
  s.model.zoomOut();
  expect(s.model.get().scroll.x).toBe(1300);
  s.model.zoomOut();
  s.model.zoomOut();
  expect(s.model.get().drawing!.frame.width).toBe(1100);
  s.model.zoomOut();
  expect(s.model.get().scroll.x).toBe(0);
  // a pinch steps too, with a spinner that goes 2 s later
  s.model.pinch(1.8);
  expect(s.model.get()).toMatchObject({ spinner: true, zoom: { zoom: 22 } });
  await vi.advanceTimersByTimeAsync(2000);
  expect(s.model.get().spinner).toBe(false);
});

test('the screenshot: buttons hidden, a JPEG at 0.8 copied to Vesk2_log.jpg and shared, buttons back when the sheet closes', async () => {
  const s = setUp();
  s.fs.files.set('/documents/capture.jpg', new Uint8Array([0xff, 0xd8]));
  s.model.open({ data: log(10), date: '2024-01-05 23:15:00', path: '/documents/a.csv' });
  await vi.advanceTimersByTimeAsync(600);
  s.model.shareScreen();
  expect(s.model.get().buttonsVisible).toBe(false);
  await vi.advanceTimersByTimeAsync(150);
  expect(s.capture.calls).toEqual([{ quality: 0.8 }]);
  expect(s.fs.files.has('/documents/Vesk2_log.jpg')).toBe(true);
  expect(s.shared).toEqual([{ url: 'file:///documents/Vesk2_log.jpg', type: 'image/jpeg' }]);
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

  s.model.shareLog();
  expect(s.shared[1]).toEqual({ url: 'file:///documents/a.csv', type: 'text/csv' });
});

test('the log file is shared under the name of its row, not the store\'s prefixed one', () => {
  const s = setUp();
  s.model.open({ data: log(10), date: '2024-01-05 23:15:00', path: '/documents/uv4is_a.csv', name: '4 2024-01-07 23:05:30' });
  s.model.shareLog();
  expect(s.shared[0]).toEqual({ url: 'file:///documents/uv4is_a.csv', type: 'text/csv', fileName: '4 2024-01-07 23-05-30.csv' });
});
