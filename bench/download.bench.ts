import { test, vi } from 'vitest';
import { report } from './report';
import { maskHarness } from '../src/testing/maskScreen';
import { addNightSession, maskTime } from '../src/simulator';

/** Bytes per "get_file_content" reply of the simulated mask. */
const SLICE = 2048;
// taken before the clock is faked
const wallClock = performance.now.bind(performance);

test('whole-night download over the simulated link in virtual time, over its floor', { timeout: 600_000 }, async () => {
  vi.useFakeTimers();
  try {
    const h = maskHarness({ link: 'simulated' });
    // the simulated mask's whole night: eight files in the full format, about 10 MB
    const night = addNightSession(h.mask.storage, {
      number: 6,
      seed: 7,
      start: maskTime(2024, 1, 9, 23, 0, 0),
      durationSec: 8 * 3600,
      format: 'full',
      files: 8,
    });
    h.model.open();
    await h.idle();
    await h.connect();
    const sizes = night.logs.map((p) => h.mask.storage.size(p)!);
    // per file (2r - 1) x 100 ms for r messages, and 1000 ms between two files
    const floor = sizes.reduce((t, size) => t + (2 * Math.ceil(size / SLICE) - 1) * 100, 0) + (sizes.length - 1) * 1000;

    h.logs.download.downloadLog();
    await h.until(() => h.platform.alerts.current()?.message === h.t('logUploadMode'), 60_000, 50);
    const t0 = Date.now();
    h.platform.alerts.pressCaption(h.t('downloadLast'));
    // a file of a whole night takes longer than the 30 s watchdog: its notes are acknowledged as they come
    h.answerAlerts();
    const first = () => h.mask.requests.findIndex((q) => q.cmd === 'get_file_content');
    await h.until(() => first() >= 0, 60_000, 10);
    const tFirst = Date.now();
    const wall = wallClock();
    await h.until(() => h.alerts().includes(h.t('downloadComplete')), 3_600_000, 50);
    const took = Date.now() - t0;
    const loop = Date.now() - tFirst;
    const cpu = wallClock() - wall;
    const mb = sizes.reduce((a, b) => a + b, 0) / 1024 / 1024;
    report(`download whole night (${sizes.length} files, ${mb.toFixed(1)} MB), first file request to done`, loop / 1000, 's virtual', { to: 'floor', value: loop / floor });
    report('download whole night, "Last night" pressed to done', took / 1000, 's virtual', { to: 'floor', value: took / floor });
    report('download whole night, floor', floor / 1000, 's virtual');
    report('download whole night, wall-clock to run it on fake time', cpu / 1000, 's');
  } finally {
    vi.useRealTimers();
  }
});
