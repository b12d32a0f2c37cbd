/**
 * The simulated mask behind Chromium's emulated Bluetooth peripheral
 * (DevTools BluetoothEmulation and DeviceAccess domains). Writes the page
 * makes on "ABF1" go to the mask; the mask's reply chunks are handed back
 * as values of "ABF2". The protocol has no command that pushes a
 * notification, so each chunk is delivered as the answer to a read the page
 * makes on request (`pull`); the browser fires the same value-changed event
 * for it that a notification fires.
 *
 * A page that is the app itself cannot offer a pull of its own: call
 * `captureSubscription(context)` before it loads, and the default pull reads
 * the characteristic the page subscribed to.
 */
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';
import { MASK_ADVERTISED_UUID, MASK_NOTIFY_CHAR, MASK_SERVICE_UUID, MASK_WRITE_CHAR, normalizeUuid, SimulatedMask } from '../src/simulator';

const CCCD = '00002902-0000-1000-8000-00805f9b34fb';

/** Chromium flags for Web Bluetooth in a headless browser. */
export const WEB_BLUETOOTH_ARGS = ['--enable-features=WebBluetooth'];

const SUBSCRIBED = '__e2eSubscribedCharacteristic';

/**
 * Test-only: keeps the characteristic a page starts notifications on, so the
 * journey can read it without any help from the page's own code.
 */
export async function captureSubscription(context: BrowserContext): Promise<void> {
  await context.addInitScript((slot) => {
    type Subscribable = { startNotifications(): Promise<unknown> };
    const proto = (globalThis as unknown as { BluetoothRemoteGATTCharacteristic?: { prototype: Subscribable } })
      .BluetoothRemoteGATTCharacteristic?.prototype;
    if (!proto) return;
    const start = proto.startNotifications;
    proto.startNotifications = function (this: Subscribable) {
      (globalThis as unknown as Record<string, unknown>)[slot] = this;
      return start.call(this);
    };
  }, SUBSCRIBED);
}

/** Reads the characteristic `captureSubscription` kept; fails while the page has subscribed to none. */
export const pullSubscribed = (page: Page): Promise<unknown> =>
  page.evaluate(async (slot) => {
    const c = (globalThis as unknown as Record<string, { readValue(): Promise<unknown> } | undefined>)[slot];
    if (!c) throw new Error('the page has not subscribed to a characteristic');
    await c.readValue();
    return true;
  }, SUBSCRIBED);
/** The MTU the emulated link runs at (the web's chunk sizes fit it). */
const LINK_MTU = 185;

export interface EmulatedMask {
  mask: SimulatedMask;
  /** Chunks the page wrote, in order. */
  written: number[][];
  /** Chunks delivered to the page, in order. */
  delivered: number[][];
  close(): Promise<void>;
}

export async function emulateMask(opts: {
  browser: Browser;
  context: BrowserContext;
  page: Page;
  mask?: SimulatedMask;
  /** Page function that reads "ABF2" once; by default the characteristic `captureSubscription` kept. */
  pull?: (page: Page) => Promise<unknown>;
}): Promise<EmulatedMask> {
  const mask = opts.mask ?? new SimulatedMask({ replyDelayMs: 5, chunkIntervalMs: 0 });
  const pull = opts.pull ?? pullSubscribed;
  const address = mask.id;
  const bs: CDPSession = await opts.browser.newBrowserCDPSession();
  const ps: CDPSession = await opts.context.newCDPSession(opts.page);
  const written: number[][] = [];
  const delivered: number[][] = [];
  const queue: number[][] = [];
  let pulling = false;
  let closed = false;

  // A drop (power-off) waits for the chunks already sent: they were on air before the link went.
  let dropPending = false;
  const disconnect = () => {
    dropPending = false;
    queue.length = 0;
    void bs.send('BluetoothEmulation.simulateGATTDisconnection', { address }).catch(() => {});
  };
  const drain = async () => {
    if (pulling) return;
    pulling = true;
    try {
      while (queue.length > 0 && !closed) await pull(opts.page);
    } catch {
      queue.length = 0;
    } finally {
      pulling = false;
      if (dropPending) disconnect();
    }
  };
  const dropped = () => {
    if (pulling || queue.length > 0) dropPending = true;
    else disconnect();
  };

  await bs.send('BluetoothEmulation.enable', { state: 'powered-on', leSupported: true });
  await bs.send('BluetoothEmulation.simulatePreconnectedPeripheral', {
    address,
    name: mask.name,
    manufacturerData: [],
    knownServiceUuids: [normalizeUuid(MASK_ADVERTISED_UUID)],
  });
  let serviceId = '';
  let writeId = '';
  let notifyId = '';
  // A dropped link takes the browser's copy of the GATT database with it, so a connection after
  // the first finds no services unless they are declared again.
  const declareDatabase = async () => {
    if (serviceId) await bs.send('BluetoothEmulation.removeService', { serviceId }).catch(() => {});
    ({ serviceId } = await bs.send('BluetoothEmulation.addService', { address, serviceUuid: normalizeUuid(MASK_SERVICE_UUID) }));
    ({ characteristicId: writeId } = await bs.send('BluetoothEmulation.addCharacteristic', {
      serviceId,
      characteristicUuid: normalizeUuid(MASK_WRITE_CHAR),
      properties: { writeWithoutResponse: true },
    }));
    ({ characteristicId: notifyId } = await bs.send('BluetoothEmulation.addCharacteristic', {
      serviceId,
      characteristicUuid: normalizeUuid(MASK_NOTIFY_CHAR),
      properties: { notify: true, read: true },
    }));
    await bs.send('BluetoothEmulation.addDescriptor', { characteristicId: notifyId, descriptorUuid: CCCD });
  };
  await declareDatabase();
  let connections = 0;

  bs.on('BluetoothEmulation.gattOperationReceived', (e) => {
    const answer = (code: number) =>
      void bs.send('BluetoothEmulation.simulateGATTOperationResponse', { address, type: e.type, code }).catch(() => {});
    if (e.type !== 'connection') return answer(0);
    // The mask takes the link when it is on; otherwise the connection times out (HCI 0x08).
    if (!mask.connected && !mask.attach({ notify: (chunk) => (queue.push(chunk), void drain()), dropped }, LINK_MTU)) return answer(0x08);
    if (connections++ === 0) return answer(0);
    void declareDatabase().then(
      () => answer(0),
      () => answer(0x08),
    );
  });
  bs.on('BluetoothEmulation.characteristicOperationReceived', (e) => {
    if (e.characteristicId === writeId && e.type === 'write') {
      const bytes = Array.from(Buffer.from(e.data ?? '', 'base64'));
      written.push(bytes);
      mask.write(bytes);
      return;
    }
    if (e.characteristicId === notifyId && e.type === 'read') {
      const chunk = queue.shift() ?? [];
      if (chunk.length > 0) delivered.push(chunk);
      void bs
        .send('BluetoothEmulation.simulateCharacteristicOperationResponse', {
          characteristicId: e.characteristicId,
          type: 'read',
          code: 0,
          data: Buffer.from(chunk).toString('base64'),
        })
        .catch(() => {});
      return;
    }
    void bs
      .send('BluetoothEmulation.simulateCharacteristicOperationResponse', { characteristicId: e.characteristicId, type: e.type, code: 0 })
      .catch(() => {});
  });
  bs.on('BluetoothEmulation.descriptorOperationReceived', (e) => {
    void bs.send('BluetoothEmulation.simulateDescriptorOperationResponse', { descriptorId: e.descriptorId, type: e.type, code: 0 }).catch(() => {});
  });

  const advertise = () =>
    void bs
      .send('BluetoothEmulation.simulateAdvertisement', {
        entry: {
          deviceAddress: address,
          rssi: -50,
          scanRecord: { name: mask.name, uuids: [normalizeUuid(MASK_ADVERTISED_UUID)], appearance: 0, txPower: 0, manufacturerData: [] },
        },
      })
      .catch(() => {});

  // The chooser: answer each prompt once, with the mask, as soon as it is listed.
  await ps.send('DeviceAccess.enable');
  const answered = new Set<string>();
  ps.on('DeviceAccess.deviceRequestPrompted', (e) => {
    if (answered.has(e.id)) return;
    if (e.devices.length === 0) {
      // Once the link has dropped, the chooser lists the mask only when it advertises again.
      if (mask.advertising) advertise();
      return;
    }
    answered.add(e.id);
    void ps.send('DeviceAccess.selectPrompt', { id: e.id, deviceId: e.devices[0].id }).catch(() => {});
  });

  return {
    mask,
    written,
    delivered,
    async close() {
      closed = true;
      await bs.detach().catch(() => {});
      await ps.detach().catch(() => {});
    },
  };
}
