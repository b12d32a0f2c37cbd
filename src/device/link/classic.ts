/**
 * The classic path: every call goes to the phone's classic component
 * (`Vesk2Module`). Its failures are not reported: the error functions
 * passed are empty, and without a component (the web) nothing answers.
 * The firmware transfer is the exception: it is watched, so that a
 * connection lost on the way ends it as failed instead of never.
 */
import type { ClassicDevice, Vesk2Module } from '../../platform/classic/types';
import { errorText, isVeskDevice, once } from './radio';
import type { ConnectDone, DoneHandler, FoundHandler, LinkDeps, LinkDone, LinkOperation, LinkResults } from './types';

export const CLASSIC_CONNECT_ATTEMPTS = 3;
export const CLASSIC_RETRY_MS = 500;
/** The Bluetooth alert follows the screen's overlay, so it waits as long as the screen's alerts do. */
export const ALERT_DELAY_MS = 100;
/** How often a firmware transfer checks that the mask is still connected. */
export const FIRMWARE_CONNECTION_CHECK_MS = 1000;
/** The failure reason of a firmware transfer whose connection dropped. */
export const CONNECTION_LOST = 'connection lost';

const ignoreError = () => {};

/** The operations that are one call on the component; the firmware transfer is watched (`updateFirmware`). */
export type ClassicOperation = Exclude<LinkOperation, 'updateFirmware' | 'sendCue'>;

type Call<Op extends ClassicOperation> = (m: Vesk2Module, done: (value: LinkResults[Op]) => void, path: string) => void;

/** Each device operation on the component. */
const CALLS: { [Op in ClassicOperation]: Call<Op> } = {
  initDevice: (m, done) => m.initDevice(done, ignoreError),
  getStatus: (m, done) => m.getStatus(done, ignoreError),
  getProps: (m, done) => m.getProps(done),
  setTime: (m, done) => m.debugSetTime(done),
  startVesk: (m, done) => m.start(done, ignoreError),
  stopVesk: (m, done) => m.stop(done, ignoreError),
  powerOffDevice: (m, done) => m.powerOffDevice(done, ignoreError),
  // The component writes what the screen handed it with storeIParam/storeBParam.
  updateDeviceConfig: (m, done) => m.updateDeviceConfig(done, ignoreError),
  getFile: (m, done, path) => m.getFile(path, done),
  getFileSize: (m, done, path) => m.getFileSize(path, done),
  getDirContent: (m, done, path) => m.getDirContent(path, done),
};

export function createClassic(deps: LinkDeps) {
  const { log, alerts } = deps;
  const translate = deps.translate ?? ((key: string) => key);
  const component = (): Vesk2Module | undefined => deps.classic;

  const missing = (what: string) => log.warn(`[classic] no classic component for ${what}`);

  /** One device call on the component, as the operation table maps it. */
  function run<Op extends ClassicOperation>(op: Op, completion: LinkDone<Op>, path?: string): void {
    const m = component();
    if (!m) {
      missing(op);
      return;
    }
    const call: Call<Op> = CALLS[op];
    call(m, (v) => completion(v), path ?? '');
  }

  function updateFirmwareOnComponent(path: string, completion: LinkDone<'updateFirmware'>): void {
    const m = component();
    if (!m) {
      missing('updateFirmware');
      return;
    }
    updateFirmware(m, path, completion);
  }

  /**
   * The component says nothing when the connection drops during a transfer,
   * so the transfer would never end: while it runs the connection is checked,
   * and once it is gone the transfer ends as failed. Whatever the component
   * says afterwards is not heard.
   */
  function updateFirmware(m: Vesk2Module, path: string, completion: LinkDone<'updateFirmware'>): void {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const finish = once((value: boolean, reason?: string) => {
      clearTimeout(timer);
      if (reason === undefined) completion(value);
      else completion(value, reason);
    });
    const check = () => {
      timer = setTimeout(() => {
        if (m.checkConnect() === true) return check();
        log.error('[updateFirmware] classic connection lost during the transfer');
        finish(false, CONNECTION_LOST);
      }, FIRMWARE_CONNECTION_CHECK_MS);
    };
    check();
    m.updateFirmware(path, (ok) => finish(ok));
  }

  function checkConnect(completion: ConnectDone): void {
    const m = component();
    completion(m ? m.checkConnect() === true : false);
  }

  /**
   * Up to three attempts 500 ms apart; the first that connects ends it, and
   * the completion runs once. A component error ends it as not connected
   * (the error itself is logged: an error record would read as a success).
   */
  function deviceConnect(completion: ConnectDone): void {
    const finish = once(completion);
    const m = component();
    if (!m) {
      missing('connect');
      finish(false);
      return;
    }
    let attempts = 0;
    const attempt = () => {
      attempts += 1;
      m.connect(
        (result) => {
          if (result) finish(result);
          else if (attempts < CLASSIC_CONNECT_ATTEMPTS) setTimeout(attempt, CLASSIC_RETRY_MS);
          else finish(false);
        },
        (error) => {
          log.error('[deviceConnect] classic connection error', errorText(error));
          finish(false);
        },
      );
    };
    attempt();
  }

  /** The known devices: the first whose name is the mask's wins. */
  function findDevices(onFound: FoundHandler, onNotFound: DoneHandler, completion?: ConnectDone, extra?: boolean): void {
    const m = component();
    let usable: boolean = false;
    if (m) {
      usable = m.getDevicesList((devices: ClassicDevice[]) => {
        const device = (Array.isArray(devices) ? devices : []).find((d) => d && isVeskDevice(d.name));
        if (device) {
          m.savePreferences(device.address);
          onFound(device, completion);
        } else {
          onNotFound(false, completion, extra);
        }
      });
    } else {
      missing('getDevicesList');
    }
    if (usable) return;
    const key = m && m.checkBluetoothPermission() === false ? 'vesk2.noBluetootchPerm' : 'vesk2.noBluetooth';
    const text = translate(key);
    setTimeout(() => alerts.alert('', text, [{ text: 'Ok', onPress: () => component()?.getBluetoothPermission() }]), ALERT_DELAY_MS);
    if (typeof completion === 'function') completion(usable);
  }

  return { run, updateFirmware: updateFirmwareOnComponent, checkConnect, deviceConnect, findDevices };
}
