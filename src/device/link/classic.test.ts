/*
 * Runs the watched firmware transfer of the classic component on a fake clock: once with the
 * connection cut on the way, once through to its end. Both cases take a connected harness from
 * `withImage`, start the update, and move the clock past the moment an answer is due. The times
 * kept in `drops` let the first case measure how long the link takes to notice the loss.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { makeFirmwareImage } from '../../simulator';
import { createLinkHarness, recorder } from '../../testing/link';
import { CONNECTION_LOST, FIRMWARE_CONNECTION_CHECK_MS } from './classic';

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(Date.UTC(2024, 2, 10, 20, 0, 0));
});
afterEach(() => {
  vi.useRealTimers();
});

const IMAGE = '/documents/fw/a.fw';

/** Connected over the component, with an image of 20 blocks (about 2 s at the port's speed) on the phone. */
async function withImage() {
  const h = createLinkHarness({ os: 'android' });
  await h.connectClassic();
  h.fs.files.set(IMAGE, makeFirmwareImage('2-1.10', 40_000));
  const drops: number[] = [];
  const drop = h.classic.dropConnection.bind(h.classic);
  h.classic.dropConnection = () => (drops.push(Date.now()), drop());
  return Object.assign(h, { drops });
}

describe('the classic firmware transfer', () => {
  test('a connection lost on the way: the component says nothing, the link ends it as failed within one check', async () => {
    const h = await withImage();
    const versionBefore = h.mask.versionFw;

    const direct = recorder();
    h.classic.dropFirmwareAfterBlocks = 8;
    // Called on the component itself, past the link's watch: ten seconds bring no answer, which is
    // the silence the link has to turn into a failure.
    h.classic.updateFirmware(IMAGE, direct.fn);
    await vi.advanceTimersByTimeAsync(10_000);
    const stuckAt = h.classic.getSpinerProgress();
    expect([direct.args, h.classic.connected, h.mask.versionFw, h.classic.dropFirmwareAfterBlocks]).toEqual([[], false, versionBefore, null]);
    expect(stuckAt > 0 && stuckAt < 100).toBe(true);

    await h.connectClassic();
    h.classic.dropFirmwareAfterBlocks = 8;
    const c = recorder();
    h.link.updateFirmware('classic', IMAGE, c.fn);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(c.args).toEqual([[false, CONNECTION_LOST]]);
    // `drops[0]` is the loss in the direct run above, so `drops[1]` belongs to this transfer.
    expect(c.at[0] - h.drops[1]).toBeLessThanOrEqual(FIRMWARE_CONNECTION_CHECK_MS);
    expect(h.mask.versionFw).toBe(versionBefore);
  });

  test('a transfer that ends is answered once, and its connection is no longer watched', async () => {
    const h = await withImage();
    const c = recorder();
    h.link.updateFirmware('classic', IMAGE, c.fn);
    await vi.advanceTimersByTimeAsync(5000);
    expect(c.args).toEqual([[true]]);
    const checks = () => h.classic.calls.filter((n) => n === 'checkConnect').length;
    // Counted after the answer: had `finish` not cleared the timer, the five seconds below would
    // add a check.
    const seen = checks();
    h.classic.dropConnection();
    await vi.advanceTimersByTimeAsync(5000);
    expect([c.args.length, checks()]).toEqual([1, seen]);
  });
});
