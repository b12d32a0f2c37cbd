/*
 * Drives the Web Bluetooth central against a small fake browser and checks both the returned
 * results and the emitted events. The fake supplies the chooser, the device and its
 * characteristics, and hands back controls to push notifications or make the device unreachable.
 * Events are not replayed, so a test starts recording before it acts. A central remembers its
 * devices, its passed-over ids and its write queue for as long as it lives, so scenarios use their
 * own instance, and steps within one test depend on their order.
 */
import { describe, expect, test } from 'vitest';
import type { BleCentral, BleEventName, BleEvents } from './types';
import { canonicalUuid, createWebBleCentral, type BtDevice, type WebBluetooth } from './web';

const SERVICE = '04001301-4202-1600-ea11-11beec7a1806';

/** A browser's Web Bluetooth in miniature: one device behind the chooser, one service with ABF1 and ABF2. */
function fakeBluetooth(
  opts: {
    /**
     * Leaving this out acts like 'device'. 'cancel' rejects with NotFoundError and 'no-gesture'
     * with SecurityError, two names the central treats differently.
     */
    pick?: 'device' | 'cancel' | 'no-gesture';
    available?: boolean;
    renewOnConnect?: boolean;
    /** The browser lists the devices granted before (getDevices): this one. */
    granted?: boolean;
    /** The device offers watchAdvertisements, and is heard (or not). */
    advertises?: boolean;
  } = {},
) {
  const written: number[][] = [];
  // Counts writes in flight. A write that starts while another is pending sets overlapped, which
  // is never reset.
  let writing = 0;
  let overlapped = false;
  type Notify = EventTarget & { uuid: string; value?: DataView; properties: Record<string, boolean> };
  // Each call builds a separate event target, so a listener on the old object hears nothing that
  // is dispatched on the new one.
  const makeNotify = () => {
    const c = new EventTarget() as Notify;
    return Object.assign(c, {
      uuid: canonicalUuid('ABF2'),
      properties: { notify: true },
      startNotifications: async () => c,
      writeValue: async () => {},
    });
  };
  let notify = makeNotify();
  const write = {
    uuid: canonicalUuid('ABF1'),
    properties: { writeWithoutResponse: true },
    addEventListener() {},
    async writeValueWithoutResponse(v: Uint8Array) {
      if (writing > 0) overlapped = true;
      writing += 1;
      // Without this pause a write would finish in the same turn it began, and overlapping calls
      // could not be detected.
      await new Promise((r) => setTimeout(r, 1));
      written.push(Array.from(v));
      writing -= 1;
    },
  };
  const service = {
    uuid: SERVICE,
    getCharacteristic: async (u: string) => {
      // Reads the variable at call time, so a lookup after a renewing connection returns the new
      // object.
      if (u === notify.uuid) return notify;
      if (u === write.uuid) return write;
      throw Object.assign(new Error('No Characteristics matching UUID'), { name: 'NotFoundError' });
    },
    getCharacteristics: async () => [write, notify],
  };
  const device = new EventTarget() as BtDevice & { gatt: any };
  let connected = false;
  let reachable = true;
  // There are three cases: undefined leaves the device without watchAdvertisements, false adds a
  // watch that stays silent, and true adds one that fires after 5 ms unless its signal was
  // aborted.
  if (opts.advertises !== undefined) {
    Object.assign(device, {
      async watchAdvertisements(o?: { signal?: AbortSignal }) {
        if (opts.advertises) setTimeout(() => !o?.signal?.aborted && device.dispatchEvent(new Event('advertisementreceived')), 5);
      },
    });
  }
  Object.assign(device, {
    id: 'dev-1',
    name: 'VESK2-3456',
    gatt: {
      // A getter keeps the flag live. It survives Object.assign because it sits on the nested gatt
      // object, which is copied by reference.
      get connected() {
        return connected;
      },
      connect: async () => {
        if (!reachable) throw Object.assign(new Error('Connection attempt failed.'), { name: 'NetworkError' });
        // Chromium hands out new attribute objects for each connection; other browsers may keep them
        if (opts.renewOnConnect) notify = makeNotify();
        connected = true;
      },
      disconnect: () => {
        connected = false;
        // Dispatched synchronously, so the central has dropped its cached characteristics and
        // reported the loss before disconnect() returns.
        device.dispatchEvent(new Event('gattserverdisconnected'));
      },
      getPrimaryService: async (u: string) => {
        if (u === SERVICE) return service;
        throw Object.assign(new Error('No Services matching UUID'), { name: 'NotFoundError' });
      },
      getPrimaryServices: async () => [service],
    },
  });
  const requests: unknown[] = [];
  const bluetooth = new EventTarget() as WebBluetooth;
  Object.assign(bluetooth, {
    async requestDevice(options: unknown) {
      requests.push(options);
      if (opts.pick === 'cancel') throw Object.assign(new Error('User cancelled the requestDevice() chooser.'), { name: 'NotFoundError' });
      if (opts.pick === 'no-gesture') {
        throw Object.assign(new Error('Must be handling a user gesture to show a permission request.'), { name: 'SecurityError' });
      }
      return device;
    },
    getAvailability: async () => opts.available ?? true,
    ...(opts.granted ? { getDevices: async () => [device] } : {}),
  });
  /** The peripheral notifies: the browser sets the value and fires the event. */
  const push = (bytes: number[]) => {
    // The value must be set before the event fires, because the central's listener reads it from
    // the event target.
    notify.value = new DataView(Uint8Array.from(bytes).buffer);
    notify.dispatchEvent(new Event('characteristicvaluechanged'));
  };
  return { bluetooth, device, requests, written, push, overlapped: () => overlapped, outOfRange: () => void (reachable = false) };
}

/**
 * Records name and payload in emission order across the listed events, so a test can check the
 * sequence as well as the content.
 */
function events(central: BleCentral) {
  const seen: Array<[string, unknown]> = [];
  for (const e of ['adapterState', 'discoverPeripheral', 'stopScan', 'disconnectPeripheral', 'valueForCharacteristic'] as BleEventName[]) {
    central.on(e, (p: BleEvents[typeof e]) => seen.push([e, p]));
  }
  return seen;
}

describe('Web Bluetooth central', () => {
  test('the chooser is the scan: the pick is reported, then the end of the scan', async () => {
    const b = fakeBluetooth();
    const central = createWebBleCentral({ bluetooth: b.bluetooth, optionalServices: [SERVICE.toUpperCase()] });
    const seen = events(central);
    expect(await central.scan(['ABF0'], 3, false, { numberOfMatches: 1 })).toEqual({ ok: true, value: undefined });
    // Both lists come out in canonical form: "ABF0" becomes
    // "0000abf0-0000-1000-8000-00805f9b34fb", and the upper-case service is lowered.
    expect(b.requests).toEqual([{ filters: [{ services: [canonicalUuid('ABF0')] }], optionalServices: [SERVICE] }]);
    // The central emits both events before scan() resolves, so no extra wait is needed here.
    expect(seen.map(([e]) => e)).toEqual(['discoverPeripheral', 'stopScan']);
    expect(seen[0][1]).toMatchObject({ id: 'dev-1', name: 'VESK2-3456' });
  });

  test('a closed chooser is a scan that found nothing; a chooser that may not open is an error', async () => {
    const cancelled = createWebBleCentral({ bluetooth: fakeBluetooth({ pick: 'cancel' }).bluetooth });
    const seen = events(cancelled);
    expect((await cancelled.scan(['ABF0'], 3, false)).ok).toBe(true);
    expect(seen.map(([e]) => e)).toEqual(['stopScan']);
    const refused = createWebBleCentral({ bluetooth: fakeBluetooth({ pick: 'no-gesture' }).bluetooth });
    // SecurityError is not among the names read as an empty scan, so it comes back as a failure
    // with the error's name as its code.
    expect(await refused.scan(['ABF0'], 3, false)).toEqual({
      ok: false,
      error: { message: 'Must be handling a user gesture to show a permission request.', code: 'SecurityError' },
    });
  });

  test('connect, services, notifications as plain number lists, ordered writes, disconnection', async () => {
    const b = fakeBluetooth();
    const central = createWebBleCentral({ bluetooth: b.bluetooth });
    const seen = events(central);
    await central.scan(['ABF0'], 3, false);
    expect((await central.connect('dev-1')).ok).toBe(true);
    expect(await central.isPeripheralConnected('dev-1', [SERVICE.toUpperCase()])).toBe(true);
    // The short form is expanded and looked up on the connected device; the fake's NotFoundError
    // counts as "not offered", not as a failed call.
    expect(await central.isPeripheralConnected('dev-1', ['FFFF'])).toBe(false);
    const services = await central.retrieveServices('dev-1');
    expect(services.ok && services.value.characteristics).toEqual([
      { service: SERVICE, characteristic: canonicalUuid('ABF1'), properties: ['WriteWithoutResponse'] },
      { service: SERVICE, characteristic: canonicalUuid('ABF2'), properties: ['Notify'] },
    ]);
    // retrieveServices has already cached this characteristic under its canonical UUIDs, so the
    // short "ABF2" finds it without another lookup.
    expect((await central.startNotification('dev-1', SERVICE, 'ABF2')).ok).toBe(true);
    b.push([0x81, 2, 0xff, 0x00]);
    const note = seen.find(([e]) => e === 'valueForCharacteristic')![1] as BleEvents['valueForCharacteristic'];
    expect(Array.isArray(note.value)).toBe(true);
    expect(note.value).toEqual([0x81, 2, 255, 0]);

    // issued back to back, never awaited by the caller: they still go one at a time, in order
    const results = await Promise.all([1, 2, 3].map((n) => central.writeWithoutResponse('dev-1', SERVICE, 'ABF1', [n, 300 + n], 185)));
    expect(results.every((r) => r.ok)).toBe(true);
    // Values are masked to one byte: 301 & 0xff is 45, 302 gives 46 and 303 gives 47. Two bytes
    // fit within the limit of 185, so each call makes one radio write.
    expect(b.written).toEqual([
      [1, 45],
      [2, 46],
      [3, 47],
    ]);
    expect(b.overlapped()).toBe(false);
    expect(await central.getConnectedPeripherals()).toEqual([{ id: 'dev-1', name: 'VESK2-3456' }]);

    await central.disconnect('dev-1');
    expect(seen.at(-1)).toEqual(['disconnectPeripheral', { peripheral: 'dev-1', reason: 'gattserverdisconnected' }]);
    // The disconnection cleared the cache, so the write looks the characteristic up again, finds
    // the link down and fails with that code.
    expect(await central.writeWithoutResponse('dev-1', SERVICE, 'ABF1', [1], 185)).toMatchObject({ ok: false, error: { code: 'not_connected' } });
  });

  test.each([
    ['new characteristic objects', true],
    ['the same characteristic object', false],
  ])('after the link dropped and came back with %s, each notification arrives once', async (_, renewOnConnect) => {
    const b = fakeBluetooth({ renewOnConnect });
    const central = createWebBleCentral({ bluetooth: b.bluetooth });
    const seen = events(central);
    const notified = () => seen.filter(([e]) => e === 'valueForCharacteristic').length;
    await central.scan(['ABF0'], 3, false);
    for (let round = 1; round <= 2; round++) {
      expect((await central.connect('dev-1')).ok).toBe(true);
      expect((await central.startNotification('dev-1', SERVICE, 'ABF2')).ok).toBe(true);
      // The event list keeps growing over both rounds, so each round compares against its own
      // starting count.
      const before = notified();
      b.push([0x81, round]);
      // A reused object must not get a second listener, which would make this 2 in round two. A
      // renewed object needs its own listener; a stale cached one would make it 0.
      expect(notified() - before).toBe(1);
      b.device.gatt.disconnect();
    }
  });

  test('adapter state from availability and its change event; priority ignored, MTU refused', async () => {
    const b = fakeBluetooth({ available: false });
    const central = createWebBleCentral({ bluetooth: b.bluetooth });
    const seen = events(central);
    central.checkState();
    // The availability answer arrives through promise callbacks, which run before this timer, so
    // 'off' is recorded ahead of the change event.
    await new Promise((r) => setTimeout(r, 0));
    b.bluetooth.dispatchEvent(Object.assign(new Event('availabilitychanged'), { value: true }));
    expect(seen).toEqual([
      ['adapterState', { state: 'off' }],
      ['adapterState', { state: 'on' }],
    ]);
    expect((await central.requestConnectionPriority('dev-1', 1)).ok).toBe(true);
    expect(await central.requestMTU('dev-1', 251)).toMatchObject({ ok: false, error: { code: 'unsupported' } });
  });

  // The last column is the number of times the chooser is expected to open.
  test.each([
    ['no list of granted devices: the chooser', {}, 1],
    ['a granted device, no way to hear it: taken at once', { granted: true }, 0],
    ['a granted device heard advertising: taken', { granted: true, advertises: true }, 0],
  ])('a scan after a reload, %s', async (_, o, choosers) => {
    const b = fakeBluetooth(o);
    const central = createWebBleCentral({ bluetooth: b.bluetooth });
    const seen = events(central);
    expect((await central.scan(['ABF0'], 3, false)).ok).toBe(true);
    expect(b.requests).toHaveLength(choosers);
    expect(seen.map(([e]) => e)).toEqual(['discoverPeripheral', 'stopScan']);
    expect(seen[0][1]).toMatchObject({ id: 'dev-1', name: 'VESK2-3456' });
    expect((await central.connect('dev-1')).ok).toBe(true);
  });

  test('a granted device not heard within the scan, or that would not connect, is passed over: the next scan opens the chooser', async () => {
    const silent = fakeBluetooth({ granted: true, advertises: false });
    const central = createWebBleCentral({ bluetooth: silent.bluetooth });
    const seen = events(central);
    // 0.02 seconds is a 20 ms wait. Nothing is heard, so the device is marked as passed over and
    // only the end of the scan is reported.
    await central.scan(['ABF0'], 0.02, false);
    expect(seen.map(([e]) => e)).toEqual(['stopScan']);
    // With its one granted device passed over, the central has no candidate left and opens the
    // chooser. Picking that device there clears the mark.
    await central.scan(['ABF0'], 0.02, false);
    expect(silent.requests).toHaveLength(1);
    expect(seen.map(([e]) => e)).toEqual(['stopScan', 'discoverPeripheral', 'stopScan']);

    const gone = fakeBluetooth({ granted: true });
    const again = createWebBleCentral({ bluetooth: gone.bluetooth });
    // This device cannot be watched, so the scan reports it without knowing whether it is in
    // range; the failed connection below is what marks it as passed over.
    await again.scan(['ABF0'], 3, false);
    gone.outOfRange();
    expect(await again.connect('dev-1')).toMatchObject({ ok: false, error: { code: 'NetworkError' } });
    await again.scan(['ABF0'], 3, false);
    expect(gone.requests).toHaveLength(1);
  });

  // The secure-context flag only decides the answer when there is no Bluetooth object.
  test.each([
    ['a browser with Web Bluetooth', fakeBluetooth().bluetooth, true, 'supported'],
    ['a browser without it', null, true, 'no_web_bluetooth'],
    ['a page that is not a secure context', null, false, 'insecure_context'],
  ] as const)('support: %s', async (_, bluetooth, secureContext, expected) => {
    expect(await createWebBleCentral({ bluetooth, secureContext }).support!()).toBe(expected);
  });

  test('without Web Bluetooth: the adapter is unsupported and every call fails cleanly', async () => {
    const central = createWebBleCentral({ bluetooth: null });
    const seen = events(central);
    central.checkState();
    // The unsupported state is emitted from a zero-delay timer, not during checkState(), so the
    // test has to wait for it.
    await new Promise((r) => setTimeout(r, 5));
    expect(seen).toEqual([['adapterState', { state: 'unsupported' }]]);
    const results = await Promise.all([
      central.start(),
      central.scan(['ABF0'], 3, false),
      central.connect('x'),
      central.disconnect('x'),
      central.retrieveServices('x'),
      central.startNotification('x', SERVICE, 'ABF2'),
      central.writeWithoutResponse('x', SERVICE, 'ABF1', [1], 185),
      central.enableBluetooth(),
    ]);
    // enableBluetooth gives this code even when Web Bluetooth exists; the other calls give it here
    // because the Bluetooth object is null.
    expect(results.every((r) => !r.ok && (r as { error: { code?: string } }).error.code === 'unsupported')).toBe(true);
    // These two queries return plain values instead of a result object, so a missing radio reads
    // as "not connected" and an empty list.
    expect(await central.isPeripheralConnected('x')).toBe(false);
    expect(await central.getConnectedPeripherals()).toEqual([]);
  });
});
