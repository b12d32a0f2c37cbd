import type { ConnectDone, DeviceParam } from '../device';
import type { ClassicDevice } from '../platform/classic/types';
import type { Transport } from '../store/keys';
import type { Mode } from './state';

export interface BusyOps {
  showBusyText(text?: string): void;
  startBusy(text?: string, timeout?: number, id?: number, onTimeout?: () => void, cancelable?: boolean): void;
  endBusy(hide?: boolean, id?: number, continuation?: () => void): void;
  endAllBusy(): void;
  /** The overlay's close button (cancelable waits only). */
  closeBusy(): void;
}

export interface ConnectionOps {
  setMode(mode: Mode): void;
  refreshMode(transport?: Transport): void;
  refreshStatusNote(): void;
  blinkStatusNote(): void;
  loadTransport(continuation: (transport: Transport) => void): void;
  connectMask(completion: ConnectDone): void;
  // the search's handlers (`FoundHandler`, `DoneHandler`): the completion and the fallback flag are handed back
  onClassicFound(device: ClassicDevice, completion: ConnectDone): void;
  onClassicNotFound(found: false, completion: ConnectDone, fallback?: boolean): void;
  onRadioFound(completion: ConnectDone): void;
  onRadioScanDone(status: string, completion: ConnectDone, fallback?: boolean): void;
  onConnectResult(connected: boolean): void;
  watchConnection(): void;
  queryStatus(continuation: (running: boolean) => void, k?: number): void;
  checkStoragePermission(continuation: (granted: boolean) => void): void;
  /** Runs once when the screen is first shown. */
  openScreen(): void;
  setUp(transport: Transport): void;
  /** The screen closes: handlers out, timers stopped, no more alerts. */
  closeScreen(): void;
}

export interface ConfigOps {
  setParamList(list: DeviceParam[]): void;
  saveParams(list: DeviceParam[], continuation?: () => void): void;
  loadParams(continuation: (list?: DeviceParam[]) => void): void;
  readParamsFromMask(transport: Transport, continuation: (list?: DeviceParam[]) => void): void;
  markIfChanged(list: DeviceParam[], continuation?: () => void): void;
  applyParamList(list: Array<DeviceParam | null>, continuation?: () => void): void;
  onParamChanged(position: number, entry: DeviceParam): void;
  /** A row took a value (the row's own rules applied): hand it to the component and on to onParamChanged. */
  takeValue(position: number, value: number | boolean, disabled: boolean): void;
  askDefaults(): void;
  pickSettingsFile(): void;
  shareParams(): void;
  uploadParams(): void;
}

export interface CommandOps {
  pressMainButton(): void;
  pressPower(): void;
  pressChart(): void;
  pressSettings(): void;
  toggleLogPanel(): void;
  toggleSettingsPanel(): void;
}

export interface FirmwareOps {
  /** After each connection: is the file server's newest firmware newer than this version? */
  checkLatestVersion(version: string): void;
  /** The new-firmware notice's "Отмена". */
  dismissFirmwareNotice(): void;
  /** Offers an update to the tag (the newer version found when none is given). */
  offerServerUpdate(tag?: string): void;
  /** Sends the image to the mask behind the overlay; the continuation hears whether the mask was updated. */
  runFirmwareUpdate(path: string | undefined, continuation?: (updated: boolean) => void, timeout?: number): void;
  startProgressPolling(): void;
  readTransferProgress(continuation: (percent: number) => void): void;
  /** The firmware area's button `file`. */
  pickFirmwareFile(): void;
  /** The firmware area's button `update`: the picked file, or the chooser of the server's versions. */
  pressUpdate(): void;
  openVersionChooser(): void;
  closeVersionChooser(): void;
  chooseVersion(tag: string): void;
}

export type MaskOps = BusyOps & ConnectionOps & ConfigOps & CommandOps & FirmwareOps;

