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
import { createWebLevelMeter } from '../platform/mic/web';
import { createWebSoundPlayer } from '../platform/sound/web';
import { createWebVibrator } from '../platform/vibration/web';
import { createWebKeepAwake } from '../platform/keepAwake/web';
import { createWebDocumentPicker } from '../platform/picker/web';
import { createWebFileSystem, openOpfsFile } from '../platform/fs/web';
import { createWebHttpClient } from '../platform/http/web';
import { soundResources } from '../assets/sounds';
import { config } from './config';
import { createSimulatedRadio } from '../simulator';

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
    mic: createWebLevelMeter({ log }),
    sound: createWebSoundPlayer({ resources: soundResources, openFile: openOpfsFile }),
    vibration: createWebVibrator(),
    keepAwake: createWebKeepAwake(log),
    picker: createWebDocumentPicker(),
    fs: createWebFileSystem(),
    // Embedded default: the simulated mask, reached through the simulated central.
    ble: createSimulatedRadio().central,
    http: createWebHttpClient(),
  };
}
