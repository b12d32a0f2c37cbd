/**
 * A page for the Web Bluetooth journey: the app's device link with the Web
 * Bluetooth central and the browser's key-value store, driven by the
 * journey. The button opens the chooser (it needs a person's click).
 */
import { createDeviceLink, SERVICE_UUID } from '../../../src/device';
import { createMemoryAlerts } from '../../../src/platform/alerts/memory';
import { createWebBleCentral } from '../../../src/platform/ble/web';
import { createWebInfo } from '../../../src/platform/info/web';
import { createWebKeyValueStore } from '../../../src/platform/kv/web';
import { createMemoryLog } from '../../../src/platform/log/memory';
import { StoredKeys } from '../../../src/store/keys';

const out = document.getElementById('out')!;
const say = (line: string) => {
  out.textContent += line + '\n';
};

/**
 * The log and the alerts are kept in memory so that the journey can read them; storage, device
 * information and radio are the browser's own.
 */
const log = createMemoryLog();
const alerts = createMemoryAlerts();
const kv = createWebKeyValueStore(log);
const link = createDeviceLink({
  kv,
  log,
  alerts,
  info: createWebInfo(),
  ble: createWebBleCentral({ optionalServices: [SERVICE_UUID] }),
});

/**
 * The journey sees this same object through the window, so it must be changed in place and never
 * replaced. The connected field stays null until the link reports a result.
 */
const state: { steps: string[]; connected: boolean | null } = { steps: [], connected: null };
const step = (s: string) => {
  state.steps.push(s);
  say(s);
};

link.registerRadioHandlers();

document.getElementById('find')!.addEventListener('click', () => {
  // The second callback starts a chain: scan status, then the stored record, then the connection.
  // Without a record the chain ends there and connected stays null.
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

/**
 * Turns a callback call into a promise for the pair of value and reason. A failure reported
 * through the callback arrives as a value, not as a rejection, so the caller has to look at the
 * pair.
 */
const ask = (run: (done: (value: unknown, reason?: unknown) => void) => void) =>
  new Promise<[unknown, unknown]>((resolve) => run((value, reason) => resolve([value, reason])));

Object.assign(window, {
  journey: {
    state,
    // A copy, so that a list already handed out does not grow with later lines.
    log: () => log.lines.slice(),
    alerts: () => alerts.shown.map((a) => a.message),
    async getStatus() {
      const r = await ask((d) => link.getStatus('ble', d));
      say(`getStatus → ${JSON.stringify(r[0])}`);
      return r;
    },
    async getFile(path: string) {
      const r = await ask((d) => link.getFile('ble', path, d));
      // Only a summary goes on the page: the text "a\nb" is shown as 3 characters with first line
      // "a". The caller still gets the whole answer.
      say(`getFile ${path} → ${typeof r[0] === 'string' ? `${r[0].length} characters, first line ${JSON.stringify(r[0].split('\n')[0])}` : String(r)}`);
      return r;
    },
    async powerOff() {
      return ask((d) => link.powerOffDevice('ble', d));
    },
    storedMask: () => kv.getItem(StoredKeys.veskPeripheral.name),
  },
});
say('ready');
