/*
 * Gathers the app's device services into one interface, so that code given a Platform can work
 * with web services or in-memory ones without knowing which. The imports are types, so they vanish
 * at build time and bind no user of the interface to an implementation. All the fields are
 * required except classic, which a caller has to test before use.
 */
import type { Alerts } from './alerts/types';
import type { AppExit } from './exit/types';
import type { SystemBack } from './back/types';
import type { DeviceInfo } from './info/types';
import type { KeyValueStore } from './kv/types';
import type { Linking } from './linking/types';
import type { Log } from './log/types';
import type { NetworkState } from './network/types';
import type { PushService } from './push/types';
import type { Splash } from './splash/types';
import type { LevelMeter } from './mic/types';
import type { SoundPlayer } from './sound/types';
import type { Vibrator } from './vibration/types';
import type { KeepAwake } from './keepAwake/types';
import type { DocumentPicker } from './picker/types';
import type { DateTimePicker } from './datetime/types';
import type { ScreenCapture } from './capture/types';
import type { FileSystem } from './fs/types';
import type { BleCentral } from './ble/types';
import type { Vesk2Module } from './classic/types';
import type { HttpClient } from './http/types';
import type { OrientationLock } from './orientation/types';
import type { ShareSheet } from './share/types';
import type { Permissions } from './permissions/types';
import type { OfflineShell } from './offline/types';
import type { SoundRecorder } from './recording/types';
import type { AppVisibility } from './visibility/types';

/**
 * Every phone service the app uses. Built once by the composition root
 * (src/app/webPlatform.ts) and, in tests, by createMemoryPlatform().
 */
export interface Platform {
  /**
   * Callers branch on info.os: Settings takes the bounds of the noise limit from it.
   */
  info: DeviceInfo;
  kv: KeyValueStore;
  log: Log;
  alerts: Alerts;
  linking: Linking;
  splash: Splash;
  exit: AppExit;
  push: PushService;
  network: NetworkState;
  back: SystemBack;
  /**
   * The raw scale of a frame depends on info.os: the settings test emits -60 on the web and 4000
   * on Android, and expects the level 4000 from both.
   */
  mic: LevelMeter;
  sound: SoundPlayer;
  vibration: Vibrator;
  keepAwake: KeepAwake;
  picker: DocumentPicker;
  datetime: DateTimePicker;
  capture: ScreenCapture;
  fs: FileSystem;
  ble: BleCentral;
  /** The classic-Bluetooth component; absent where there is none (the web follows the radio path). */
  classic?: Vesk2Module;
  http: HttpClient;
  orientation: OrientationLock;
  share: ShareSheet;
  permissions: Permissions;
  offline: OfflineShell;
  recorder: SoundRecorder;
  visibility: AppVisibility;
}
