/**
 * `Vesk2Module`: the phone's classic-Bluetooth component for masks with older
 * firmware. Native-module style: results come through the functions passed
 * in, on a later turn; the calls marked "at once" answer with their return
 * value. Failures are not reported: a call that fails calls its error
 * function when it has one, and otherwise nothing.
 */

/** A device the phone already knows (paired). */
export interface ClassicDevice {
  name: string | null;
  address: string;
}

/** What `getStatus` hands over: one-element list. `isVeskRun` is the text "true" while a session runs. */
export interface ClassicStatus {
  batterySocPercentage: number;
  isVeskRun: 'true' | 'false';
}

/** What `getProps` hands over: one-element list. */
export interface ClassicProps {
  fwVersion: string;
}

/** A mask setting as the component hands it over (the app's parameter record). */
export interface ClassicParam {
  name: string;
  value: number | boolean;
  type: 'numeric' | 'bool' | 'boolean';
  range: string;
}

export type ClassicError = { message: string; code?: string };

type Done<T> = (value: T) => void;
type Failed = (error: ClassicError) => void;

export interface Vesk2Module {
  /** Is the mask connected now; answers at once. */
  checkConnect(): boolean;
  /** Connect to the device saved with `savePreferences`: result(true) when connected, result(false) when not. */
  connect(result: Done<boolean>, error: Failed): void;
  /**
   * The phone's known devices, through `list`. Returns false at once when
   * Bluetooth cannot be used (switched off, not allowed); `list` is then not called.
   */
  getDevicesList(list: Done<ClassicDevice[]>): boolean;
  /** Remember the address the next `connect` goes to. */
  savePreferences(address: string): void;
  /** May the app use Bluetooth; answers at once. */
  checkBluetoothPermission(): boolean;
  /** Ask the person for the Bluetooth permission. */
  getBluetoothPermission(): void;

  initDevice(completion: Done<ClassicParam[]>, error: Failed): void;
  getStatus(completion: Done<ClassicStatus[]>, error: Failed): void;
  getProps(completion: Done<ClassicProps[]>): void;
  debugSetTime(completion: Done<boolean>): void;
  start(completion: Done<boolean>, error: Failed): void;
  stop(completion: Done<boolean>, error: Failed): void;
  powerOffDevice(completion: Done<boolean>, error: Failed): void;
  /** Writes the parameters handed over with `storeIParam` / `storeBParam`. */
  updateDeviceConfig(completion: Done<boolean>, error: Failed): void;
  /** The file's bytes as lowercase hexadecimal text, two digits a byte, white space between groups. */
  getFile(path: string, completion: Done<string>): void;
  getFileSize(path: string, completion: Done<number>): void;
  getDirContent(path: string, completion: Done<Array<{ path: string }>>): void;
  /** Sends the firmware file at this path on the phone; true once the mask has it. */
  updateFirmware(path: string, completion: Done<boolean>): void;

  /** Hand over one numeric parameter for the next `updateDeviceConfig`. */
  storeIParam(name: string, value: number): void;
  /** Hand over one switch for the next `updateDeviceConfig`. */
  storeBParam(name: string, value: boolean): void;
  /** Percent of the firmware transfer done; answers at once. */
  getSpinerProgress(): number;
}
