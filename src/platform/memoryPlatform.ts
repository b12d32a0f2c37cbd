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
import type { DeviceInfo } from './info/types';

/** The Platform record built from the memory services, for tests. */
export function createMemoryPlatform(opts: { info?: Partial<DeviceInfo>; kv?: Record<string, string> } = {}) {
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
  };
}

export type MemoryPlatform = ReturnType<typeof createMemoryPlatform>;
