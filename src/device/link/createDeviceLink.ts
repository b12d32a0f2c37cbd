import { StoredKeys, writeKey, type StoredKey } from '../../store/keys';
import { arrUIntToSByte } from '../bytes';
import { Protocol as P } from '../protocol';
import { createTransport } from '../transport';
import { createClassic, type ClassicOperation } from './classic';
import { createEngine } from './engine';
import { dynamicCheckStorage, Reads } from './poll';
import { createExchangeQueue, type Turn } from './queue';
import { createRadio, isVeskDevice } from './radio';
import type { Transport } from '../../store/keys';
import type { DeviceLink, LinkCompletion, LinkDeps, LinkDone, LinkOperation, RunCommunicationTask } from './types';

/** Every path but "classic" is the radio path. */
const isClassic = (mode: Transport) => mode === 'classic';

/** The completion's reason when the firmware file could not be read. */
export const FIRMWARE_UNREADABLE = 'firmware file unreadable';

/** The completion's reason for a cue command on the classic path, which has none. */
export const CUE_NOT_ON_CLASSIC = 'no cue commands on the classic path';

/**
 * The device link: one per app, made by the composition root from the
 * Platform record. All state lives in the key-value store (mailboxes,
 * counter, progress) and in the radio handlers while they are installed.
 */
export function createDeviceLink(deps: LinkDeps): DeviceLink {
  const { kv, log } = deps;
  // Always with the device's os: the chunk sizes follow it.
  const transport = createTransport({ ble: deps.ble, kv, log, os: deps.info.os });
  const engine = createEngine({ kv, log, transport, clock: deps.clock });
  const exchanges = createExchangeQueue();
  /** The exchange in the turn given: the turn ends as its completion is called, before the caller goes on. */
  const inTurn =
    (turn: Turn): RunCommunicationTask =>
    (command, peripheralId, completion, ...rest) =>
      turn.run((end) =>
        engine(
          command,
          peripheralId,
          (...result: Parameters<LinkCompletion<unknown>>) => {
            end();
            completion(...result);
          },
          ...rest,
        ),
      );
  const runCommunicationTask: RunCommunicationTask = (...a) => inTurn(exchanges.take())(...a);
  const radio = createRadio(deps);
  const classic = createClassic(deps);

  /** The file store's reading, on the file system given: a file that cannot be read is logged only. */
  const readFromFs = async (path: string, done: (bytes: number[]) => void) => {
    if (!deps.fs) {
      log.error('[updateFirmware] no file system to read', path);
      return;
    }
    await deps.fs.readFileBytes(path).then((r) => {
      if (r.ok) done(arrUIntToSByte(Array.from(r.value)));
      else log.error('[updateFirmware] cannot read', path, r.reason);
    });
  };

  /**
   * Radio path of a device operation: the stored mask, then one exchange with
   * its id. The turn is taken when the operation is called, so operations run
   * in the order they were asked for.
   */
  const overRadio = <Op extends LinkOperation>(command: string, completion: LinkDone<Op>, args?: readonly unknown[]) => {
    const run = inTurn(exchanges.take());
    // The device layer decodes each command's reply as this operation's result (parseReceivedArgs).
    radio.getVeskPeripheral((record) => run(command, record ? record.id : undefined, completion as LinkCompletion<unknown>, args));
  };

  const operation =
    <Op extends ClassicOperation>(op: Op, command: string) =>
    (mode: Transport, completion: LinkDone<Op>): void => {
      if (isClassic(mode)) classic.run(op, completion);
      else overRadio(command, completion);
    };

  const pathOperation =
    <Op extends ClassicOperation>(op: Op, command: string) =>
    (mode: Transport, path: string, completion: LinkDone<Op>): void => {
      if (isClassic(mode)) classic.run(op, completion, path);
      else overRadio(command, completion, [path]);
    };

  return {
    initDevice: operation('initDevice', P.GET_CONFIG_VALUE),
    getStatus: operation('getStatus', P.GET_STATUS_VALUE),
    getProps: operation('getProps', P.GET_COMMON_PROPERTIES_VALUE),
    setTime: operation('setTime', P.SET_TIME_VALUE),
    startVesk: operation('startVesk', P.START_VESK_VALUE),
    stopVesk: operation('stopVesk', P.STOP_VESK_VALUE),
    powerOffDevice: operation('powerOffDevice', P.POWER_OFF_VALUE),
    updateDeviceConfig(mode, params, completion) {
      if (isClassic(mode)) classic.run('updateDeviceConfig', completion);
      else overRadio(P.SET_CONFIG_VALUE, completion, params);
    },
    sendCue(mode, command, value, completion) {
      if (isClassic(mode)) queueMicrotask(() => completion(false, CUE_NOT_ON_CLASSIC));
      else overRadio(command, completion, value === undefined ? undefined : [value]);
    },
    getFile: pathOperation('getFile', P.CMD_GET_FILE_CONTENT_VALUE),
    getFileSize: pathOperation('getFileSize', P.CMD_GET_FILE_SIZE_VALUE),
    getDirContent: pathOperation('getDirContent', P.CMD_GET_DIR_CONTENT_VALUE),
    updateFirmware(mode, filePath, completion) {
      if (isClassic(mode)) {
        classic.updateFirmware(filePath, completion);
        return;
      }
      radio.getVeskPeripheral((record) => {
        const read = deps.readFileAsBytes ?? readFromFs;
        // the turn waits for the bytes: a file that cannot be read never calls back, and must not hold the link
        let read_ = false;
        const reading = read(filePath, (bytes) => {
          read_ = true;
          runCommunicationTask(P.SET_FIRMWARE_VALUE, record ? record.id : undefined, completion as LinkCompletion<unknown>, [filePath, bytes]);
        });
        // the screen waits for an answer: an unreadable file is a failed update, not silence
        void reading?.then(() => {
          if (!read_) completion(false, FIRMWARE_UNREADABLE);
        });
      });
    },

    findVeskDevices(mode, onFound, onNotFound, completion, extra) {
      // Android asks its known devices unless the radio is asked for; other platforms always scan.
      if (deps.info.os === 'android' && mode !== 'ble') classic.findDevices(onFound, onNotFound, completion, extra);
      else radio.scanDevice(onFound, onNotFound, completion, extra);
    },
    scanDevice: radio.scanDevice,
    deviceConnect(mode, completion, peripheral) {
      if (isClassic(mode)) classic.deviceConnect(completion);
      else radio.deviceConnectRadio(completion, peripheral);
    },
    checkConnect(mode, completion) {
      if (isClassic(mode)) classic.checkConnect(completion);
      else radio.checkConnectRadio(completion);
    },
    isAdapterEnabled: radio.isAdapterEnabled,
    togglePeripheralConnection: radio.togglePeripheralConnection,
    retrieveConnected: radio.retrieveConnected,

    getVeskPeripheral: radio.getVeskPeripheral,
    setVeskPeripheral: radio.setVeskPeripheral,
    addOrUpdatePeripheral: radio.setVeskPeripheral,
    handleDiscoverPeripheral: radio.handleDiscoverPeripheral,
    isVeskDevice,
    setSpProgress(percent) {
      void writeKey(kv, StoredKeys.spinner_progress, percent);
    },
    setValueForCharacteristic(chunks) {
      transport.setValueForCharacteristic(chunks);
    },
    getValueForCharacteristic(completion) {
      dynamicCheckStorage(kv, StoredKeys.valueForCharacteristic, completion, Reads.reply, log);
    },
    dynamicCheckStorage<T>(key: StoredKey<T>, completion: (value: T | false) => void, reads: number) {
      dynamicCheckStorage(kv, key, completion, reads, log);
    },

    startRadio: radio.startRadio,
    registerRadioHandlers: radio.registerRadioHandlers,
    unregisterRadioHandlers: radio.unregisterRadioHandlers,

    connectPeripheral: radio.connectPeripheral,
    runCommunicationTask,
  };
}
