/**
 * A firmware update with the file-server stand-in's largest image over the
 * simulated mask, in virtual time: against the floor the link's polling sets,
 * and as bytes per second beside the published figures for phone firmware
 * transfer over BLE (about 2–4 KB/s plain request/response, tens of KB/s
 * pipelined).
 */
import { expect, test, vi } from 'vitest';
import { report } from './report';
import { FIRMWARE_TAGS, firmwareImage, imageName } from '../server/files/firmware';
import { checkFirmwareImage } from '../src/simulator';
import { call, createLinkHarness } from '../src/testing/link';

const SLICE = 2048;
/** (2n − 1) × 100 ms: per slice the poll that finds its reply, and 100 ms before the next; none after the last. */
const floorMs = (slices: number) => (2 * slices - 1) * 100;
/** Middle of the published range for plain request/response transfers. */
const PUBLISHED_PLAIN = 3000;

const largest = FIRMWARE_TAGS.map((tag) => ({ tag, image: firmwareImage(imageName(tag))! })).sort((a, b) => b.image.length - a.image.length)[0];
const slices = Math.ceil(largest.image.length / SLICE);
const PATH = '/documents/fw/largest.fw';

async function timed(run: (done: (...a: unknown[]) => void) => void): Promise<{ ms: number; value: unknown }> {
  const t0 = Date.now();
  const [value] = await call(run, 3_600_000);
  return { ms: Date.now() - t0, value };
}

test('firmware update of the largest stand-in image, virtual time and bytes per second', async () => {
  vi.useFakeTimers();
  try {
    expect(checkFirmwareImage(largest.image)).toBe(largest.tag);
    const kb = (largest.image.length / 1024).toFixed(0);

    // a fast radio, then one that needs 15 ms a write (one packet per connection event), so a slice's reply misses the first 100 ms poll
    const radios = [
      { os: 'android', writeMs: 1 },
      { os: 'web', writeMs: 1 },
      { os: 'android', writeMs: 15 },
    ] as const;
    for (const { os, writeMs } of radios) {
      const h = createLinkHarness({ os, central: { writeIntervalMs: writeMs } });
      await h.connectRadio();
      h.fs.files.set(PATH, largest.image);
      const { ms, value } = await timed((done) => h.link.updateFirmware('ble', PATH, done));
      expect([value, h.mask.versionFw]).toEqual([true, largest.tag]);
      const radio = `${os}, ${writeMs} ms a write`;
      report(`firmware ${largest.tag} ${kb} KiB over the radio (${radio}, ${slices} slices), virtual time`, ms / 1000, 's', {
        to: 'floor (2n-1)x100 ms',
        value: ms / floorMs(slices),
      });
      const bps = largest.image.length / (ms / 1000);
      report(`firmware over the radio (${radio}), effective`, bps / 1000, 'KB/s', { to: 'published 3 KB/s plain request/response', value: bps / PUBLISHED_PLAIN });
    }
    report('ceiling set by the 100 ms polling, one 2048-byte slice per 200 ms', SLICE / 0.2 / 1000, 'KB/s');

    const h = createLinkHarness({ os: 'android' });
    await h.connectClassic();
    h.fs.files.set(PATH, largest.image);
    const { ms, value } = await timed((done) => h.link.updateFirmware('classic', PATH, done));
    expect([value, h.classic.getSpinerProgress()]).toEqual([true, 100]);
    report(`firmware ${kb} KiB through the classic component (simulated serial port), virtual time`, ms / 1000, 's');
    report('firmware through the classic component, effective', largest.image.length / (ms / 1000) / 1000, 'KB/s');
  } finally {
    vi.useRealTimers();
  }
});
