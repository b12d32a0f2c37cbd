import { vi } from 'vitest';
import { createI18n } from '../content/i18n';
import { createMaskScreen, type MaskDeps, type MaskLink } from '../mask';
import type { DeviceInfo } from '../platform/info/types';
import type { MemoryKeyValueStore } from '../platform/kv/memory';
import { createMemoryPlatform } from './memoryPlatform';

/** A link that is connected and answers nothing: for the parts of the screen that never wait for the mask. */
export function idleLink(connected = true): MaskLink & { calls: string[] } {
  const calls: string[] = [];
  const rec = (name: string) => () => void calls.push(name);
  return {
    calls,
    initDevice: rec('initDevice'),
    getStatus: rec('getStatus'),
    getProps: rec('getProps'),
    setTime: rec('setTime'),
    startVesk: rec('startVesk'),
    stopVesk: rec('stopVesk'),
    powerOffDevice: rec('powerOffDevice'),
    updateDeviceConfig: rec('updateDeviceConfig'),
    findVeskDevices: rec('findVeskDevices'),
    deviceConnect: rec('deviceConnect'),
    checkConnect: (_mode, done) => {
      calls.push('checkConnect');
      queueMicrotask(() => done(connected));
    },
    isAdapterEnabled: (done) => queueMicrotask(() => done(true)),
    getVeskPeripheral: (done) => queueMicrotask(() => done(false)),
    startRadio: rec('startRadio'),
    registerRadioHandlers: () => () => {},
  };
}

export interface MaskHarnessOptions {
  info?: Partial<DeviceInfo>;
  kv?: Record<string, string>;
  link?: MaskLink;
  deps?: Partial<MaskDeps>;
}

/** The mask screen's model on the memory platform, texts in English. */
export function maskHarness(opts: MaskHarnessOptions = {}) {
  const platform = createMemoryPlatform({ info: opts.info, kv: opts.kv });
  const i18n = createI18n();
  void i18n.changeLanguage('en');
  const t = (key: string) => i18n.t(`vesk2.${key}`);
  const link = opts.link ?? idleLink();
  const files = {
    copyFileByUri: vi.fn(),
    readTextFile: vi.fn(),
    deleteFile: vi.fn(),
  };
  const model = createMaskScreen({
    kv: platform.kv,
    log: platform.log,
    alerts: platform.alerts,
    os: platform.info.os,
    link,
    files,
    fs: platform.fs as unknown as MaskDeps['fs'],
    picker: platform.picker,
    network: platform.network,
    orientation: platform.orientation,
    permissions: platform.permissions,
    share: platform.share,
    linking: platform.linking,
    t,
    fileServerBaseUrl: 'http://127.0.0.1:8787/',
    ...opts.deps,
  });
  const kv = platform.kv as MemoryKeyValueStore;
  /** The stored value of a key, parsed. */
  const stored = (key: string) => {
    const v = kv.data.get(key);
    return v === undefined ? undefined : JSON.parse(v);
  };
  /** The messages of every alert shown so far. */
  const alerts = () => platform.alerts.shown.map((a) => a.message);
  return { platform, model, state: model.state, ops: model.ops, t, link, files, kv, stored, alerts };
}
