import type { DeviceParam } from '../device';
import type { Alerts } from '../platform/alerts/types';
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
import type { PeripheralRecord } from '../store/keys';
import type { MaskSeams } from './seams';
import type { MaskState, StateStore, Vesk2Key } from './state';

/** A link completion: one value, or false and a reason on the radio path. */
export type LinkDone = (value: unknown, reason?: unknown) => void;

/** A search handler; the link calls it with the arguments its search hands on. */
export type SearchHandler = (...args: never[]) => void;

/** The operations of the device link the screen calls, the transport first and the completion last. */
export interface MaskLink {
  initDevice(mode: string, completion: LinkDone): void;
  getStatus(mode: string, completion: LinkDone): void;
  getProps(mode: string, completion: LinkDone): void;
  setTime(mode: string, completion: LinkDone): void;
  startVesk(mode: string, completion: LinkDone): void;
  stopVesk(mode: string, completion: LinkDone): void;
  powerOffDevice(mode: string, completion: LinkDone): void;
  updateDeviceConfig(mode: string, params: unknown[], completion: LinkDone): void;
  findVeskDevices(mode: string, onFound: SearchHandler, onNotFound: SearchHandler, completion?: unknown, extra?: unknown): void;
  deviceConnect(mode: string, completion: (result: unknown) => void, peripheral?: PeripheralRecord | false | null): void;
  checkConnect(mode: string, completion: (connected: boolean) => void): void;
  isAdapterEnabled(completion: (on: boolean) => void): void;
  getVeskPeripheral(completion: (record: PeripheralRecord | false) => void): void;
  /** Starts the radio manager with its own alerts off; a failure is logged only. */
  startRadio(done?: (ok: boolean) => void): void;
  /** Installs the radio event handlers; returns their removal. */
  registerRadioHandlers(): () => void;
}

/** The classic component's calls the screen makes itself. */
export interface ClassicCalls {
  storeIParam(name: string, value: number): void;
  storeBParam(name: string, value: boolean): void;
  getBluetoothPermission(): void;
}

/** The file store calls of the settings import. */
export interface MaskFiles {
  copyFileByUri(source: string, name: string, directory: 'vesklog' | 'fw' | 'json', done: (path: string) => void): unknown;
  readTextFile(path: string, done: (text: string) => void): unknown;
  deleteFile(path: string): unknown;
}

/** What the screen model is given. */
export interface MaskDeps {
  kv: KeyValueStore;
  log: Log;
  alerts: Alerts;
  os: OS;
  link: MaskLink;
  files: MaskFiles;
  fs: Pick<FileSystem, 'documentDirectoryPath' | 'externalDirectoryPath' | 'mkdir'> & {
    writeFile(path: string, data: string): Promise<{ ok: true } | { ok: false; reason: string }>;
  };
  picker: DocumentPicker;
  network: NetworkState;
  orientation: OrientationLock;
  permissions: Permissions;
  share: ShareSheet;
  linking: Linking;
  /** Absent where the phone has no classic component (the web). */
  classic?: ClassicCalls;
  /** A member of the `vesk2` group in the current language. */
  t: (key: Vesk2Key) => string;
  /** Scheme and host of the maker's file server. */
  fileServerBaseUrl: string;
  seams?: Partial<MaskSeams>;
}

/** What every controller module works with. */
export interface MaskContext extends Omit<MaskDeps, 'seams'> {
  state: StateStore<MaskState>;
  seams: MaskSeams;
  android: boolean;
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
