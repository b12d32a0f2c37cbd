/**
 * The radio central on Web Bluetooth. The browser's device chooser is the
 * scan: the call resolves once the person has picked a device (reported as
 * a discovered peripheral, then the end of the scan) or closed the chooser
 * (only the end of the scan), so the wait that follows a scan starts when
 * the chooser is gone. Writes without response go through one ordered
 * queue, each awaited before the next. MTU and connection priority are the
 * browser's business: the priority request is ignored, the MTU request
 * refused. Without Web Bluetooth the adapter is "unsupported" and every
 * call fails cleanly; `support()` says why (no Web Bluetooth in this browser,
 * or a page that is not a secure context, where browsers hide it).
 *
 * Where the browser lists the devices the person granted before
 * (`getDevices`, kept across reloads), the scan takes one of them instead of
 * opening the chooser: the first to advertise where `watchAdvertisements`
 * exists, else the first listed, whose connection then tells whether it is
 * there. A granted device that was not heard or would not connect is passed
 * over by the next scan of the page, so the chooser opens for another mask.
 */
import type {
  AdapterState,
  BleCentral,
  BleError,
  BleEventName,
  BleEvents,
  BleResult,
  CharacteristicInfo,
  Peripheral,
  PeripheralServices,
} from './types';
import { canonicalUuid } from './uuid';

export { canonicalUuid };

// ---- the slice of Web Bluetooth used here (the DOM library has no types for it) ----

interface BtCharacteristic extends EventTarget {
  readonly uuid: string;
  readonly value?: DataView | null;
  readonly properties: Record<string, boolean>;
  startNotifications(): Promise<BtCharacteristic>;
  writeValueWithoutResponse?(value: BufferSource): Promise<void>;
  writeValue(value: BufferSource): Promise<void>;
}

interface BtService {
  readonly uuid: string;
  getCharacteristic(uuid: string): Promise<BtCharacteristic>;
  getCharacteristics(): Promise<BtCharacteristic[]>;
}

interface BtServer {
  readonly connected: boolean;
  connect(): Promise<BtServer>;
  disconnect(): void;
  getPrimaryService(uuid: string): Promise<BtService>;
  getPrimaryServices(): Promise<BtService[]>;
}

export interface BtDevice extends EventTarget {
  readonly id: string;
  readonly name?: string | null;
  readonly gatt?: BtServer | null;
  /** Fires "advertisementreceived" while the device is heard; stopped by the signal. */
  watchAdvertisements?(options?: { signal?: AbortSignal }): Promise<void>;
}

export interface WebBluetooth extends EventTarget {
  requestDevice(options: {
    filters?: Array<{ services?: string[]; name?: string; namePrefix?: string }>;
    optionalServices?: string[];
    acceptAllDevices?: boolean;
  }): Promise<BtDevice>;
  getAvailability(): Promise<boolean>;
  getDevices?(): Promise<BtDevice[]>;
}

export interface WebBleOptions {
  /** navigator.bluetooth by default; null stands for a browser without it. */
  bluetooth?: WebBluetooth | null;
  /** Services the app talks to besides those it scans for (the chooser only grants these). */
  optionalServices?: string[];
  /** window.isSecureContext by default: browsers offer Web Bluetooth to secure pages only. */
  secureContext?: boolean;
}

// ---- helpers ---------------------------------------------------------------------

/** A notification's bytes as the collector wants them: a plain list of 0..255. */
export function dataViewToList(view: DataView | null | undefined): number[] {
  if (!view) return [];
  const out = new Array<number>(view.byteLength);
  for (let i = 0; i < view.byteLength; i++) out[i] = view.getUint8(i);
  return out;
}

const ok = (): BleResult => ({ ok: true, value: undefined });
const fail = (message: string, code?: string): { ok: false; error: BleError } => ({
  ok: false,
  error: code === undefined ? { message } : { message, code },
});
const failWith = (e: unknown): { ok: false; error: BleError } => {
  const err = e as { name?: unknown; message?: unknown } | null;
  const name = typeof err?.name === 'string' ? err.name : undefined;
  const message = typeof err?.message === 'string' && err.message ? err.message : String(e);
  return fail(message, name);
};
const unsupported = () => fail('Web Bluetooth is not available in this browser', 'unsupported');

const PROPERTY_NAMES: Array<[string, string]> = [
  ['broadcast', 'Broadcast'],
  ['read', 'Read'],
  ['writeWithoutResponse', 'WriteWithoutResponse'],
  ['write', 'Write'],
  ['notify', 'Notify'],
  ['indicate', 'Indicate'],
];

type Listener = (payload: never) => void;

function defaultSecureContext(): boolean {
  return (globalThis as { isSecureContext?: boolean }).isSecureContext !== false;
}

function defaultBluetooth(): WebBluetooth | null {
  const nav = typeof navigator === 'undefined' ? undefined : (navigator as unknown as { bluetooth?: WebBluetooth });
  return nav?.bluetooth ?? null;
}

export function createWebBleCentral(opts: WebBleOptions = {}): BleCentral {
  const bt = opts.bluetooth === undefined ? defaultBluetooth() : opts.bluetooth;
  const optional = (opts.optionalServices ?? []).map(canonicalUuid);
  const secure = opts.secureContext ?? defaultSecureContext();
  // granted devices that were not heard or would not connect: the next scan opens the chooser instead
  const passedOver = new Set<string>();
  const listeners = new Map<BleEventName, Set<Listener>>();
  const devices = new Map<string, BtDevice>();
  const characteristics = new Map<string, BtCharacteristic>();
  // One listener per characteristic object: Chromium hands out new objects after a reconnection,
  // other browsers may hand back the old one, which must not get a second listener.
  const listening = new WeakSet<BtCharacteristic>();
  const watched = new WeakSet<BtDevice>();
  let writes: Promise<unknown> = Promise.resolve();

  const emit = <E extends BleEventName>(event: E, payload: BleEvents[E]) => {
    for (const l of [...(listeners.get(event) ?? [])]) (l as (p: BleEvents[E]) => void)(payload);
  };
  const charKey = (id: string, service: string, characteristic: string) =>
    `${id}|${canonicalUuid(service)}|${canonicalUuid(characteristic)}`;

  if (bt) {
    bt.addEventListener('availabilitychanged', (e) => {
      const value = (e as Event & { value?: boolean }).value;
      emit('adapterState', { state: value ? 'on' : 'off' });
    });
  }

  function remember(device: BtDevice): void {
    devices.set(device.id, device);
    if (watched.has(device)) return;
    watched.add(device);
    device.addEventListener('gattserverdisconnected', () => {
      for (const k of [...characteristics.keys()]) if (k.startsWith(device.id + '|')) characteristics.delete(k);
      emit('disconnectPeripheral', { peripheral: device.id, reason: 'gattserverdisconnected' });
    });
  }

  async function deviceFor(id: string): Promise<BtDevice | undefined> {
    const known = devices.get(id);
    if (known) return known;
    // Devices granted earlier (after a reload) where the browser offers the list.
    const granted = bt?.getDevices ? await bt.getDevices().catch(() => [] as BtDevice[]) : [];
    const found = granted.find((d) => d.id === id);
    if (found) remember(found);
    return found;
  }

  /** One of the devices granted before, in range; null when none was heard; undefined when the browser lists none. */
  async function grantedDevice(seconds: number): Promise<BtDevice | null | undefined> {
    if (!bt?.getDevices) return undefined;
    const granted = (await bt.getDevices().catch(() => [] as BtDevice[])).filter((d) => !passedOver.has(d.id));
    if (granted.length === 0) return undefined;
    const watchable = granted.filter((d) => typeof d.watchAdvertisements === 'function');
    if (watchable.length === 0) return granted[0];
    const heard = await new Promise<BtDevice | null>((resolve) => {
      const stop = new AbortController();
      const offs: Array<() => void> = [];
      let failures = 0;
      const finish = (d: BtDevice | null) => {
        clearTimeout(timer);
        offs.splice(0).forEach((off) => off());
        stop.abort();
        resolve(d);
      };
      const timer = setTimeout(() => finish(null), Math.max(0, seconds) * 1000);
      for (const d of watchable) {
        const onHeard = () => finish(d);
        d.addEventListener('advertisementreceived', onHeard);
        offs.push(() => d.removeEventListener('advertisementreceived', onHeard));
        // a browser that will not watch cannot tell who is in range: the connection will
        d.watchAdvertisements!({ signal: stop.signal }).catch(() => {
          if (++failures === watchable.length && !stop.signal.aborted) finish(watchable[0]);
        });
      }
    });
    if (!heard) granted.forEach((d) => passedOver.add(d.id));
    return heard;
  }

  function reportFound(device: BtDevice, services: string[]): void {
    remember(device);
    const name = device.name ?? undefined;
    emit('discoverPeripheral', {
      id: device.id,
      name,
      advertising: { localName: name, serviceUUIDs: services, isConnectable: true },
    } satisfies Peripheral);
  }

  async function characteristicFor(id: string, service: string, characteristic: string): Promise<BtCharacteristic> {
    const key = charKey(id, service, characteristic);
    const cached = characteristics.get(key);
    if (cached) return cached;
    const device = await deviceFor(id);
    if (!device?.gatt?.connected) throw Object.assign(new Error('Peripheral is not connected'), { name: 'not_connected' });
    const c = await (await device.gatt.getPrimaryService(canonicalUuid(service))).getCharacteristic(canonicalUuid(characteristic));
    characteristics.set(key, c);
    return c;
  }

  return {
    async start() {
      return bt ? ok() : unsupported();
    },

    async support() {
      if (bt) return 'supported';
      return secure ? 'no_web_bluetooth' : 'insecure_context';
    },

    checkState() {
      if (!bt) {
        setTimeout(() => emit('adapterState', { state: 'unsupported' }), 0);
        return;
      }
      bt.getAvailability().then(
        (available) => emit('adapterState', { state: available ? 'on' : 'off' }),
        () => emit('adapterState', { state: 'unknown' as AdapterState }),
      );
    },

    async enableBluetooth() {
      return fail('The browser cannot switch Bluetooth on', 'unsupported');
    },

    async scan(serviceUUIDs, seconds) {
      if (!bt) return unsupported();
      const services = serviceUUIDs.map(canonicalUuid);
      const known = await grantedDevice(seconds);
      if (known !== undefined) {
        if (known) reportFound(known, services);
        emit('stopScan', { status: 0 });
        return ok();
      }
      let device: BtDevice;
      try {
        device = await bt.requestDevice(
          services.length > 0
            ? { filters: [{ services }], optionalServices: optional }
            : { acceptAllDevices: true, optionalServices: optional },
        );
      } catch (e) {
        const name = (e as { name?: string } | null)?.name;
        // The chooser was closed without a pick, or nothing matched: the scan ran and found nothing.
        if (name === 'NotFoundError' || name === 'AbortError') {
          emit('stopScan', { status: 0 });
          return ok();
        }
        return failWith(e);
      }
      passedOver.delete(device.id);
      reportFound(device, services);
      emit('stopScan', { status: 0 });
      return ok();
    },

    async stopScan() {
      // The chooser closes itself once a device is picked.
      return bt ? ok() : unsupported();
    },

    async connect(id) {
      if (!bt) return unsupported();
      const device = await deviceFor(id);
      if (!device?.gatt) return fail(`Peripheral ${id} not found`, 'not_found');
      try {
        await device.gatt.connect();
        passedOver.delete(id);
        return ok();
      } catch (e) {
        passedOver.add(id);
        return failWith(e);
      }
    },

    async disconnect(id) {
      if (!bt) return unsupported();
      const device = await deviceFor(id);
      try {
        if (device?.gatt?.connected) device.gatt.disconnect();
        return ok();
      } catch (e) {
        return failWith(e);
      }
    },

    async retrieveServices(id): Promise<BleResult<PeripheralServices>> {
      if (!bt) return unsupported();
      const device = await deviceFor(id);
      if (!device?.gatt?.connected) return fail('Peripheral is not connected', 'not_connected');
      try {
        const found = await device.gatt.getPrimaryServices();
        const list: CharacteristicInfo[] = [];
        for (const s of found) {
          for (const c of await s.getCharacteristics().catch(() => [] as BtCharacteristic[])) {
            characteristics.set(charKey(id, s.uuid, c.uuid), c);
            list.push({
              service: s.uuid,
              characteristic: c.uuid,
              properties: PROPERTY_NAMES.filter(([p]) => c.properties?.[p]).map(([, n]) => n),
            });
          }
        }
        return { ok: true, value: { id, name: device.name ?? undefined, services: found.map((s) => s.uuid), characteristics: list } };
      } catch (e) {
        return failWith(e);
      }
    },

    async startNotification(id, service, characteristic) {
      if (!bt) return unsupported();
      try {
        const c = await characteristicFor(id, service, characteristic);
        if (!listening.has(c)) {
          listening.add(c);
          c.addEventListener('characteristicvaluechanged', (e) => {
            const target = e.target as BtCharacteristic | null;
            emit('valueForCharacteristic', {
              peripheral: id,
              service: canonicalUuid(service),
              characteristic: canonicalUuid(characteristic),
              value: dataViewToList(target?.value),
            });
          });
        }
        await c.startNotifications();
        return ok();
      } catch (e) {
        return failWith(e);
      }
    },

    async requestConnectionPriority() {
      // Not offered by browsers; the request changes nothing.
      return bt ? ok() : unsupported();
    },

    async requestMTU() {
      return fail('The browser settles the MTU itself', 'unsupported');
    },

    writeWithoutResponse(id, service, characteristic, data, maxByteSize) {
      if (!bt) return Promise.resolve(unsupported());
      const bytes = Uint8Array.from(data, (b) => b & 0xff);
      const size = maxByteSize > 0 ? Math.floor(maxByteSize) : bytes.length || 1;
      const job = writes.then(async (): Promise<BleResult> => {
        try {
          const c = await characteristicFor(id, service, characteristic);
          for (let at = 0; at < bytes.length; at += size) {
            const piece = bytes.slice(at, at + size);
            if (c.writeValueWithoutResponse) await c.writeValueWithoutResponse(piece);
            else await c.writeValue(piece);
          }
          return ok();
        } catch (e) {
          return failWith(e);
        }
      });
      writes = job;
      return job;
    },

    async isPeripheralConnected(id, serviceUUIDs) {
      if (!bt) return false;
      const device = await deviceFor(id);
      if (!device?.gatt?.connected) return false;
      if (!serviceUUIDs || serviceUUIDs.length === 0) return true;
      for (const s of serviceUUIDs) {
        const has = await device.gatt.getPrimaryService(canonicalUuid(s)).then(
          () => true,
          () => false,
        );
        if (has) return true;
      }
      return false;
    },

    async getConnectedPeripherals() {
      if (!bt) return [];
      return [...devices.values()].filter((d) => d.gatt?.connected).map((d) => ({ id: d.id, name: d.name ?? undefined }));
    },

    on(event, listener) {
      let set = listeners.get(event);
      if (!set) listeners.set(event, (set = new Set()));
      const l = listener as Listener;
      set.add(l);
      return () => {
        set.delete(l);
      };
    },
  };
}
