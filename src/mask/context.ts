import type { DeviceLink, DeviceParam } from '../device';
import type { FileStore } from '../maskdata';
import type { Vesk2Module } from '../platform/classic/types';
import type { Alerts } from '../platform/alerts/types';
import type { DateTimePicker } from '../platform/datetime/types';
import type { KeyValueStore } from '../platform/kv/types';
import type { Log } from '../platform/log/types';
import type { OS } from '../platform/info/types';
import type { FileSystem } from '../platform/fs/types';
import type { DocumentPicker } from '../platform/picker/types';
import type { NetworkState } from '../platform/network/types';
import type { OrientationLock } from '../platform/orientation/types';
import type { Permissions } from '../platform/permissions/types';
import type { ShareSheet } from '../platform/share/types';
import type { Linking } from '../platform/linking/types';
import type { RadioSupport } from '../platform/ble/types';
import type { StateStore } from '../shared/stateStore';
import type { MaskState, Vesk2Key } from './state';

/** The operations of the device link the screen calls, the transport first and the completion last. */
export type MaskLink = Pick<
  DeviceLink,
  | 'initDevice'
  | 'getStatus'
  | 'getProps'
  | 'setTime'
  | 'startVesk'
  | 'stopVesk'
  | 'powerOffDevice'
  | 'updateDeviceConfig'
  | 'findVeskDevices'
  | 'deviceConnect'
  | 'checkConnect'
  | 'isAdapterEnabled'
  | 'getVeskPeripheral'
  | 'startRadio'
  | 'registerRadioHandlers'
  | 'updateFirmware'
  | 'setSpProgress'
>;

/** The classic component's calls the screen makes itself. */
export type ClassicCalls = Pick<Vesk2Module, 'storeIParam' | 'storeBParam' | 'getBluetoothPermission' | 'getSpinerProgress'>;

/** The file store calls of the settings export and import and of the firmware update. */
export type MaskFiles = Pick<FileStore, 'copyFileByUri' | 'readTextFile' | 'deleteFile' | 'downloadFile'>;

/** What the screen is given. */
export interface MaskDeps {
  kv: KeyValueStore;
  log: Log;
  alerts: Alerts;
  os: OS;
  link: MaskLink;
  files: MaskFiles;
  fs: Pick<FileSystem, 'documentDirectoryPath' | 'externalDirectoryPath' | 'mkdir' | 'writeFile' | 'readFile' | 'readFileBytes'>;
  picker: DocumentPicker;
  datetime: DateTimePicker;
  network: NetworkState;
  orientation: OrientationLock;
  permissions: Permissions;
  share: ShareSheet;
  linking: Linking;
  /** Absent where the phone has no classic component (the web). */
  classic?: ClassicCalls;
  /** Can the radio reach devices at all (a browser may lack Web Bluetooth); absent: it can. */
  radioSupport?: () => Promise<RadioSupport>;
  /** A member of the `vesk2` group in the current language. */
  t: (key: Vesk2Key) => string;
  /** The app's language ("ru" or "en"), for the few messages the dictionaries have no key for; English when absent. */
  language?: () => string;
  /** Scheme and host of the maker's file server. */
  fileServerBaseUrl: string;
}

/** The services and the screen's helpers a controller picks its own from. */
export interface MaskContext extends MaskDeps {
  state: StateStore<MaskState>;
  android: boolean;
  /** The app's language as of now. */
  lng(): 'ru' | 'en';
  /** A one-shot delay that the screen's closing cancels. */
  later(ms: number, fn: () => void): void;
  /** A modal alert in the mask screen's manner: empty title, one message, literal captions, no tap outside. */
  say(message: string, caption: string): void;
  /** A question in the same manner, with its buttons. */
  ask(message: string, buttons: Array<{ text: string; onPress?: () => void }>): void;
  /** The same, 100 ms later, once the overlay has gone. */
  sayLater(message: string, caption: string): void;
}

export type { DeviceParam };
