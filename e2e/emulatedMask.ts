/**
 * The simulated mask behind Chromium's emulated Bluetooth peripheral
 * (DevTools BluetoothEmulation and DeviceAccess domains). Writes the page
 * makes on "ABF1" go to the mask; the mask's reply chunks are handed back
 * as values of "ABF2". The protocol has no command that pushes a
 * notification, so each chunk is delivered as the answer to a read the page
 * makes on request (`pull`); the browser fires the same value-changed event
 * for it that a notification fires.
 */
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';
import { MASK_ADVERTISED_UUID, MASK_NOTIFY_CHAR, MASK_SERVICE_UUID, MASK_WRITE_CHAR, normalizeUuid, SimulatedMask } from '../src/simulator';

const CCCD = '00002902-0000-1000-8000-00805f9b34fb';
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
  /** Page function that reads "ABF2" once. */
  pull: (page: Page) => Promise<unknown>;
}): Promise<EmulatedMask> {
  const mask = opts.mask ?? new SimulatedMask({ replyDelayMs: 5, chunkIntervalMs: 0 });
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
      while (queue.length > 0 && !closed) await opts.pull(opts.page);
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
  const { serviceId } = await bs.send('BluetoothEmulation.addService', { address, serviceUuid: normalizeUuid(MASK_SERVICE_UUID) });
  const write = await bs.send('BluetoothEmulation.addCharacteristic', {
    serviceId,
    characteristicUuid: normalizeUuid(MASK_WRITE_CHAR),
    properties: { writeWithoutResponse: true },
  });
  const notify = await bs.send('BluetoothEmulation.addCharacteristic', {
    serviceId,
    characteristicUuid: normalizeUuid(MASK_NOTIFY_CHAR),
    properties: { notify: true, read: true },
  });
  await bs.send('BluetoothEmulation.addDescriptor', { characteristicId: notify.characteristicId, descriptorUuid: CCCD });

  bs.on('BluetoothEmulation.gattOperationReceived', (e) => {
    let code = 0;
    if (e.type === 'connection') {
      // The mask takes the link when it is on; otherwise the connection times out (HCI 0x08).
      code = mask.connected || mask.attach({ notify: (chunk) => (queue.push(chunk), void drain()), dropped }, LINK_MTU) ? 0 : 0x08;
    }
    void bs.send('BluetoothEmulation.simulateGATTOperationResponse', { address, type: e.type, code }).catch(() => {});
  });
  bs.on('BluetoothEmulation.characteristicOperationReceived', (e) => {
    if (e.characteristicId === write.characteristicId && e.type === 'write') {
      const bytes = Array.from(Buffer.from(e.data ?? '', 'base64'));
      written.push(bytes);
      mask.write(bytes);
      return;
    }
    if (e.characteristicId === notify.characteristicId && e.type === 'read') {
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

  // The chooser: answer each prompt once, with the mask, as soon as it is listed.
  await ps.send('DeviceAccess.enable');
  const answered = new Set<string>();
  ps.on('DeviceAccess.deviceRequestPrompted', (e) => {
    if (answered.has(e.id) || e.devices.length === 0) return;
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
