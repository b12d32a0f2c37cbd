/**
 * The demo mask of a build that talks to real masks: the simulated mask with
 * services of its own, so that trying the screen leaves the real mask's
 * records alone. Every key the link and the screen keep ("veskPeripheral",
 * "device_params", "fw_version", "bluetoothType", the mailboxes, the log
 * records …) goes to a store that lives as long as the demo; the night logs
 * it downloads go to a folder of their own, removed when the demo ends (and
 * when the next one starts, should a closed tab have left one).
 */
import type { DemoServices } from '../mask';
import type { FileSystem } from '../platform/fs/types';
import type { HttpClient } from '../platform/http/types';
import type { KeyValueStore } from '../platform/kv/types';
import type { Log } from '../platform/log/types';
import type { Platform } from '../platform/types';
import { config } from './config';
import { createMaskServices } from './maskServices';

/** The demo's folder inside each of the app's folders. */
export const DEMO_FOLDER = 'demo-mask';

/** A store that forgets everything with the demo; completes on a later turn like the real one. */
export function createSessionStore(): KeyValueStore {
  const data = new Map<string, string>();
  const later = <T>(f: () => T) => new Promise<T>((resolve) => queueMicrotask(() => resolve(f())));
  return {
    getItem: (key) => later(() => data.get(key) ?? null),
    getMany: (keys) => later(() => keys.map((key) => data.get(key) ?? null)),
    getAllWithPrefix: (prefix) => later(() => [...data.keys()].filter((k) => k.startsWith(prefix)).sort().map((k): [string, string | null] => [k, data.get(k)!])),
    setItem: (key, value) => later(() => (data.set(key, String(value)), true)),
    removeItem: (key) => later(() => (data.delete(key), true)),
    getAllKeys: () => later(() => [...data.keys()]),
  };
}

/** The same file system with the app's two folders moved into the demo's folder. */
export function demoFolders(fs: FileSystem): FileSystem {
  return {
    documentDirectoryPath: `${fs.documentDirectoryPath}/${DEMO_FOLDER}`,
    externalDirectoryPath: `${fs.externalDirectoryPath}/${DEMO_FOLDER}`,
    exists: (p) => fs.exists(p),
    mkdir: (p) => fs.mkdir(p),
    copyFile: (from, to) => fs.copyFile(from, to),
    unlink: (p) => fs.unlink(p),
    writeFile: (p, data) => fs.writeFile(p, data),
    readFile: (p) => fs.readFile(p),
    readFileBytes: (p) => fs.readFileBytes(p),
  };
}

// a demo night is not the person's: it never reaches the maker's file server (firmware downloads still work)
const noUploads = (http: HttpClient): HttpClient => ({
  request: (req) => ((req.method ?? 'GET') === 'GET' ? http.request(req) : Promise.resolve({ ok: false, error: 'not sent from the demo mask' })),
});

const tagged = (log: Log): Log => ({
  debug: (...p) => log.debug('[demo]', ...p),
  info: (...p) => log.info('[demo]', ...p),
  warn: (...p) => log.warn('[demo]', ...p),
  error: (...p) => log.error('[demo]', ...p),
});

async function removeFolders(fs: FileSystem, demo: FileSystem): Promise<void> {
  for (const dir of [demo.documentDirectoryPath, demo.externalDirectoryPath]) if (await fs.exists(dir)) await fs.unlink(dir);
}

/** Starts the demo beside the real Platform record; the simulated mask's code is loaded now, not at start-up. */
export async function startDemoMask(real: Platform, translate: (key: string) => string): Promise<DemoServices> {
  const { createEmbeddedRadio } = await import('../simulator');
  const radio = createEmbeddedRadio();
  const fs = demoFolders(real.fs);
  await removeFolders(real.fs, fs);
  // the file store writes straight into the documents folder away from Android
  await fs.mkdir(fs.documentDirectoryPath);
  const platform: Platform = {
    ...real,
    kv: createSessionStore(),
    fs,
    log: tagged(real.log),
    ble: radio.central,
    classic: real.classic ? radio.classic : undefined,
    http: noUploads(real.http),
  };
  const { link, files } = createMaskServices(platform, config, translate);
  let ended = false;
  return {
    platform,
    link,
    files,
    cue: { get: () => radio.mask.cue, subscribe: (listener) => radio.mask.onCue(listener) },
    async end() {
      if (ended) return;
      ended = true;
      await removeFolders(real.fs, fs);
    },
  };
}
