/**
 * A lossy link: 5 % of the chunks dropped or corrupted, towards the mask or
 * towards the app. Every operation must end within its polling bound, either
 * with the right value or with (false, reason), and leave nothing behind
 * that spoils the next operation.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { makeFirmwareImage, type ChunkFault, type Direction } from '../../simulator';
import { call, createLinkHarness, type LinkHarness } from '../../testing/link';
import { getDefaultParams } from '../deviceParams';
import { SLICE_REFUSED } from './engine';
import type { DeviceLink } from './types';

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(Date.UTC(2024, 2, 10, 20, 0, 0));
});
afterEach(() => {
  vi.useRealTimers();
});

const FILE = '/logs/user/9_20240301/20240301_230000.csv';
const FIRMWARE = '/documents/fw/c.fw';

interface Operation {
  name: string;
  /** Reply messages of the exchange. */
  messages: number;
  run(link: DeviceLink, done: (...a: unknown[]) => void): void;
  check(value: unknown, h: LinkHarness): void;
}

const operations: Operation[] = [
  { name: 'getStatus', messages: 1, run: (l, d) => l.getStatus('ble', d), check: (v) => expect(v).toMatchObject({ soc: 87 }) },
  { name: 'getProps', messages: 1, run: (l, d) => l.getProps('ble', d), check: (v) => expect(v).toMatchObject({ version_hw: '2' }) },
  { name: 'initDevice', messages: 1, run: (l, d) => l.initDevice('ble', d), check: (v) => expect(v).toHaveLength(28) },
  {
    name: 'getDirContent',
    messages: 5,
    run: (l, d) => l.getDirContent('ble', '/logs/user', d),
    check: (v, h) => expect(v).toEqual(h.mask.storage.list('/logs/user')!.map((path) => ({ path }))),
  },
  {
    name: 'getFile',
    messages: 3,
    run: (l, d) => l.getFile('ble', FILE, d),
    check: (v, h) => expect(v).toBe(new TextDecoder().decode(h.mask.storage.read(FILE)!)),
  },
  { name: 'getFileSize', messages: 1, run: (l, d) => l.getFileSize('ble', FILE, d), check: (v) => expect(v).toBe(5000) },
  {
    name: 'updateDeviceConfig',
    messages: 1,
    run: (l, d) => l.updateDeviceConfig('ble', getDefaultParams().map((p) => (p.name === 'volume' ? { ...p, value: 9 } : p)), d),
    check: (v, h) => {
      expect(v).toEqual({});
      expect(h.mask.config.volume).toBe(9);
    },
  },
  { name: 'setTime', messages: 1, run: (l, d) => l.setTime('ble', d), check: (v) => expect(v).toEqual({}) },
  {
    name: 'updateFirmware',
    messages: 4,
    run: (l, d) => l.updateFirmware('ble', FIRMWARE, d),
    check: (v, h) => {
      expect(v).toBe(true);
      expect(h.mask.versionFw).toBe('2-1.20');
    },
  },
];

/** Per message: the writes, ten reads 100 ms apart, the 100 ms before the next request; slack for the radio. */
const boundMs = (messages: number) => messages * 1100 + 300;

// a slice damaged on its way can reach the mask whole and be refused there (its image check fails)
const REASONS = ['no response', 'wait', 'headerCheckSumNotValid', 'dataCheckSumNotValid', 'error', SLICE_REFUSED, false];

describe.each<[ChunkFault['kind'], Direction]>([
  ['dropChunk', 'toApp'],
  ['dropChunk', 'toMask'],
  ['corruptChunk', 'toApp'],
  ['corruptChunk', 'toMask'],
])('%s %s at 5 %%', (kind, direction) => {
  test.each(['android', 'web'] as const)('%s: every operation ends in time with the right value or a failure; the next one succeeds', async (os) => {
    const h = createLinkHarness({ os });
    const line = '20240101_000000;1023;518;0;4\n';
    h.mask.storage.writeFile(FILE, line.repeat(200).slice(0, 5000));
    h.fs.files.set(FIRMWARE, makeFirmwareImage('2-1.20', 7000));
    await h.connectRadio();
    h.mask.faults.reseed(os === 'android' ? 11 : 12);
    const lossy = () => h.mask.addFault({ kind, direction, chunk: 'any', chance: 0.05, times: Infinity, byte: 'random' });
    let failures = 0;
    let successes = 0;
    for (let round = 0; round < 6; round++) {
      for (const op of operations) {
        lossy();
        const t0 = Date.now();
        const [value, reason] = await call((done) => op.run(h.link, done), 60_000);
        expect(Date.now() - t0, `${op.name} took too long`).toBeLessThanOrEqual(boundMs(op.messages));
        h.mask.clearFaults();
        if (value === false) {
          failures += 1;
          expect(REASONS, `${op.name} failed with ${String(reason)}`).toContain(reason);
          // nothing left behind: the next exchange on a clean link succeeds
          const [status] = await call((done) => h.link.getStatus('ble', done));
          expect(status).toMatchObject({ soc: 87 });
        } else {
          successes += 1;
          op.check(value, h);
        }
      }
    }
    expect(failures).toBeGreaterThan(0);
    expect(successes).toBeGreaterThan(0);
  });
});
