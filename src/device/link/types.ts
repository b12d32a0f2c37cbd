import type { Alerts } from '../../platform/alerts/types';
import type { BleCentral, Peripheral } from '../../platform/ble/types';
import type { ClassicDevice, ClassicProps, ClassicStatus, Vesk2Module } from '../../platform/classic/types';
import type { FileSystem } from '../../platform/fs/types';
import type { DeviceInfo } from '../../platform/info/types';
import type { KeyValueStore } from '../../platform/kv/types';
import type { Log } from '../../platform/log/types';
import type { PeripheralRecord, StoredKey, Transport } from '../../store/keys';
import type { LocalClock } from '../communicationTask';
import type { CommunicationTask, DeviceParam, ReceivedCommunicationTask } from '../types';

/**
 * A value decoded from the mask's JSON reply. The radio path hands it on as the
 * mask sent it, unchecked, so the screen reads it with care.
 */
export type MaskJson = null | boolean | number | string | MaskJson[] | { [key: string]: MaskJson | undefined };

/** Why a radio exchange failed: "no response", a codec status, "slice refused", "refused:<error code>" of a cue, … or false. */
export type LinkFailure = string | false;

/**
 * What each device operation hands its completion. The classic component's
 * answers are typed by `Vesk2Module`; a radio reply is the mask's argument
 * (`undefined` when the reply carried none).
 */
export interface LinkResults {
  /** The mask's settings as the app's rows (both paths read them so). */
  initDevice: DeviceParam[];
  /** Classic: a one-element list; radio: the mask's status ("soc", "vesk_run"). */
  getStatus: ClassicStatus[] | MaskJson | undefined;
  /** Classic: a one-element list; radio: the mask's properties ("version_fw", "version_hw"). */
  getProps: ClassicProps[] | MaskJson | undefined;
  setTime: MaskJson | undefined;
  startVesk: MaskJson | undefined;
  stopVesk: MaskJson | undefined;
  powerOffDevice: MaskJson | undefined;
  updateDeviceConfig: MaskJson | undefined;
  /** Radio: the file's text; classic: its bytes as hexadecimal text. */
  getFile: string;
  /** The size in bytes (classic); the mask's argument (radio). */
  getFileSize: MaskJson | undefined;
  /** The folder's entries; on the radio path each path is what the mask listed. */
  getDirContent: Array<{ path: MaskJson | undefined }>;
  /** True once the mask has the image. */
  updateFirmware: boolean;
  /** The mask's answer to a cue command (radio only). */
  sendCue: MaskJson | undefined;
}

export type LinkOperation = keyof LinkResults;

/**
 * Completion of a device operation: its value on success; on the radio path a
 * failure is (false, reason). The classic component reports no failures.
 */
export type LinkCompletion<T = LinkResults[LinkOperation]> = (value: T | false, reason?: LinkFailure) => void;

/** The completion of one operation. */
export type LinkDone<Op extends LinkOperation> = LinkCompletion<LinkResults[Op]>;

/** Whether the mask is connected and ready for requests. */
export type ConnectDone = (connected: boolean) => void;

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
 * on-done / on-not-found get (false: none found, or the scan's "OK" or "ERROR"; the completion;
 * the extra flag passed in). The completion and the extra flag are the caller's, handed back.
 * Declared as methods so that each of the screen's handlers, typed for its own path, fits.
 */
export type FoundHandler = { handler(deviceOrCompletion: ClassicDevice | ConnectDone | undefined, completion?: ConnectDone): void }['handler'];
export type DoneHandler = { handler(status: string | false, completion: ConnectDone | undefined, extra?: boolean): void }['handler'];

/** The device link: every operation the mask screen calls. */
export interface DeviceLink {
  // device operations, the mode first and the completion last
  initDevice(mode: Transport, completion: LinkDone<'initDevice'>): void;
  getStatus(mode: Transport, completion: LinkDone<'getStatus'>): void;
  getProps(mode: Transport, completion: LinkDone<'getProps'>): void;
  setTime(mode: Transport, completion: LinkDone<'setTime'>): void;
  startVesk(mode: Transport, completion: LinkDone<'startVesk'>): void;
  stopVesk(mode: Transport, completion: LinkDone<'stopVesk'>): void;
  powerOffDevice(mode: Transport, completion: LinkDone<'powerOffDevice'>): void;
  /** The radio sends the rows; the classic component writes what the screen handed it (storeIParam/storeBParam). */
  updateDeviceConfig(mode: Transport, params: readonly DeviceParam[], completion: LinkDone<'updateDeviceConfig'>): void;
  getFile(mode: Transport, path: string, completion: LinkDone<'getFile'>): void;
  getFileSize(mode: Transport, path: string, completion: LinkDone<'getFileSize'>): void;
  getDirContent(mode: Transport, path: string, completion: LinkDone<'getDirContent'>): void;
  updateFirmware(mode: Transport, filePath: string, completion: LinkDone<'updateFirmware'>): void;
  /**
   * One cue command of a preview ("leds_on", "set_leds_intense" with its value, …) as one exchange.
   * Radio only: the classic component has no such call, so that path fails at once.
   */
  sendCue(mode: Transport, command: string, value: number | undefined, completion: LinkDone<'sendCue'>): void;

  // search and connection
  findVeskDevices(mode: Transport, onFound: FoundHandler, onNotFound: DoneHandler, completion?: ConnectDone, extra?: boolean): void;
  scanDevice(onFound: FoundHandler, onDone: DoneHandler, completion?: ConnectDone, extra?: boolean): void;
  deviceConnect(mode: Transport, completion: ConnectDone, peripheral?: PeripheralRecord | Peripheral | false | null): void;
  checkConnect(mode: Transport, completion: ConnectDone): void;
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

/**
 * One request/reply exchange of the link (a whole multi-message task). Its value
 * is what the device layer decoded for the command; the operations name its type.
 */
export type RunCommunicationTask = (
  command: string,
  peripheralId: string | undefined,
  completion: LinkCompletion<unknown>,
  args?: readonly unknown[] | null,
  previousRequest?: CommunicationTask | null,
  previousReply?: ReceivedCommunicationTask | null,
) => void;
