/*
 * Assembles one record of in-memory services, so that code written against the platform can run in
 * tests without a browser or a device. Each call runs all the factories again, and only `info` and
 * `kv` can be given starting contents through `opts`. A test drives the other services afterwards
 * through the record itself, for example `network.set(false)` or `mic.emit(-20)`.
 */
import { createMemoryAlerts } from './alerts/memory';
import { createMemoryExit } from './exit/memory';
import { createMemoryBack } from './back/memory';
import { createMemoryInfo } from './info/memory';
import { createMemoryKeyValueStore } from './kv/memory';
import { createMemoryLinking } from './linking/memory';
import { createMemoryLog } from './log/memory';
import { createMemoryNetwork } from './network/memory';
import { createMemoryPush } from './push/memory';
import { createMemorySplash } from './splash/memory';
import { createMemoryLevelMeter } from './mic/memory';
import { createMemorySoundPlayer } from './sound/memory';
import { createMemoryVibrator } from './vibration/memory';
import { createMemoryKeepAwake } from './keepAwake/memory';
import { createMemoryDocumentPicker } from './picker/memory';
import { createMemoryFileSystem } from './fs/memory';
import { createMemoryHttpClient } from './http/memory';
import type { DeviceInfo } from './info/types';
import { createSimulatedRadio } from '../simulator';

/** The Platform record built from the memory services, for tests. */
export function createMemoryPlatform(opts: { info?: Partial<DeviceInfo>; kv?: Record<string, string> } = {}) {
  // The offline, orientation and permissions services are not part of this record; a test that
  // needs one calls its own factory.
  return {
    info: createMemoryInfo(opts.info),
    kv: createMemoryKeyValueStore(opts.kv),
    log: createMemoryLog(),
    alerts: createMemoryAlerts(),
    linking: createMemoryLinking(),
    splash: createMemorySplash(),
    exit: createMemoryExit(),
    push: createMemoryPush(),
    network: createMemoryNetwork(),
    back: createMemoryBack(),
    mic: createMemoryLevelMeter(),
    sound: createMemorySoundPlayer(),
    vibration: createMemoryVibrator(),
    keepAwake: createMemoryKeepAwake(),
    picker: createMemoryDocumentPicker(),
    fs: createMemoryFileSystem(),
    // The simulated central, seeing one simulated mask (ble.masks[0]).
    ble: createSimulatedRadio().central,
    http: createMemoryHttpClient(),
  };
}

/**
 * Inferred from the factory, so the extra members of the memory services (`linking.opened`,
 * `network.set`) stay visible to tests. Annotating the factory with a plain platform interface
 * would hide them.
 */
export type MemoryPlatform = ReturnType<typeof createMemoryPlatform>;
