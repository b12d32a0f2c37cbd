import { createI18n, textGroup } from '../i18n';
import { features } from '../i18n/dictionaries/features';
import { vi } from 'vitest';
import { createDeviceLink } from '../device';
import { createFileStore } from '../maskdata';
// the controllers alone: the views (and their drawing library) stay out of the tests that run in node
import { composeMaskScreen, maskServicesOf, type MaskScreenDeps } from '../mask/screen/composeMaskScreen';
import type { ChartParams } from '../maskdata';
import type { BleCentral } from '../platform/ble/types';
import type { HttpClient } from '../platform/http/types';
import type { DeviceInfo } from '../platform/info/types';
import type { MemoryKeyValueStore } from '../platform/kv/memory';
import { createMemoryPlatform } from './memoryPlatform';

/** A link that is connected and answers nothing: for the parts of the screen that never wait for the mask. */
export function idleLink(connected = true): MaskScreenDeps['link'] & { calls: string[] } {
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
    updateFirmware: rec('updateFirmware'),
    setSpProgress: rec('setSpProgress'),
    sendCue: rec('sendCue'),
    getDirContent: rec('getDirContent'),
    getFile: rec('getFile'),
    getFileSize: rec('getFileSize'),
  };
}

const FILE_SERVER = 'http://127.0.0.1:8787/';

// taken before a test installs fake timers: waiting for a real server needs real time
const realSetTimeout = globalThis.setTimeout.bind(globalThis);

/** The client with a count of requests still on their way. */
function counted(http: HttpClient): { http: HttpClient; pending: () => number } {
  let pending = 0;
  return {
    pending: () => pending,
    http: {
      async request(req) {
        pending += 1;
        try {
          return await http.request(req);
        } finally {
          pending -= 1;
        }
      },
    },
  };
}

export interface MaskHarnessOptions {
  info?: Partial<DeviceInfo>;
  kv?: Record<string, string>;
  /** "simulated": the real link over the simulated mask of the memory platform (default: an idle link). */
  link?: MaskScreenDeps['link'] | 'simulated';
  /** The radio the simulated link and the screen reach (default: the memory platform's simulated central). */
  ble?: BleCentral;
  deps?: Partial<MaskScreenDeps>;
  /** The file server: its address and the client that reaches it (default: the memory platform's scripted one). */
  fileServer?: { url: string; http: HttpClient };
}

/** The mask screen's model on the memory platform, texts in English. */
export function maskHarness(opts: MaskHarnessOptions = {}) {
  const platform = createMemoryPlatform({ info: opts.info, kv: opts.kv });
  const server = opts.fileServer ? counted(opts.fileServer.http) : null;
  /** Fake time stands still while a real server answers, so no wait runs out because the machine is slow. */
  async function serverAnswered(realMaxMs = 20_000) {
    for (let waited = 0; server && server.pending() > 0; waited += 2) {
      if (waited > realMaxMs) throw new Error('the file server did not answer');
      await new Promise((r) => realSetTimeout(r, 2));
    }
  }
  const i18n = createI18n(undefined, { featureTexts: features });
  void i18n.changeLanguage('en');
  const t = (key: string) => i18n.t(`vesk2.${key}`);
  const link =
    opts.link === 'simulated'
      ? createDeviceLink({ ...platform, ble: opts.ble ?? platform.ble, translate: (key: string) => i18n.t(key), clock: { now: () => Date.now(), utcOffsetSeconds: () => 10800 } })
      : (opts.link ?? idleLink());
  const files = createFileStore({
    fs: platform.fs,
    http: server?.http ?? platform.http,
    log: platform.log,
    info: platform.info,
    config: { fileServerBaseUrl: opts.fileServer?.url ?? FILE_SERVER, uploadAuthToken: 'test-token' },
  });
  const openedCharts: ChartParams[] = [];
  const model = composeMaskScreen({
    ...maskServicesOf({ ...platform, ble: opts.ble ?? platform.ble }),
    link,
    files,
    t,
    settingsTexts: () => textGroup(i18n.t, 'maskSettings'),
    fileServerBaseUrl: opts.fileServer?.url ?? FILE_SERVER,
    openChart: (p) => void openedCharts.push(p),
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
  const mask = platform.ble.masks[0];
  /** Moves fake time on until the check holds (or fails after maxMs). */
  async function until(check: () => boolean, maxMs = 120_000, stepMs = 10) {
    for (let t = 0; t <= maxMs; t += stepMs) {
      await serverAnswered();
      if (check()) return;
      await vi.advanceTimersByTimeAsync(stepMs);
    }
    throw new Error(`not reached within ${maxMs} ms`);
  }
  /** Moves fake time on while the screen waits: until no overlay has been up for `quiet` ms. */
  async function idle(quiet = 1500, maxMs = 120_000) {
    let calm = 0;
    for (let t = 0; t <= maxMs && calm < quiet; t += 10) {
      await serverAnswered();
      await vi.advanceTimersByTimeAsync(10);
      calm = model.state.get().busy.visible ? 0 : calm + 10;
    }
  }
  /** From now on every alert is answered with its first button as soon as it shows, so queued alerts all come up. */
  function answerAlerts() {
    const a = platform.alerts;
    a.subscribe(() => {
      const c = a.current();
      if (c) queueMicrotask(() => a.current()?.id === c.id && a.press(0));
    });
  }
  /** Presses the main button while disconnected and waits until the screen is connected. */
  async function connect() {
    model.commands.pressMainButton();
    await until(() => model.state.get().mode !== 0 && !model.state.get().busy.visible);
    await idle();
  }
  const { state, busy, connection, config, commands, firmware, logs } = model;
  return { platform, model, state, busy, connection, config, commands, firmware, logs, openedCharts, t, link, files, kv, stored, alerts, mask, classic: platform.classic, until, idle, connect, answerAlerts };
}
