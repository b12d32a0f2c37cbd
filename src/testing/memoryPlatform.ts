/*
 * Builds a full set of in-memory platform services, so app code can run in tests without a device.
 * The optional `info` and `kv` settings seed the device info and the key-value store; the other
 * services need no input, apart from the radio, which is given a way to read files. Both the `ble`
 * and `classic` members come from that one simulated radio, so a test sees the same mask whichever
 * link the app uses.
 */
import { createMemoryAlerts } from '../platform/alerts/memory';
import { createMemoryExit } from '../platform/exit/memory';
import { createMemoryBack } from '../platform/back/memory';
import { createMemoryInfo } from '../platform/info/memory';
import { createMemoryKeyValueStore } from '../platform/kv/memory';
import { createMemoryLinking } from '../platform/linking/memory';
import { createMemoryLog } from '../platform/log/memory';
import { createMemoryNetwork } from '../platform/network/memory';
import { createMemoryPush } from '../platform/push/memory';
import { createMemorySplash } from '../platform/splash/memory';
import { createMemoryLevelMeter } from '../platform/mic/memory';
import { createMemorySoundPlayer } from '../platform/sound/memory';
import { createMemoryVibrator } from '../platform/vibration/memory';
import { createMemoryKeepAwake } from '../platform/keepAwake/memory';
import { createMemoryDocumentPicker } from '../platform/picker/memory';
import { createMemoryDateTimePicker } from '../platform/datetime/memory';
import { createMemoryScreenCapture } from '../platform/capture/memory';
import { createMemoryFileSystem } from '../platform/fs/memory';
import { createMemoryHttpClient } from '../platform/http/memory';
import { createMemoryOrientation } from '../platform/orientation/memory';
import { createMemoryShare } from '../platform/share/memory';
import { createMemoryPermissions } from '../platform/permissions/memory';
import { createMemoryOfflineShell } from '../platform/offline/memory';
import { createMemorySoundRecorder } from '../platform/recording/memory';
import { createMemoryVisibility } from '../platform/visibility/memory';
import type { DeviceInfo } from '../platform/info/types';
import type { Platform } from '../platform/types';
import { createSimulatedRadio } from '../simulator';

/** The Platform record built from the memory services, for tests; each keeps its memory type for the tests' reach. */
export function createMemoryPlatform(opts: { info?: Partial<DeviceInfo>; kv?: Record<string, string> } = {}) {
  // Made ahead of the record because the radio's `readFile` closes over it: the bytes the classic
  // link reads come from the same file system that tests reach as `platform.fs`. A failed read
  // reaches the radio as null, not as the result object.
  const fs = createMemoryFileSystem();
  // One simulated mask with both personalities: ble.masks[0] is classic.mask.
  const radio = createSimulatedRadio({
    classic: { readFile: async (path) => fs.readFileBytes(path).then((r) => (r.ok ? r.value : null)) },
  });
  // With `satisfies`, a service that Platform requires but this record lacks fails to compile,
  // while the inferred type stays specific. A return type of plain Platform would hide members
  // such as `fs.files` and `fs.dirs`, which reopenMaskScreen copies from one platform to another.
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
    datetime: createMemoryDateTimePicker(),
    capture: createMemoryScreenCapture(),
    fs,
    // The simulated central, seeing one simulated mask (ble.masks[0]).
    ble: radio.central,
    classic: radio.classic,
    http: createMemoryHttpClient(),
    orientation: createMemoryOrientation(),
    share: createMemoryShare(),
    permissions: createMemoryPermissions(),
    offline: createMemoryOfflineShell(),
    recorder: createMemorySoundRecorder(),
    visibility: createMemoryVisibility(),
  } satisfies Platform;
}

/**
 * Taken from the function itself, so a service added to the record appears here without a second
 * declaration.
 */
export type MemoryPlatform = ReturnType<typeof createMemoryPlatform>;
