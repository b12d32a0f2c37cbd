/**
 * A simulated Bluetooth Low Energy central that reaches simulated masks
 * instead of a radio. It behaves like the phone's manager as far as the
 * link relies on it: the adapter state and its report, scans with a service
 * filter, connections, services, notifications, MTU, ordered writes without
 * response, disconnection events. Everything completes later through
 * setTimeout, never synchronously, so fake timers drive it.
 */
import type {
  AdapterState,
  BleCentral,
  BleError,
  BleEventName,
  BleEvents,
  BleResult,
  Peripheral,
  PeripheralServices,
  ScanOptions,
} from '../platform/ble/types';
import type { SimulatedMask } from './mask';
import { TimerQueue } from './timerQueue';
import { MASK_ADVERTISED_UUID, MASK_NOTIFY_CHAR, MASK_SERVICE_UUID, MASK_WRITE_CHAR, sameUuid } from './radioIds';

/**
 * Each field may be left out; the constructor puts in the defaults. Names ending in Ms are in
 * milliseconds.
 */
export interface SimulatedCentralOptions {
  masks?: SimulatedMask[];
  /** Other peripherals around, seen by scans whose filter they pass. */
  others?: Peripheral[];
  /**
   * "on" when left out.
   */
  adapterState?: AdapterState;
  /** MTU a connection starts with before any request (the web and iOS settle it themselves). */
  initialMtu?: number;
  /** From the start of a scan to the first report. */
  discoverDelayMs?: number;
  /**
   * From the call to the moment the mask is attached; the adapter is checked again at that point.
   */
  connectDelayMs?: number;
  /** A connection attempt to a peripheral that does not answer fails after this long. */
  connectTimeoutMs?: number;
  /** Services, notifications, MTU and priority requests. */
  opDelayMs?: number;
  /** Between two writes reaching the mask. */
  writeIntervalMs?: number;
  /** The user refuses to switch Bluetooth on. */
  refuseEnable?: boolean;
}

/**
 * The never parameter lets listeners of different events share one map; on and emit cast at the
 * edges, where the event name fixes the payload type.
 */
type Listener = (payload: never) => void;

/**
 * One live link. Callbacks given to the mask compare this object by identity, so a callback from
 * an earlier link to the same peripheral has no effect.
 */
interface Connection {
  mask: SimulatedMask;
  /**
   * False until startNotification succeeds; chunks from the mask are dropped until then.
   */
  subscribed: boolean;
  /**
   * A single write may carry at most this many bytes less 3.
   */
  mtu: number;
}

/**
 * One piece of a write waiting its turn; a long write is queued as several of these.
 */
interface PendingWrite {
  id: string;
  data: number[];
  resolve: (r: BleResult) => void;
}

const ok = (): BleResult => ({ ok: true, value: undefined });
/**
 * The code key is left out altogether when there is none, not set to undefined.
 */
const fail = (message: string, code?: string): { ok: false; error: BleError } => ({
  ok: false,
  error: code === undefined ? { message } : { message, code },
});

/**
 * Holds the adapter state, one scan at a time and one connection per peripheral id. Links are
 * added only in connect and removed only in lose, so an ended link gets its queued writes failed
 * and its event emitted in one place. Most calls look at the state when their timer fires, not
 * when they are made.
 */
export class SimulatedCentral implements BleCentral {
  readonly masks: SimulatedMask[];
  readonly others: Peripheral[];
  /** Every write that reached a mask, in order. */
  readonly writes: Array<{ peripheral: string; data: number[] }> = [];
  /** Every notification delivered to the app, in order. */
  readonly notifications: Array<{ peripheral: string; value: number[] }> = [];
  /** Every connection priority asked for, in order: the radio has no other trace of it. */
  readonly priorityRequests: Array<{ peripheral: string; priority: number }> = [];

  private state: AdapterState;
  private readonly listeners = new Map<BleEventName, Set<Listener>>();
  private readonly connections = new Map<string, Connection>();
  /**
   * The pending reports of the current scan together with the timer that ends it, so that endScan
   * can cancel them all.
   */
  private scanTimers: Array<ReturnType<typeof setTimeout>> = [];
  private scanning = false;
  /**
   * The link is looked up when the piece is handed over, not when it was queued. The piece is
   * logged before the mask gets it, so the log is already complete if the mask reacts at once.
   */
  private readonly writeQueue = new TimerQueue<PendingWrite>((w) => {
    const conn = this.connections.get(w.id);
    if (conn) {
      this.writes.push({ peripheral: w.id, data: w.data });
      conn.mask.write(w.data);
      w.resolve(ok());
    } else {
      w.resolve(fail('Peripheral disconnected', 'not_connected'));
    }
  });
  private readonly o: Required<Omit<SimulatedCentralOptions, 'masks' | 'others' | 'adapterState'>>;

  constructor(opts: SimulatedCentralOptions = {}) {
    // The given array is used itself, not copied, so addMask also extends the caller's array.
    this.masks = opts.masks ?? [];
    this.others = opts.others ?? [];
    this.state = opts.adapterState ?? 'on';
    this.o = {
      initialMtu: opts.initialMtu ?? 185,
      discoverDelayMs: opts.discoverDelayMs ?? 300,
      connectDelayMs: opts.connectDelayMs ?? 50,
      connectTimeoutMs: opts.connectTimeoutMs ?? 2000,
      opDelayMs: opts.opDelayMs ?? 5,
      writeIntervalMs: opts.writeIntervalMs ?? 1,
      refuseEnable: opts.refuseEnable ?? false,
    };
  }

  // ---- test controls --------------------------------------------------------

  get adapterState(): AdapterState {
    return this.state;
  }

  /** Switch the adapter; anything but "on" ends scans and connections. */
  setAdapterState(state: AdapterState): void {
    // Setting the same state again emits nothing and leaves scans and links alone.
    if (state === this.state) return;
    // The new state is in place before listeners hear of it, so a scan or connection they start on
    // "off" is refused. They hear the adapter event before stopScan and the disconnections.
    this.state = state;
    this.emit('adapterState', { state });
    if (state !== 'on') {
      this.endScan();
      // The ids are copied first because lose deletes from the map during the loop.
      for (const id of [...this.connections.keys()]) this.lose(id, 'adapter off', true);
    }
  }

  addMask(mask: SimulatedMask): void {
    this.masks.push(mask);
  }

  // ---- BleCentral -------------------------------------------------------------

  start(): Promise<BleResult> {
    return this.later(0, () => (this.state === 'unsupported' ? fail('Bluetooth is not supported', 'unsupported') : ok()));
  }

  checkState(): void {
    // Reports the state at the moment the timer fires, even if it changed after the call.
    setTimeout(() => this.emit('adapterState', { state: this.state }), 0);
  }

  enableBluetooth(): Promise<BleResult> {
    if (this.state === 'on') return this.later(0, ok);
    if (this.o.refuseEnable) return this.later(300, () => fail('User refused to enable Bluetooth', 'refused'));
    // The adapterState event goes out before the promise resolves.
    return this.later(300, () => {
      this.setAdapterState('on');
      return ok();
    });
  }

  scan(serviceUUIDs: string[], seconds: number, allowDuplicates: boolean, options: ScanOptions = {}): Promise<BleResult> {
    if (this.state !== 'on') return this.later(0, () => fail('Bluetooth is not on', 'adapter_off'));
    // A new scan replaces the running one, which still emits its own stopScan; its timers are
    // cancelled so they cannot report into the new scan.
    if (this.scanning) this.endScan();
    this.scanning = true;
    const limit = options.numberOfMatches ?? Infinity;
    let matches = 0;
    const report = (p: Peripheral, advertising: () => boolean) => {
      // Checked when the report is due: a mask that stopped advertising after the scan began is
      // not reported and does not count as a match.
      if (!this.scanning || !advertising()) return;
      matches += 1;
      // Listeners get a new object with its own advertising object, so replacing fields there does
      // not change later reports.
      this.emit('discoverPeripheral', { ...p, advertising: { ...(p.advertising ?? {}) } });
      if (matches >= limit) this.endScan();
    };
    // An empty filter lets everything through; otherwise one shared service is enough.
    const seen = (services: string[] | undefined) =>
      serviceUUIDs.length === 0 || serviceUUIDs.some((f) => (services ?? []).some((s) => sameUuid(f, s)));
    const candidates: Array<{ p: Peripheral; advertising: () => boolean }> = [];
    for (const m of this.masks) {
      const p = advertisement(m);
      if (seen(p.advertising?.serviceUUIDs)) candidates.push({ p, advertising: () => m.advertising });
    }
    for (const p of this.others) {
      if (seen(p.advertising?.serviceUUIDs)) candidates.push({ p, advertising: () => true });
    }
    const ms = Math.max(0, seconds * 1000);
    candidates.forEach((c, i) => {
      // Candidates are spaced 40 ms apart: with the defaults the first reports at 300 ms and the
      // second at 340. With duplicates allowed, the first reports at 300, 1300 and 2300 ms of a
      // three-second scan. Nothing is scheduled at or after the end, so a scan of zero seconds
      // reports nothing.
      for (let t = this.o.discoverDelayMs + i * 40; t < ms; t += allowDuplicates ? 1000 : Infinity) {
        this.scanTimers.push(setTimeout(() => report(c.p, c.advertising), t));
        if (!allowDuplicates) break;
      }
    });
    this.scanTimers.push(setTimeout(() => this.endScan(), ms));
    // Resolves once the scan is under way; its end is told by the stopScan event.
    return this.later(0, ok);
  }

  stopScan(): Promise<BleResult> {
    this.endScan();
    return this.later(0, ok);
  }

  connect(peripheralId: string): Promise<BleResult> {
    if (this.state !== 'on') return this.later(0, () => fail('Bluetooth is not on', 'adapter_off'));
    if (this.connections.has(peripheralId)) return this.later(0, ok);
    const mask = this.masks.find((m) => m.id === peripheralId);
    if (!mask) return this.later(this.o.connectDelayMs, () => fail(`Peripheral ${peripheralId} not found`, 'not_found'));
    // Whether the mask answers is decided at the call; one that starts advertising during the wait
    // still times out.
    if (!mask.advertising) return this.later(this.o.connectTimeoutMs, () => fail('Connection timed out', 'timeout'));
    return this.later(this.o.connectDelayMs, () => {
      if (this.state !== 'on') return fail('Bluetooth is not on', 'adapter_off');
      // Two calls for one peripheral may both be waiting. The later one finds the link made by the
      // first and succeeds without attaching again.
      if (this.connections.has(peripheralId)) return ok();
      const conn: Connection = { mask, subscribed: false, mtu: this.o.initialMtu };
      const attached = mask.attach(
        {
          notify: (chunk) => {
            // The link enters the map only after attach returns, so chunks sent during attach are
            // dropped here as well.
            if (this.connections.get(peripheralId) !== conn || !conn.subscribed) return;
            // The log and the event get separate copies, so a listener that alters its bytes does
            // not change the log.
            const value = chunk.slice();
            this.notifications.push({ peripheral: peripheralId, value });
            this.emit('valueForCharacteristic', {
              peripheral: peripheralId,
              service: MASK_SERVICE_UUID,
              characteristic: MASK_NOTIFY_CHAR,
              value: chunk.slice(),
            });
          },
          dropped: (reason) => {
            // The mask ended the link itself, so it is not told to detach.
            if (this.connections.get(peripheralId) === conn) this.lose(peripheralId, reason, false);
          },
        },
        this.o.initialMtu,
      );
      if (!attached) return fail('Connection failed', 'refused');
      this.connections.set(peripheralId, conn);
      return ok();
    });
  }

  disconnect(peripheralId: string): Promise<BleResult> {
    return this.later(this.o.opDelayMs, () => {
      // With no link there is no event, yet the call still succeeds.
      if (this.connections.has(peripheralId)) this.lose(peripheralId, 'disconnected by the app', true);
      return ok();
    });
  }

  retrieveServices(peripheralId: string, serviceUUIDs?: string[]): Promise<BleResult<PeripheralServices>> {
    return this.later(this.o.opDelayMs, (): BleResult<PeripheralServices> => {
      const conn = this.connections.get(peripheralId);
      if (!conn) return fail('Peripheral is not connected', 'not_connected');
      void serviceUUIDs;
      return {
        ok: true,
        value: {
          id: peripheralId,
          name: conn.mask.name,
          services: ['1800', '1801', MASK_SERVICE_UUID],
          characteristics: [
            { service: MASK_SERVICE_UUID, characteristic: MASK_WRITE_CHAR, properties: ['Write', 'WriteWithoutResponse'] },
            { service: MASK_SERVICE_UUID, characteristic: MASK_NOTIFY_CHAR, properties: ['Notify'] },
          ],
        },
      };
    });
  }

  startNotification(peripheralId: string, serviceUUID: string, characteristicUUID: string): Promise<BleResult> {
    return this.later(this.o.opDelayMs, () => {
      const conn = this.connections.get(peripheralId);
      if (!conn) return fail('Peripheral is not connected', 'not_connected');
      if (!sameUuid(serviceUUID, MASK_SERVICE_UUID)) return fail(`Service ${serviceUUID} not found`, 'no_service');
      if (!sameUuid(characteristicUUID, MASK_NOTIFY_CHAR)) {
        return fail(`Characteristic ${characteristicUUID} does not notify`, 'no_characteristic');
      }
      conn.subscribed = true;
      return ok();
    });
  }

  requestConnectionPriority(peripheralId: string, priority: number): Promise<BleResult> {
    // Logged before the link is checked, so requests that then fail are in the list too.
    this.priorityRequests.push({ peripheral: peripheralId, priority });
    return this.later(this.o.opDelayMs, () =>
      this.connections.has(peripheralId) ? ok() : fail('Peripheral is not connected', 'not_connected'),
    );
  }

  requestMTU(peripheralId: string, mtu: number): Promise<BleResult<number>> {
    return this.later(this.o.opDelayMs, (): BleResult<number> => {
      const conn = this.connections.get(peripheralId);
      if (!conn) return fail('Peripheral is not connected', 'not_connected');
      // The mask decides the value, which may be lower than the one asked for; later writes are
      // measured against it.
      conn.mtu = conn.mask.negotiateMtu(mtu);
      return { ok: true, value: conn.mtu };
    });
  }

  writeWithoutResponse(
    peripheralId: string,
    serviceUUID: string,
    characteristicUUID: string,
    data: number[],
    maxByteSize: number,
  ): Promise<BleResult> {
    // Checked at the call, without a delay, so accepted writes join the queue in the order they
    // were issued.
    const conn = this.connections.get(peripheralId);
    if (!conn) return this.later(0, () => fail('Peripheral is not connected', 'not_connected'));
    if (!sameUuid(serviceUUID, MASK_SERVICE_UUID)) return this.later(0, () => fail(`Service ${serviceUUID} not found`, 'no_service'));
    if (!sameUuid(characteristicUUID, MASK_WRITE_CHAR)) {
      return this.later(0, () => fail(`Characteristic ${characteristicUUID} is not writable`, 'no_characteristic'));
    }
    // Copies the data as well, so the caller may reuse its array while the write waits.
    const bytes = data.map((b) => b & 0xff);
    const size = maxByteSize > 0 ? Math.floor(maxByteSize) : conn.mtu - 3;
    // The largest piece must fit, not the whole write. With an MTU of 185 the limit is 182: 248
    // bytes in pieces of up to 251 are refused, while pieces of 20 pass and make 12 full ones and
    // a last one of 8.
    if (Math.min(size, bytes.length) > conn.mtu - 3) {
      return this.later(0, () => fail(`Write of ${Math.min(size, bytes.length)} bytes exceeds MTU ${conn.mtu}`, 'too_long'));
    }
    const pieces: number[][] = [];
    for (let i = 0; i < bytes.length; i += size) pieces.push(bytes.slice(i, i + size));
    // Empty data succeeds without reaching the mask; with no piece to resolve it, the promise
    // below would stay pending.
    if (pieces.length === 0) return this.later(0, ok);
    return new Promise((resolve) => {
      pieces.forEach((piece, i) =>
        this.writeQueue.push(
          { id: peripheralId, data: piece, resolve: i === pieces.length - 1 ? resolve : () => {} },
          this.o.writeIntervalMs,
        ),
      );
    });
  }

  isPeripheralConnected(peripheralId: string, serviceUUIDs?: string[]): Promise<boolean> {
    return this.later(0, () => {
      if (!this.connections.has(peripheralId)) return false;
      // The mask's own service is the only one that counts here; without a filter the link alone
      // decides.
      return !serviceUUIDs || serviceUUIDs.length === 0 || serviceUUIDs.some((s) => sameUuid(s, MASK_SERVICE_UUID));
    });
  }

  getConnectedPeripherals(serviceUUIDs?: string[]): Promise<Peripheral[]> {
    return this.later(0, () => {
      if (serviceUUIDs && serviceUUIDs.length > 0 && !serviceUUIDs.some((s) => sameUuid(s, MASK_SERVICE_UUID))) return [];
      return [...this.connections.values()].map((c) => advertisement(c.mask));
    });
  }

  on<E extends BleEventName>(event: E, listener: (payload: BleEvents[E]) => void): () => void {
    let set = this.listeners.get(event);
    if (!set) this.listeners.set(event, (set = new Set()));
    const l = listener as Listener;
    // The set holds a listener once per event even if it is added twice, and one unsubscribe then
    // removes it.
    set.add(l);
    return () => {
      set.delete(l);
    };
  }

  // ---- inside -------------------------------------------------------------------

  private emit<E extends BleEventName>(event: E, payload: BleEvents[E]): void {
    // Goes through a copy, so listeners added or removed during the event take effect from the
    // next one.
    for (const l of [...(this.listeners.get(event) ?? [])]) (l as (p: BleEvents[E]) => void)(payload);
  }

  private later<T>(ms: number, f: () => T): Promise<T> {
    // f runs when the timer fires, so it sees the links and adapter state of that moment.
    return new Promise((resolve) => setTimeout(() => resolve(f()), ms));
  }

  private endScan(): void {
    for (const t of this.scanTimers) clearTimeout(t);
    this.scanTimers = [];
    // Without a running scan nothing is emitted, so each scan yields a single stopScan however
    // often it is ended.
    if (!this.scanning) return;
    // Cleared before the event, so a listener can start a new scan from it without ending this one
    // twice.
    this.scanning = false;
    this.emit('stopScan', { status: 0 });
  }

  /**
   * Ends a link; detachMask is false when the mask dropped it itself.
   */
  private lose(id: string, reason: string, detachMask: boolean): void {
    const conn = this.connections.get(id);
    if (!conn) return;
    // Removed first, so anything the mask calls back while detaching finds no link and is ignored,
    // and a second loss returns early.
    this.connections.delete(id);
    if (detachMask) conn.mask.detach();
    // The waiting writes of this peripheral are failed before the event goes out; those for other
    // peripherals stay queued.
    for (const w of this.writeQueue.remove((w) => w.id === id)) w.resolve(fail('Peripheral disconnected', 'not_connected'));
    this.emit('disconnectPeripheral', { peripheral: id, reason });
  }
}

/** A mask as a scan reports it. */
function advertisement(m: SimulatedMask): Peripheral {
  return {
    id: m.id,
    name: m.name,
    rssi: -58,
    advertising: { localName: m.name, serviceUUIDs: [MASK_ADVERTISED_UUID], isConnectable: true },
  };
}
