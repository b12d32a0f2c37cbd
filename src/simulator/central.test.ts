/*
 * Drives the simulated central under fake timers, against one mask and one unrelated peripheral,
 * and checks scans, connections and writes by their results and by the events emitted. The central
 * answers through setTimeout, so a test starts a call, advances the clock past its delay and only
 * then awaits the promise; awaiting first would hang. setup records the events in the order they
 * come, and connected brings the link up for tests that need one.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import type { BleEventName, BleEvents } from '../platform/ble/types';
import { SimulatedCentral } from './central';
import { SimulatedMask } from './mask';
import { MASK_SERVICE_UUID } from './radioIds';
import { connectCentral } from '../testing/radio';
import { GET_STATUS_REQUEST } from '../testing/wireVectors';

const SERVICE = MASK_SERVICE_UUID;

/**
 * The options are spread last, so a test can replace the mask and peripheral lists as well as set
 * the adapter state.
 */
function setup(opts: ConstructorParameters<typeof SimulatedCentral>[0] = {}) {
  const mask = new SimulatedMask({ id: 'C4:7F:51:0A:9B:2E' });
  const central = new SimulatedCentral({
    masks: [mask],
    others: [{ id: 'AA:BB', name: 'Band', advertising: { serviceUUIDs: ['180D'] } }],
    ...opts,
  });
  const events: Array<[BleEventName, unknown]> = [];
  for (const e of ['adapterState', 'discoverPeripheral', 'stopScan', 'disconnectPeripheral', 'valueForCharacteristic'] as const) {
    central.on(e, (p: BleEvents[typeof e]) => events.push([e, p]));
  }
  // Filters the recorded events at the time of the call, so it has to be called again after the
  // clock moves.
  const named = (e: BleEventName) => events.filter(([n]) => n === e).map(([, p]) => p);
  return { mask, central, events, named };
}

/** Let fake time run past a call, then take its result. */
async function done<T>(p: Promise<T>, ms = 100): Promise<T> {
  // The call was made before its promise came here, so its first timer is already set and this
  // advance reaches it.
  await vi.advanceTimersByTimeAsync(ms);
  return p;
}

async function connected(s: ReturnType<typeof setup>) {
  // Short and lower-case UUID forms are the same characteristic.
  await connectCentral(s.central, s.mask.id, { service: SERVICE.toLowerCase(), notify: 'abf2' });
  return s.mask.id;
}

beforeEach(() => void vi.useFakeTimers());
afterEach(() => void vi.useRealTimers());

describe('scanning', () => {
  test('finds the mask advertising ABF0 and stops at the first match', async () => {
    const s = setup();
    // The scan call itself resolves at once; the 5000 ms let the first report (300 ms) come and
    // show that the 3000 ms end adds no second stopScan. The band offers only 180D, so the filter
    // leaves it out.
    expect(await done(s.central.scan(['ABF0'], 3, false, { numberOfMatches: 1 }), 5000)).toEqual({ ok: true, value: undefined });
    expect(s.named('discoverPeripheral')).toEqual([
      {
        id: 'C4:7F:51:0A:9B:2E',
        name: 'VESK2-9B2E',
        rssi: -58,
        advertising: { localName: 'VESK2-9B2E', serviceUUIDs: ['ABF0'], isConnectable: true },
      },
    ]);
    expect(s.named('stopScan')).toHaveLength(1);
  });

  test('without a filter every peripheral is seen; the scan ends on time; a mask that is off is not seen', async () => {
    const s = setup();
    s.mask.powerOff();
    void s.central.scan([], 3, false);
    // Three seconds are 3000 ms: at 2999 the scan is still running, and one more millisecond ends
    // it.
    await vi.advanceTimersByTimeAsync(2999);
    expect(s.named('stopScan')).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(s.named('discoverPeripheral')).toEqual([expect.objectContaining({ name: 'Band' })]);
    expect(s.named('stopScan')).toHaveLength(1);
  });

  test('with the adapter off a scan cannot start; switching it on is reported', async () => {
    const s = setup({ adapterState: 'off' });
    expect(await done(s.central.scan(['ABF0'], 3, false))).toMatchObject({ ok: false });
    // The state report is due after 0 ms and the switch-on after 300 ms, so one advance of 500 ms
    // gives "off" and then "on".
    s.central.checkState();
    const enabled = s.central.enableBluetooth();
    await vi.advanceTimersByTimeAsync(500);
    expect(await enabled).toMatchObject({ ok: true });
    expect(s.named('adapterState')).toEqual([{ state: 'off' }, { state: 'on' }]);
    const refusing = setup({ adapterState: 'off', refuseEnable: true });
    const refused = refusing.central.enableBluetooth();
    await vi.advanceTimersByTimeAsync(500);
    expect(await refused).toMatchObject({ ok: false });
  });
});

describe('connection', () => {
  test('services, connection checks and an app-side disconnect', async () => {
    const s = setup();
    const id = await connected(s);
    const services = s.central.retrieveServices(id);
    await vi.advanceTimersByTimeAsync(10);
    expect(await services).toMatchObject({
      ok: true,
      value: { characteristics: [{ characteristic: 'ABF1' }, { characteristic: 'ABF2', properties: ['Notify'] }] },
    });
    // The second check names a service the mask does not offer, so it is false although the link
    // is up.
    const checks = [s.central.isPeripheralConnected(id, [SERVICE]), s.central.isPeripheralConnected(id, ['180D'])];
    const list = s.central.getConnectedPeripherals([SERVICE]);
    await vi.advanceTimersByTimeAsync(1);
    expect(await Promise.all(checks)).toEqual([true, false]);
    expect(await list).toEqual([expect.objectContaining({ id })]);
    expect(s.mask.advertising).toBe(false);
    void s.central.disconnect(id);
    await vi.advanceTimersByTimeAsync(10);
    expect(s.named('disconnectPeripheral')).toEqual([{ peripheral: id, reason: 'disconnected by the app' }]);
    expect(s.mask.advertising).toBe(true);
  });

  test('an unknown peripheral or a mask that is off cannot be connected', async () => {
    const s = setup();
    const unknown = s.central.connect('00:00');
    // Turned off before the connection attempt, which therefore waits out the 2000 ms timeout; the
    // advance of 3000 ms covers it.
    s.mask.powerOff();
    const off = s.central.connect(s.mask.id);
    await vi.advanceTimersByTimeAsync(3000);
    expect(await unknown).toMatchObject({ ok: false });
    expect(await off).toMatchObject({ ok: false, error: { code: 'timeout' } });
  });

  test('switching the adapter off drops the connection', async () => {
    const s = setup();
    const id = await connected(s);
    // The drop happens inside this call, so the events can be checked without moving the clock.
    s.central.setAdapterState('off');
    expect(s.named('disconnectPeripheral')).toEqual([{ peripheral: id, reason: 'adapter off' }]);
    expect(s.mask.connected).toBe(false);
  });
});

describe('writes and notifications', () => {
  // A counter byte, a length byte and n filler bytes: chunk(246) is 248 bytes long, exactly the
  // payload of an MTU of 251 and more than the 182 bytes that the starting MTU of 185 allows.
  const chunk = (n: number, counter = 0x81) => [counter, n, ...Array(n).fill(0x20)];

  test('a write longer than MTU - 3 fails until the MTU is raised', async () => {
    const s = setup();
    const id = await connected(s);
    const early = s.central.writeWithoutResponse(id, SERVICE, 'ABF1', chunk(246), 251);
    await vi.advanceTimersByTimeAsync(10);
    expect(await early).toMatchObject({ ok: false, error: { code: 'too_long' } });
    const mtu = s.central.requestMTU(id, 517);
    await vi.advanceTimersByTimeAsync(10);
    // The mask grants 251 although 517 was asked for; the central reports the granted value.
    expect(await mtu).toEqual({ ok: true, value: 251 });
    const later = s.central.writeWithoutResponse(id, SERVICE, 'ABF1', chunk(246), 251);
    await vi.advanceTimersByTimeAsync(10);
    expect(await later).toEqual({ ok: true, value: undefined });
  });

  test('writes issued back to back reach the mask in order, cut to their low 8 bits', async () => {
    const s = setup();
    const id = await connected(s);
    const writes = [
      [0x83, 1, 0x101],
      [0x02, 1, 2],
      [0x01, 1, 3],
    ].map((w) => s.central.writeWithoutResponse(id, SERVICE, 'ABF1', w, 185));
    await vi.advanceTimersByTimeAsync(20);
    expect((await Promise.all(writes)).every((r) => r.ok)).toBe(true);
    expect(s.central.writes.map((w) => w.data)).toEqual([
      [0x83, 1, 1],
      [0x02, 1, 2],
      [0x01, 1, 3],
    ]);
  });

  test('replies arrive as ABF2 notifications only once notifications are on', async () => {
    const s = setup();
    const id = s.mask.id;
    void s.central.connect(id);
    await vi.advanceTimersByTimeAsync(100);
    const frame = GET_STATUS_REQUEST.bytes;
    const ask = () => void s.central.writeWithoutResponse(id, SERVICE, 'ABF1', [0x81, frame.length, ...frame], 185);
    // Writing needs only a connection, so the mask answers this first request too, but the central
    // drops the reply while notifications are off. That is why two replies lead to a single event.
    ask();
    await vi.advanceTimersByTimeAsync(100);
    void s.central.startNotification(id, SERVICE, 'ABF2');
    await vi.advanceTimersByTimeAsync(10);
    ask();
    await vi.advanceTimersByTimeAsync(100);
    expect(s.mask.replies).toHaveLength(2);
    expect(s.named('valueForCharacteristic')).toEqual([
      { peripheral: id, service: SERVICE, characteristic: 'ABF2', value: expect.arrayContaining([0x81]) },
    ]);
  });
});
