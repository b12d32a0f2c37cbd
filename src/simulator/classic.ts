/**
 * The simulated mask's second personality: the classic-Bluetooth component
 * (`Vesk2Module`) as an older mask's firmware is reached through it. It talks
 * to the same `SimulatedMask` as the radio (one mask: same storage, clock,
 * configuration, battery and night program), with the component's own
 * value shapes: one-element lists for status and properties, file contents
 * as hexadecimal text, parameters handed over one by one before a write.
 * Everything answers later through setTimeout, so fake timers drive it.
 */
import type {
  ClassicDevice,
  ClassicError,
  ClassicParam,
  ClassicProps,
  ClassicStatus,
  Vesk2Module,
} from '../platform/classic/types';
import { applyConfig } from './maskConfig';
import type { SimulatedMask } from './mask';

/**
 * The component's parameter rows, in the order it reports them, with the
 * mask key each one is written under. The component keeps its own table.
 */
export const CLASSIC_PARAMS: ReadonlyArray<{ name: string; key: string; type: 'numeric' | 'bool'; range: string }> = [
  { name: 'dmEnable', key: 'dm_enable', type: 'bool', range: '' },
  { name: 'dmStartTime', key: 'dm_start_time', type: 'numeric', range: '[0...360]' },
  { name: 'dmInterval', key: 'dm_interval', type: 'numeric', range: '[1...60]' },
  { name: 'dmDuration', key: 'dm_duration', type: 'numeric', range: '[2...600]' },
  { name: 'imEnable', key: 'im_enable', type: 'bool', range: '' },
  { name: 'imStartTime', key: 'im_start_time', type: 'numeric', range: '[3...360]' },
  { name: 'imInterval', key: 'im_interval', type: 'numeric', range: '[1...60]' },
  { name: 'imDuration', key: 'im_duration', type: 'numeric', range: '[2...600]' },
  { name: 'ldEnable', key: 'ld_enable', type: 'bool', range: '' },
  { name: 'ldAlarmTh', key: 'ld_th', type: 'numeric', range: '[0...99]' },
  { name: 'ldStartTime', key: 'ld_start_time', type: 'numeric', range: '[0...1440]' },
  { name: 'ldInterval', key: 'ld_interval', type: 'numeric', range: '[1...99]' },
  { name: 'ldDuration', key: 'ld_duration', type: 'numeric', range: '[0...660]' },
  { name: 'volume', key: 'volume', type: 'numeric', range: '[0...20]' },
  { name: 'vibroOn', key: 'vibro_enable', type: 'bool', range: '' },
  { name: 'vibroIntense', key: 'vibro_intense', type: 'numeric', range: '[0...100]' },
  { name: 'ledsOn', key: 'leds_enable', type: 'bool', range: '' },
  { name: 'ledsIntense', key: 'leds_intense', type: 'numeric', range: '[0...100]' },
  { name: 'aobEnable', key: 'aob_enable', type: 'bool', range: '' },
  { name: 'micLevel', key: 'mic_level', type: 'numeric', range: '[100...1200]' },
  { name: 'aomEnable', key: 'aom_enable', type: 'bool', range: '' },
  { name: 'alarmOffByMoveTh', key: 'aom_th', type: 'numeric', range: '[500...20000]' },
  { name: 'alarmSignalEnable', key: 'alarm_enable', type: 'bool', range: '' },
  { name: 'restartSignalEnable', key: 'restart_enable', type: 'bool', range: '' },
  { name: 'micDelay', key: 'mic_delay', type: 'numeric', range: '[0...2000]' },
  { name: 'debugEnable', key: 'debug_enable', type: 'bool', range: '' },
  { name: 'edBpmModeTh', key: 'ed_bpmm_th', type: 'numeric', range: '[500...2500]' },
  { name: 'compactLogFormat', key: 'compact_log', type: 'bool', range: '' },
];

export interface SimulatedClassicOptions {
  /** The phone's other known devices, listed before the mask. */
  others?: ClassicDevice[];
  /** Bluetooth switched on (default true). */
  bluetoothOn?: boolean;
  /** The app may use Bluetooth (default true); `getBluetoothPermission` grants it. */
  permission?: boolean;
  /** Reads a firmware file on the phone for `updateFirmware`; null when it cannot be read. */
  readFile?: (path: string) => Promise<Uint8Array | number[] | null>;
  /** The local offset from UTC at an instant, in seconds (for `debugSetTime`). */
  utcOffsetSeconds?: (atMs: number) => number;
  /** A connection to the mask. */
  connectDelayMs?: number;
  /** A connection attempt to a device that does not answer gives up after this long. */
  connectTimeoutMs?: number;
  /** One command and its answer. */
  commandDelayMs?: number;
  /** Serial-port speed for file contents and firmware, bytes per second. */
  bytesPerSecond?: number;
}

const hex2 = (b: number) => (b & 0xff).toString(16).padStart(2, '0');

/** Bytes as the component hands them over: lowercase pairs, a space between, a line break every 32. */
export function toClassicHex(bytes: ArrayLike<number>): string {
  let out = '';
  for (let i = 0; i < bytes.length; i++) {
    if (i > 0) out += i % 32 === 0 ? '\n' : ' ';
    out += hex2(bytes[i]);
  }
  return out;
}

export class SimulatedClassic implements Vesk2Module {
  readonly mask: SimulatedMask;
  readonly others: ClassicDevice[];
  bluetoothOn: boolean;
  permission: boolean;
  /** Every call made, by name, in order (for tests). */
  readonly calls: string[] = [];
  /** Connection attempts that answer false before the next one may succeed (a test switch). */
  refuseConnects = 0;
  /**
   * A test switch: the connection drops once this many blocks of the next
   * firmware transfer have gone, and the component reports nothing (as the
   * phone's does). Used once, then back to null.
   */
  dropFirmwareAfterBlocks: number | null = null;
  /** The parameters handed over since the component was made, by name. */
  readonly params = new Map<string, number | boolean>();

  private saved: string | null = null;
  private connectedCycle: number | null = null;
  private progress = 0;
  private readonly o: Required<Omit<SimulatedClassicOptions, 'others' | 'bluetoothOn' | 'permission' | 'readFile'>> &
    Pick<SimulatedClassicOptions, 'readFile'>;

  constructor(mask: SimulatedMask, opts: SimulatedClassicOptions = {}) {
    this.mask = mask;
    this.others = opts.others ?? [{ name: 'JBL Flip 5', address: '30:C0:1B:22:5E:10' }];
    this.bluetoothOn = opts.bluetoothOn ?? true;
    this.permission = opts.permission ?? true;
    this.o = {
      readFile: opts.readFile,
      utcOffsetSeconds: opts.utcOffsetSeconds ?? ((ms) => -new Date(ms).getTimezoneOffset() * 60),
      connectDelayMs: opts.connectDelayMs ?? 150,
      connectTimeoutMs: opts.connectTimeoutMs ?? 1000,
      commandDelayMs: opts.commandDelayMs ?? 40,
      bytesPerSecond: opts.bytesPerSecond ?? 20_000,
    };
  }

  /** The address saved for the next connection. */
  get savedAddress(): string | null {
    return this.saved;
  }

  get connected(): boolean {
    return this.connectedCycle !== null && this.mask.poweredOn && this.connectedCycle === this.mask.powerCycles && this.bluetoothOn;
  }

  // ---- connection -------------------------------------------------------------

  /** The serial link is lost (out of range, the mask's port reset); `connect` can make it again. */
  dropConnection(): void {
    this.connectedCycle = null;
  }

  checkConnect(): boolean {
    this.calls.push('checkConnect');
    return this.connected;
  }

  connect(result: (connected: boolean) => void, error: (e: ClassicError) => void): void {
    this.calls.push('connect');
    if (!this.bluetoothOn || !this.permission) {
      this.later(0, () => error({ message: this.bluetoothOn ? 'Bluetooth permission denied' : 'Bluetooth is off', code: 'unavailable' }));
      return;
    }
    if (this.connected) {
      this.later(0, () => result(true));
      return;
    }
    const reachable = this.saved === this.mask.id && this.mask.poweredOn;
    if (this.refuseConnects > 0 || !reachable) {
      if (this.refuseConnects > 0) this.refuseConnects -= 1;
      this.later(this.o.connectTimeoutMs, () => result(false));
      return;
    }
    this.later(this.o.connectDelayMs, () => {
      const ok = this.mask.poweredOn && this.bluetoothOn;
      if (ok) this.connectedCycle = this.mask.powerCycles;
      result(ok);
    });
  }

  getDevicesList(list: (devices: ClassicDevice[]) => void): boolean {
    this.calls.push('getDevicesList');
    if (!this.bluetoothOn || !this.permission) return false;
    const devices = [...this.others.map((d) => ({ ...d })), { name: this.mask.name, address: this.mask.id }];
    this.later(this.o.commandDelayMs, () => list(devices));
    return true;
  }

  savePreferences(address: string): void {
    this.calls.push('savePreferences');
    this.saved = address;
  }

  checkBluetoothPermission(): boolean {
    this.calls.push('checkBluetoothPermission');
    return this.permission;
  }

  getBluetoothPermission(): void {
    this.calls.push('getBluetoothPermission');
    this.permission = true;
  }

  // ---- device calls -----------------------------------------------------------

  initDevice(completion: (params: ClassicParam[]) => void, error: (e: ClassicError) => void): void {
    this.command('initDevice', error, () => {
      const c = this.mask.config;
      completion(
        CLASSIC_PARAMS.filter((row) => Object.prototype.hasOwnProperty.call(c, row.key)).map((row) => ({
          name: row.name,
          value: c[row.key],
          type: row.type,
          range: row.range,
        })),
      );
    });
  }

  getStatus(completion: (status: ClassicStatus[]) => void, error: (e: ClassicError) => void): void {
    this.command('getStatus', error, () => {
      const s = this.mask.status();
      completion([{ batterySocPercentage: s.soc, isVeskRun: s.vesk_run ? 'true' : 'false' }]);
    });
  }

  getProps(completion: (props: ClassicProps[]) => void): void {
    // The component reports the version without the hardware prefix ("2-1.9" is "1.9").
    this.command('getProps', undefined, () => {
      const p = this.mask.properties();
      const prefix = p.version_hw + '-';
      completion([{ fwVersion: p.version_fw.startsWith(prefix) ? p.version_fw.slice(prefix.length) : p.version_fw }]);
    });
  }

  debugSetTime(completion: (ok: boolean) => void): void {
    this.command('debugSetTime', undefined, () => {
      const ms = Date.now();
      this.mask.setClock(Math.floor(ms / 1000) + this.o.utcOffsetSeconds(ms));
      completion(true);
    });
  }

  start(completion: (ok: boolean) => void, error: (e: ClassicError) => void): void {
    this.command('start', error, () => {
      this.mask.startRun();
      completion(true);
    });
  }

  stop(completion: (ok: boolean) => void, error: (e: ClassicError) => void): void {
    this.command('stop', error, () => {
      this.mask.stopRun();
      completion(true);
    });
  }

  powerOffDevice(completion: (ok: boolean) => void, error: (e: ClassicError) => void): void {
    this.command('powerOffDevice', error, () => {
      completion(true);
      this.mask.powerOff();
    });
  }

  updateDeviceConfig(completion: (ok: boolean) => void, error: (e: ClassicError) => void): void {
    this.command('updateDeviceConfig', error, () => {
      const update: Record<string, unknown> = {};
      for (const row of CLASSIC_PARAMS) if (this.params.has(row.name)) update[row.key] = this.params.get(row.name);
      applyConfig(this.mask.config, update);
      completion(true);
    });
  }

  getFile(path: string, completion: (hex: string) => void): void {
    const bytes = this.mask.storage.read(path);
    this.command('getFile', undefined, () => completion(toClassicHex(bytes ?? [])), this.transferMs(bytes?.length ?? 0));
  }

  getFileSize(path: string, completion: (size: number) => void): void {
    this.command('getFileSize', undefined, () => completion(this.mask.storage.size(path) ?? 0));
  }

  getDirContent(path: string, completion: (entries: Array<{ path: string }>) => void): void {
    this.command('getDirContent', undefined, () => completion((this.mask.storage.list(path) ?? []).map((p) => ({ path: p }))));
  }

  updateFirmware(path: string, completion: (ok: boolean) => void): void {
    this.command('updateFirmware', undefined, () => {
      this.progress = 0;
      const read = this.o.readFile ? this.o.readFile(path) : Promise.resolve(null);
      void read.then(
        (data) => (data ? this.sendImage(Uint8Array.from(data, (b) => b & 0xff), completion) : completion(false)),
        () => completion(false),
      );
    });
  }

  storeIParam(name: string, value: number): void {
    this.calls.push('storeIParam');
    this.params.set(name, value);
  }

  storeBParam(name: string, value: boolean): void {
    this.calls.push('storeBParam');
    this.params.set(name, value);
  }

  getSpinerProgress(): number {
    this.calls.push('getSpinerProgress');
    return this.progress;
  }

  // ---- inside -------------------------------------------------------------------

  /** Blocks of 2048 bytes at the port's speed; the percent rises block by block. */
  private sendImage(image: Uint8Array, completion: (ok: boolean) => void): void {
    const block = 2048;
    const blocks = Math.max(1, Math.ceil(image.length / block));
    const step = (i: number) => {
      if (this.dropFirmwareAfterBlocks !== null && i >= this.dropFirmwareAfterBlocks) {
        this.dropFirmwareAfterBlocks = null;
        this.dropConnection();
      }
      if (!this.connected) return; // lost on the way: the component reports nothing
      if (i < blocks) {
        this.progress = Math.round((i / blocks) * 100);
        this.later(this.transferMs(Math.min(block, image.length - i * block)), () => step(i + 1));
        return;
      }
      // the last block counts once the mask has checked and taken the image; a refused one reads as not done
      const installed = this.mask.installFirmware(image);
      this.progress = installed ? 100 : 0;
      completion(installed);
    };
    this.later(this.o.commandDelayMs, () => step(0));
  }

  private transferMs(bytes: number): number {
    return Math.round((bytes / this.o.bytesPerSecond) * 1000);
  }

  /** Runs a device call once connected; without a connection only the error function hears of it. */
  private command(name: string, error: ((e: ClassicError) => void) | undefined, run: () => void, extraMs = 0): void {
    this.calls.push(name);
    const connected = this.connected;
    this.later(this.o.commandDelayMs + (connected ? extraMs : 0), () => {
      if (connected && this.connected) run();
      else error?.({ message: 'Not connected', code: 'not_connected' });
    });
  }

  private later(ms: number, f: () => void): void {
    setTimeout(f, ms);
  }
}
