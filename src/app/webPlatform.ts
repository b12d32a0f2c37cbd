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
import { createWebDateTimePicker } from '../platform/datetime/web';
import { createWebScreenCapture } from '../platform/capture/web';
import { createWebFileSystem, openOpfsFile } from '../platform/fs/web';
import { createWebHttpClient } from '../platform/http/web';
import { createWebOrientation } from '../platform/orientation/web';
import { createWebShare } from '../platform/share/web';
import { createWebPermissions } from '../platform/permissions/web';
import { createWebOfflineShell } from '../platform/offline/web';
import { createWebSoundRecorder } from '../platform/recording/web';
import { createWebVisibility } from '../platform/visibility/web';
import { soundResources } from '../assets/sounds';
import { config, type RadioChoice } from './config';
import { createWebBleCentral } from '../platform/ble/web';
import type { BleCentral } from '../platform/ble/types';
import { SERVICE_UUID } from '../device/protocol';
import { createLazyCentral } from '../platform/ble/lazy';
import type { DemoCueSource } from '../mask/screen/demo';
import type { SimulatedMask } from '../simulator';

/** The app's radio and, when it is the embedded simulated mask, what that mask gives (no face wears it to see). */
export interface WebRadio {
  central: BleCentral;
  simulatedCue?: DemoCueSource;
}

/** The radio: Web Bluetooth when the deployment asks for it, else the embedded simulated mask. */
export function createRadio(choice: RadioChoice = config.radio): WebRadio {
  if (choice === 'bluetooth') return { central: createWebBleCentral({ optionalServices: [SERVICE_UUID] }) };
  // the simulated mask's code and storage stay off the start: loaded on the radio's first use;
  // its cue is there from the start and reports once the mask is
  let mask: SimulatedMask | null = null;
  const listeners = new Set<() => void>();
  const tell = () => {
    for (const l of [...listeners]) l();
  };
  const central = createLazyCentral(() =>
    import('../simulator').then((m) => {
      const radio = m.createEmbeddedRadio();
      mask = radio.mask;
      radio.mask.onCue(tell);
      tell();
      return radio.central;
    }),
  );
  const simulatedCue: DemoCueSource = {
    get: () => mask?.cue ?? null,
    subscribe(listener) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
  };
  return { central, simulatedCue };
}

/** The web's Platform record, with what the composition root hands on to the app's services. */
export interface WebPlatform extends Platform {
  /** The embedded simulated mask's cue, when the radio is that mask. */
  simulatedCue?: DemoCueSource;
}

/** The composition root: every phone service, as the browser provides it. */
export function createWebPlatform(): WebPlatform {
  const log = createWebLog();
  const fs = createWebFileSystem();
  const radio = createRadio();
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
    datetime: createWebDateTimePicker(),
    capture: createWebScreenCapture(fs),
    fs,
    ble: radio.central,
    simulatedCue: radio.simulatedCue,
    // No classic component on the web: the mask is reached over the radio only.
    http: createWebHttpClient(),
    orientation: createWebOrientation(log),
    share: createWebShare({ openFile: openOpfsFile }),
    permissions: createWebPermissions(),
    offline: createWebOfflineShell({ log }),
    recorder: createWebSoundRecorder({ log }),
    visibility: createWebVisibility(),
  };
}
