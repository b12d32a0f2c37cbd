import type { Platform } from '../platform/types';
import { createWebAlerts } from '../platform/alerts/web';
import { createWebBack } from '../platform/back/web';
import { createWebExit } from '../platform/exit/web';
import { createWebInfo } from '../platform/info/web';
import { createWebKeyValueStore } from '../platform/kv/web';
import { createWebLinking } from '../platform/linking/web';
import { createWebLog } from '../platform/log/web';
import { createWebNetwork } from '../platform/network/web';
import { createWebPush } from '../platform/push/web';
import { createWebSplash } from '../platform/splash/web';
import { config } from './config';

/** The composition root: every phone service, as the browser provides it. */
export function createWebPlatform(): Platform {
  const log = createWebLog();
  return {
    info: createWebInfo(),
    kv: createWebKeyValueStore(log),
    log,
    alerts: createWebAlerts(),
    linking: createWebLinking(),
    splash: createWebSplash(),
    exit: createWebExit(),
    push: createWebPush({ pushKey: config.pushKey }),
    network: createWebNetwork(),
    back: createWebBack(),
  };
}
