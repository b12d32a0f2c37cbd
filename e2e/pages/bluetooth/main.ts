/**
 * A page for the Web Bluetooth journey: the app's device link with the Web
 * Bluetooth central and the browser's key-value store, driven by the
 * journey. The button opens the chooser (it needs a person's click).
 */
import { createDeviceLink, NOTIFY_CHARACTERISTIC_UUID, SERVICE_UUID } from '../../../src/device';
import { createMemoryAlerts } from '../../../src/platform/alerts/memory';
import { canonicalUuid, createWebBleCentral, type BtDevice, type WebBluetooth } from '../../../src/platform/ble/web';
import { createWebInfo } from '../../../src/platform/info/web';
import { createWebKeyValueStore } from '../../../src/platform/kv/web';
import { createMemoryLog } from '../../../src/platform/log/memory';
import { StoredKeys } from '../../../src/store/keys';

const out = document.getElementById('out')!;
const say = (line: string) => {
  out.textContent += line + '\n';
};

// The same browser object, keeping the picked device so the journey can pull notifications.
const real = (navigator as unknown as { bluetooth: WebBluetooth }).bluetooth;
let picked: BtDevice | null = null;
const bluetooth = {
  requestDevice: async (o: Parameters<WebBluetooth['requestDevice']>[0]) => (picked = await real.requestDevice(o)),
  getAvailability: () => real.getAvailability(),
  getDevices: real.getDevices ? () => real.getDevices!() : undefined,
  addEventListener: real.addEventListener.bind(real),
  removeEventListener: real.removeEventListener.bind(real),
  dispatchEvent: real.dispatchEvent.bind(real),
} as WebBluetooth;

const log = createMemoryLog();
const alerts = createMemoryAlerts();
const kv = createWebKeyValueStore(log);
const link = createDeviceLink({
  kv,
  log,
  alerts,
  info: createWebInfo(),
  ble: createWebBleCentral({ bluetooth, optionalServices: [SERVICE_UUID] }),
});

const state: { steps: string[]; connected: boolean | null } = { steps: [], connected: null };
const step = (s: string) => {
  state.steps.push(s);
  say(s);
};

link.registerRadioHandlers();

document.getElementById('find')!.addEventListener('click', () => {
  link.scanDevice(
    () => step('found'),
    (status: string) => {
      step(`scan ${status}`);
      link.getVeskPeripheral((record) => {
        if (!record) return step('no record');
        step(`record ${record.name ?? ''}`);
        link.deviceConnect(
          'ble',
          (ok) => {
            state.connected = ok === true;
            step(`connected ${String(ok)}`);
          },
          record,
        );
      });
    },
  );
});

const ask = (run: (done: (value: unknown, reason?: unknown) => void) => void) =>
  new Promise<[unknown, unknown]>((resolve) => run((value, reason) => resolve([value, reason])));

Object.assign(window, {
  journey: {
    state,
    log: () => log.lines.slice(),
    alerts: () => alerts.shown.map((a) => a.message),
    async getStatus() {
      const r = await ask((d) => link.getStatus('ble', d));
      say(`getStatus → ${JSON.stringify(r[0])}`);
      return r;
    },
    async getFile(path: string) {
      const r = await ask((d) => link.getFile('ble', path, d));
      say(`getFile ${path} → ${typeof r[0] === 'string' ? `${r[0].length} characters, first line ${JSON.stringify(r[0].split('\n')[0])}` : String(r)}`);
      return r;
    },
    async powerOff() {
      return ask((d) => link.powerOffDevice('ble', d));
    },
    storedMask: () => kv.getItem(StoredKeys.veskPeripheral.name),
    /** Reads the notify characteristic once: the browser fires the same value-changed event a notification does. */
    async pull() {
      if (!picked?.gatt) return false;
      const service = await picked.gatt.getPrimaryService(canonicalUuid(SERVICE_UUID));
      const c = (await service.getCharacteristic(canonicalUuid(NOTIFY_CHARACTERISTIC_UUID))) as unknown as { readValue(): Promise<DataView> };
      await c.readValue();
      return true;
    },
  },
});
say('ready');
