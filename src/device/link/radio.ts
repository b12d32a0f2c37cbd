/**
 * The radio side of the link: the stored mask record, the scan, the
 * connection sequence, the connection check, and the radio event handlers
 * that feed the mailboxes.
 */
import type { BleEvents, BleResult, Peripheral } from '../../platform/ble/types';
import { ConnectionPriority } from '../../platform/ble/types';
import { readKey, removeKey, StoredKeys, writeKey, type PeripheralRecord } from '../../store/keys';
import { ADVERTISED_SERVICE_UUID, NOTIFY_CHARACTERISTIC_UUID, SERVICE_UUID } from '../protocol';
import { createNotificationCollector } from '../transport';
import { dynamicCheckStorage, Reads } from './poll';
import type { ConnectDone, DoneHandler, FoundHandler, LinkDeps } from './types';

/** The mask answers to "VESK2" or "VESK 2" anywhere in its name, exactly in these letters. */
export function isVeskDevice(name: unknown): boolean {
  // The match is case-sensitive: "My VESK 2" passes and "vesk2" does not. A missing or non-string
  // name gives false instead of throwing.
  return typeof name === 'string' && (name.includes('VESK2') || name.includes('VESK 2'));
}

/** A completion that runs at most once, whatever happens after it. */
export function once<A extends unknown[]>(f: (...args: A) => void): (...args: A) => void {
  // The flag is set before f runs, so a call made from inside f is dropped too, and a throw in f
  // does not allow a second run.
  let called = false;
  return (...args: A) => {
    if (called) return;
    called = true;
    f(...args);
  };
}

export const SCAN_SECONDS = 3;
/**
 * An ATT write carries three bytes fewer than the MTU, so 251 leaves 248 for the data.
 */
export const ANDROID_MTU = 251;
/** Android's first level with MTU and priority requests. */
export const MTU_API_LEVEL = 21;

/** Errors are shown as their JSON text; something that cannot be written so is shown as text. */
export const errorText = (e: unknown): string => {
  try {
    // JSON.stringify returns undefined for undefined or a function, and String then supplies the
    // text. A cyclic object throws and lands in the catch.
    return JSON.stringify(e) ?? String(e);
  } catch {
    return String(e);
  }
};

export function createRadio(deps: LinkDeps) {
  const { kv, log, alerts, ble, info } = deps;
  const isAndroid = () => info.os === 'android';
  const showError = (e: unknown) => alerts.alert('', errorText(e), [{ text: 'Ok' }]);
  const errorOf = <T>(r: BleResult<T>) => (r.ok ? null : r.error);

  function getVeskPeripheral(completion: (record: PeripheralRecord | false) => void): void {
    dynamicCheckStorage(kv, StoredKeys.veskPeripheral, completion, Reads.peripheral, log);
  }

  function setVeskPeripheral(peripheral: PeripheralRecord, done?: () => void): void {
    void writeKey(kv, StoredKeys.veskPeripheral, peripheral).then(() => done?.());
  }

  // For a peripheral that is not a mask, done runs at once and nothing is stored. For a mask it
  // runs after the record is written, without waiting for the separate id write.
  function handleDiscoverPeripheral(peripheral: Peripheral, done?: () => void): void {
    if (!peripheral || !isVeskDevice(peripheral.name)) {
      done?.();
      return;
    }
    void writeKey(kv, StoredKeys.veskmacaddress, peripheral.id);
    setVeskPeripheral({ ...peripheral }, done);
  }

  // The state comes back by way of the store: checkState leads to an adapterState event,
  // onAdapterState writes the flag, and the poll reads it. A fresh answer therefore needs the
  // radio handlers registered.
  function isAdapterEnabled(completion: (on: boolean) => void): void {
    ble.checkState();
    dynamicCheckStorage(kv, StoredKeys.has_blutooth, (v) => completion(v === true), Reads.adapter, log);
  }

  function scanDevice(onFound: FoundHandler, onDone: DoneHandler, completion?: ConnectDone, extra?: boolean): void {
    void (async () => {
      // A flag left by an earlier scan would satisfy the poll below at once, so its removal is
      // awaited before the scan starts.
      await removeKey(kv, StoredKeys.foundVesk);
      const started = await ble.scan([ADVERTISED_SERVICE_UUID], SCAN_SECONDS, false, { numberOfMatches: 1 });
      if (!started.ok) {
        onDone('ERROR', completion, extra);
        showError(started.error);
        log.error('[startScan] ble scan returned in error');
        return;
      }
      dynamicCheckStorage(
        kv,
        StoredKeys.foundVesk,
        (found) => {
          // "OK" says only that the scan ran. onDone gets it with or without a mask; onFound,
          // called first, is the sign that one was found.
          if (found) onFound(completion);
          onDone('OK', completion, extra);
        },
        Reads.scan,
        log,
      );
    })();
  }

  /** Steps 2 to 7 of a radio connection; the completion says whether the mask is ready for requests. */
  function connectPeripheral(peripheral: PeripheralRecord | Peripheral | null | undefined, whenReady: (ok: boolean) => void): void {
    // The catch at the end can report a failure after an answer has gone out; the wrapper drops
    // that second answer.
    const completion = once(whenReady);
    // This failure is quiet: the caller gets false, with no alert and no log line.
    if (!peripheral || typeof peripheral.id !== 'string') {
      completion(false);
      return;
    }
    const record: PeripheralRecord = { ...peripheral };
    const id = record.id;
    const failed = (error: unknown) => {
      completion(false);
      showError(error);
      log.error(`[connectPeripheral][${id}] connectPeripheral error`, errorText(error));
    };
    void (async () => {
      // While connecting is true, onDisconnectPeripheral leaves the record alone, so a late
      // disconnect event from the previous connection cannot remove it.
      await writeKey(kv, StoredKeys.veskPeripheral, { ...record, connecting: true });
      await removeKey(kv, StoredKeys.taskCurrentNumber);
      const connected = await ble.connect(id);
      if (!connected.ok) {
        // Out of the connecting state: the record stays known, not connected.
        await writeKey(kv, StoredKeys.veskPeripheral, { ...record, connecting: false, connected: false });
        failed(connected.error);
        return;
      }
      // From here connected means only that the radio connection is up. Whether the mask can take
      // requests is told by the completion, after services, notifications and, on Android, the
      // MTU.
      await writeKey(kv, StoredKeys.veskPeripheral, { ...record, connecting: false, connected: true });
      const services = await ble.retrieveServices(id);
      if (!services.ok) {
        failed(services.error);
        return;
      }
      // Reply chunks reach the collector as valueForCharacteristic events, so requests would go
      // unanswered without this subscription.
      const notifying = await ble.startNotification(id, SERVICE_UUID, NOTIFY_CHARACTERISTIC_UUID);
      if (!notifying.ok) {
        log.error(`[connectPeripheral][${id}] startNotification error`, errorText(notifying.error));
        showError(notifying.error);
        completion(false);
        return;
      }
      if (!isAndroid()) {
        completion(true);
        return;
      }
      // Level 20 fails here and level 21 goes on. The failure is logged but not alerted.
      if (info.apiLevel < MTU_API_LEVEL) {
        // The Android chunk size needs the MTU of 251, which these phones cannot ask for.
        log.error(`[connectPeripheral][${id}] Android API level ${info.apiLevel} cannot raise the MTU`);
        completion(false);
        return;
      }
      // The priority request is not awaited, and a refusal is only a warning: the connection can
      // succeed without it, unlike the MTU request below.
      void ble.requestConnectionPriority(id, ConnectionPriority.high).then((r) => {
        if (!r.ok) log.warn(`[connectPeripheral][${id}] connection priority refused`, errorText(errorOf(r)));
      });
      const mtu = await ble.requestMTU(id, ANDROID_MTU);
      if (mtu.ok) {
        completion(true);
        return;
      }
      showError(mtu.error);
      log.error(`[connectPeripheral][${id}] requestMTU error`, errorText(mtu.error));
      // The thrown value becomes text first, because an Error usually turns into "{}" as JSON
      // while String keeps its name and message.
      completion(false);
    })().catch((e) => failed(String(e)));
  }

  const disconnectFailedLine = (id: string) => `[togglePeripheralConnection][${id}] error when trying to disconnect device.`;

  function deviceConnectRadio(completion: ConnectDone, peripheral?: PeripheralRecord | Peripheral | false | null): void {
    if (!peripheral) {
      completion(false);
      return;
    }
    // A mask already marked connected is disconnected and connected again, so the whole sequence
    // runs afresh. Any other record goes straight to connectPeripheral.
    if (isVeskDevice(peripheral.name) && peripheral.connected === true) {
      void ble.disconnect(peripheral.id).then((r) => {
        if (!r.ok) {
          log.error(disconnectFailedLine(peripheral.id), errorText(r.error));
          return;
        }
        connectPeripheral(peripheral, completion);
      });
      return;
    }
    connectPeripheral(peripheral, completion);
  }

  // Three checks run in order: the adapter is on, a record is stored, and the radio confirms that
  // this peripheral is connected. The stored connected flag is not consulted.
  function checkConnectRadio(completion: ConnectDone): void {
    isAdapterEnabled((on) => {
      if (!on) {
        // No completion follows: the caller's own time-out covers a switched-off adapter.
        if (isAndroid()) {
          void ble.enableBluetooth().then((r) => {
            if (!r.ok) log.warn('The user refuse to enable bluetooth');
          });
        }
        return;
      }
      void (async () => {
        const record = await readKey(kv, StoredKeys.veskPeripheral, log);
        if (!record) {
          completion(false);
          return;
        }
        const connected = await ble.isPeripheralConnected(record.id, [SERVICE_UUID]);
        // Dropping the outdated record makes the next check end at the missing record, without
        // asking the radio.
        if (!connected) await removeKey(kv, StoredKeys.veskPeripheral);
        completion(connected);
      })();
    });
  }

  // Disconnecting does not touch the stored record here; the disconnect event does that through
  // onDisconnectPeripheral. With no peripheral, connectPeripheral answers false and the alert
  // shows that.
  function togglePeripheralConnection(peripheral?: PeripheralRecord | null): void {
    if (peripheral && peripheral.connected) {
      void ble.disconnect(peripheral.id).then((r) => {
        if (!r.ok) log.error(disconnectFailedLine(peripheral.id), errorText(r.error));
      });
      return;
    }
    connectPeripheral(peripheral, (result) => alerts.alert('', `Результат коннекта: ${String(result)}`, [{ text: 'Ok' }]));
  }

  function retrieveConnected(): void {
    void ble.getConnectedPeripherals([]).then((list) => writeKey(kv, StoredKeys.peripherals, list.map((p) => ({ ...p }))));
  }

  // ---- event handlers -----------------------------------------------------------

  function onAdapterState(e: BleEvents['adapterState']): void {
    void writeKey(kv, StoredKeys.has_blutooth, e.state === 'on');
  }

  function onDiscoverPeripheral(p: Peripheral): void {
    if (!isVeskDevice(p?.name)) return;
    // "foundVesk" goes first; whoever acts on it reads the record with getVeskPeripheral.
    void writeKey(kv, StoredKeys.foundVesk, true);
    // The first matching mask ends the scan early instead of letting it run its full three
    // seconds.
    void ble.stopScan();
    handleDiscoverPeripheral(p);
  }

  function onDisconnectPeripheral(e: BleEvents['disconnectPeripheral']): void {
    getVeskPeripheral((record) => {
      // Only the record of the peripheral that went away, and not one a new connection is writing.
      if (!record || record.id !== e.peripheral || record.connecting === true) return;
      void writeKey(kv, StoredKeys.veskPeripheral, { ...record, connected: false });
      void removeKey(kv, StoredKeys.veskPeripheral);
    });
  }

  // Removal function of the handlers now installed, or null when there are none. At most one set
  // is tracked at a time.
  let removeCurrent: (() => void) | null = null;

  /** Installs the handlers with a fresh notification collector, so no half reply outlives a screen visit. */
  function registerRadioHandlers(): () => void {
    // Removing the earlier set first keeps two collectors from receiving the same notifications.
    unregisterRadioHandlers();
    const collector = createNotificationCollector({ kv, log });
    const offs = [
      ble.on('adapterState', onAdapterState),
      ble.on('discoverPeripheral', onDiscoverPeripheral),
      ble.on('valueForCharacteristic', (n) => collector.handleUpdateValueForCharacteristic(n)),
      ble.on('stopScan', () => {}),
      ble.on('disconnectPeripheral', onDisconnectPeripheral),
    ];
    const remove = () => {
      // splice empties the list as it hands the entries over, so a second call finds nothing to
      // remove.
      for (const off of offs.splice(0)) off();
      // An old removal must not clear a newer one: after registering A and then B, a late call of
      // A's removal leaves B in place for unregisterRadioHandlers.
      if (removeCurrent === remove) removeCurrent = null;
    };
    removeCurrent = remove;
    return remove;
  }

  function unregisterRadioHandlers(): void {
    removeCurrent?.();
  }

  function startRadio(done?: (ok: boolean) => void): void {
    void ble.start({ showAlert: false }).then((r) => {
      if (!r.ok) log.warn('[startRadio] the radio manager did not start', errorText(r.error));
      done?.(r.ok);
    });
  }

  // These functions share their state through the closure and do not use this, so they can be
  // passed around singly. Handlers and operations must come from the same createRadio call to
  // share removeCurrent.
  return {
    getVeskPeripheral,
    setVeskPeripheral,
    handleDiscoverPeripheral,
    isAdapterEnabled,
    scanDevice,
    connectPeripheral,
    deviceConnectRadio,
    checkConnectRadio,
    togglePeripheralConnection,
    retrieveConnected,
    registerRadioHandlers,
    unregisterRadioHandlers,
    startRadio,
  };
}
