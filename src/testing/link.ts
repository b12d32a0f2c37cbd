/**
 * A device link over the simulated mask, with the memory services and fake
 * timers, for the link's tests and benchmarks.
 */
import { createDeviceLink } from '../device/link';
import type { DeviceLink, LinkDeps } from '../device/link';
import { createMemoryAlerts } from '../platform/alerts/memory';
import { createMemoryFileSystem } from '../platform/fs/memory';
import { createMemoryInfo } from '../platform/info/memory';
import { createMemoryKeyValueStore } from '../platform/kv/memory';
import { createMemoryLog } from '../platform/log/memory';
import { settle } from './fakeTime';
import { createSimulatedRadio, type SimulatedCentralOptions, type SimulatedClassicOptions, type SimulatedMaskOptions } from '../simulator';

/** Every call of a completion, with the virtual time it came at. */
export interface Calls {
  /** Arguments of each call. */
  args: unknown[][];
  at: number[];
  fn: (...args: unknown[]) => void;
}

export function recorder(): Calls {
  const c: Calls = {
    args: [],
    at: [],
    fn: (...args) => {
      c.args.push(args);
      c.at.push(Date.now());
    },
  };
  return c;
}

/** Starts an operation and waits (in fake time) for its first completion; resolves with its arguments. */
export function call(start: (done: (...args: unknown[]) => void) => void, maxMs?: number): Promise<unknown[]> {
  return settle(new Promise<unknown[]>((resolve) => start((...args) => resolve(args))), maxMs);
}

export interface LinkHarnessOptions {
  os?: 'android' | 'ios' | 'web';
  apiLevel?: number;
  mask?: SimulatedMaskOptions;
  central?: Omit<SimulatedCentralOptions, 'masks'>;
  classic?: SimulatedClassicOptions;
  kv?: Record<string, string>;
}

/**
 * The link with its services: memory key-value store (whose reads are
 * counted by key), log, alerts and file system (firmware files are read from
 * it), one simulated mask seen by the simulated central and by the simulated
 * classic component.
 */
export function createLinkHarness(opts: LinkHarnessOptions = {}) {
  const kv = createMemoryKeyValueStore(opts.kv);
  const reads = new Map<string, number>();
  const getItem = kv.getItem.bind(kv);
  kv.getItem = (key: string) => {
    reads.set(key, (reads.get(key) ?? 0) + 1);
    return getItem(key);
  };
  const getMany = kv.getMany.bind(kv);
  kv.getMany = (keys: string[]) => {
    for (const key of keys) reads.set(key, (reads.get(key) ?? 0) + 1);
    return getMany(keys);
  };
  const getAllWithPrefix = kv.getAllWithPrefix.bind(kv);
  kv.getAllWithPrefix = async (prefix: string) => {
    const found = await getAllWithPrefix(prefix);
    for (const [key] of found) reads.set(key, (reads.get(key) ?? 0) + 1);
    return found;
  };
  const log = createMemoryLog();
  const alerts = createMemoryAlerts();
  const fs = createMemoryFileSystem();
  const info = createMemoryInfo({ os: opts.os ?? 'web', apiLevel: opts.apiLevel ?? (opts.os === 'android' ? 33 : 0) });
  const { mask, central, classic } = createSimulatedRadio({
    mask: opts.mask,
    central: opts.central,
    classic: {
      readFile: (path) => fs.readFileBytes(path).then((r) => (r.ok ? r.value : null)),
      utcOffsetSeconds: () => 10800,
      ...opts.classic,
    },
  });
  const deps: LinkDeps = {
    kv,
    log,
    alerts,
    info,
    ble: central,
    classic,
    translate: (key) => `«${key}»`,
    fs,
    // Local time fixed at UTC+3, so "set_time" is predictable.
    clock: { now: () => Date.now(), utcOffsetSeconds: () => 10800 },
  };
  const link: DeviceLink = createDeviceLink(deps);

  /** Values written to a key, in order (null for a removal). */
  const written = (key: string) => kv.writes.filter((w) => w.key === key).map((w) => (w.value === null ? null : JSON.parse(w.value)));

  /** The mask's record as a scan reports it. */
  const advertised = () => ({ id: mask.id, name: mask.name });

  /** Handlers installed and the radio connected, as the mask screen leaves it. */
  async function connectRadio(): Promise<void> {
    link.registerRadioHandlers();
    const [ok] = await call((done) => link.deviceConnect('ble', done, advertised()));
    if (ok !== true) throw new Error(`radio connection failed: ${String(ok)}`);
  }

  /** The classic component connected to the mask, as the mask screen leaves it. */
  async function connectClassic(): Promise<void> {
    classic.savePreferences(mask.id);
    const [ok] = await call((done) => link.deviceConnect('classic', done));
    if (ok !== true) throw new Error(`classic connection failed: ${String(ok)}`);
  }

  return { link, deps, kv, reads, log, alerts, fs, info, mask, central, classic, written, advertised, connectRadio, connectClassic };
}

export type LinkHarness = ReturnType<typeof createLinkHarness>;
