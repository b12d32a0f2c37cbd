import type { Alerts } from '../../platform/alerts/types';
import type { BleCentral, Peripheral } from '../../platform/ble/types';
import type { Vesk2Module } from '../../platform/classic/types';
import type { FileSystem } from '../../platform/fs/types';
import type { DeviceInfo } from '../../platform/info/types';
import type { KeyValueStore } from '../../platform/kv/types';
import type { Log } from '../../platform/log/types';
import type { PeripheralRecord, StoredKey } from '../../store/keys';
import type { LocalClock } from '../communicationTask';
import type { CommunicationTask, ReceivedCommunicationTask } from '../types';

/** Which way the mask is reached: the radio ("ble") or the classic component. */
export type LinkMode = 'ble' | 'classic' | string;

/**
 * Completion of a device operation. Radio: one value on success; false and a
 * reason ("no response", a codec status, or false) on failure. Classic: the
 * component's own value.
 */
export type LinkCompletion = (value: unknown, reason?: unknown) => void;

export type { PeripheralRecord };

/** The services the link works with; one link per app. */
export interface LinkDeps {
  kv: KeyValueStore;
  log: Log;
  alerts: Pick<Alerts, 'alert'>;
  info: Pick<DeviceInfo, 'os' | 'apiLevel'>;
  ble: BleCentral;
  /** The classic component; absent where the phone has none (the web). */
  classic?: Vesk2Module;
  /** A dictionary text in the app's current language ("vesk2.noBluetooth"). */
  translate?: (key: string) => string;
  /**
   * The firmware file as signed bytes (the file store's). Like the other file
   * helpers it only logs a failure and does not call done; when it returns a
   * promise, one that settles without done means the file could not be read.
   * Without it the file is read from `fs` the same way.
   */
  readFileAsBytes?: (path: string, done: (bytes: number[]) => void) => void | Promise<void>;
  fs?: Pick<FileSystem, 'readFileBytes'>;
  /** Where "set_time" takes the local time from. */
  clock?: LocalClock;
}

/**
 * Handlers of the search (`findVeskDevices`, `scanDevice`), as the mask screen passes them:
 * on-found gets (device, completion) from the classic search and (completion) from a scan;
 * on-done / on-not-found get (status or found flag, completion, extra). Declared as methods so
 * that handlers with their own parameter types fit.
 */
export type FoundHandler = { handler(deviceOrCompletion: unknown, completion?: unknown): void }['handler'];
export type DoneHandler = { handler(status: unknown, completion: unknown, extra?: unknown): void }['handler'];

/** The device link: every operation the mask screen calls. */
export interface DeviceLink {
  // device operations, the mode first and the completion last
  initDevice(mode: LinkMode, completion: LinkCompletion): void;
  getStatus(mode: LinkMode, completion: LinkCompletion): void;
  getProps(mode: LinkMode, completion: LinkCompletion): void;
  setTime(mode: LinkMode, completion: LinkCompletion): void;
  startVesk(mode: LinkMode, completion: LinkCompletion): void;
  stopVesk(mode: LinkMode, completion: LinkCompletion): void;
  powerOffDevice(mode: LinkMode, completion: LinkCompletion): void;
  updateDeviceConfig(mode: LinkMode, params: unknown[], completion: LinkCompletion): void;
  getFile(mode: LinkMode, path: string, completion: LinkCompletion): void;
  getFileSize(mode: LinkMode, path: string, completion: LinkCompletion): void;
  getDirContent(mode: LinkMode, path: string, completion: LinkCompletion): void;
  updateFirmware(mode: LinkMode, filePath: string, completion: LinkCompletion): void;

  // search and connection
  findVeskDevices(mode: LinkMode, onFound: FoundHandler, onNotFound: DoneHandler, completion?: unknown, extra?: unknown): void;
  scanDevice(onFound: FoundHandler, onDone: DoneHandler, completion?: unknown, extra?: unknown): void;
  deviceConnect(mode: LinkMode, completion: (result: unknown) => void, peripheral?: PeripheralRecord | Peripheral | false | null): void;
  checkConnect(mode: LinkMode, completion: (connected: boolean) => void): void;
  isAdapterEnabled(completion: (on: boolean) => void): void;
  togglePeripheralConnection(peripheral?: PeripheralRecord | null): void;
  retrieveConnected(): void;

  // stored record and mailboxes
  getVeskPeripheral(completion: (record: PeripheralRecord | false) => void): void;
  setVeskPeripheral(peripheral: PeripheralRecord, done?: () => void): void;
  addOrUpdatePeripheral(peripheral: PeripheralRecord, done?: () => void): void;
  handleDiscoverPeripheral(peripheral: Peripheral, done?: () => void): void;
  isVeskDevice(name: unknown): boolean;
  setSpProgress(percent: number): void;
  setValueForCharacteristic(chunks: readonly (readonly number[])[]): void;
  getValueForCharacteristic(completion: (chunks: unknown) => void): void;
  /** The polling primitive: up to `reads` reads 100 ms apart; completion(value) or completion(false). */
  dynamicCheckStorage<T>(key: StoredKey<T>, completion: (value: T | false) => void, reads: number): void;

  // inside the link, open for tests and benchmarks
  connectPeripheral(peripheral: PeripheralRecord | Peripheral | null | undefined, completion: (ok: boolean) => void): void;
  runCommunicationTask: RunCommunicationTask;

  // radio event handlers, installed while the mask screen is open
  /** Start the radio manager with its own alerts off; a failure is logged only. */
  startRadio(done?: (ok: boolean) => void): void;
  /** Installs the handlers (with a fresh notification collector); returns their removal. */
  registerRadioHandlers(): () => void;
  unregisterRadioHandlers(): void;
}

/** One request/reply exchange of the link (a whole multi-message task). */
export type RunCommunicationTask = (
  command: string,
  peripheralId: string | undefined,
  completion: LinkCompletion,
  args?: readonly unknown[] | null,
  previousRequest?: CommunicationTask | null,
  previousReply?: ReceivedCommunicationTask | null,
) => void;
