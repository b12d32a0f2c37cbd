/**
 * Bluetooth Low Energy central: the radio the mask link talks through.
 *
 * Every promise resolves, none rejects: a failure comes back as
 * `{ ok: false, error }`, where `error` is plain JSON-safe data so callers
 * can show or log it as JSON text. UUIDs compare case-insensitively and
 * 16-bit short forms ("ABF1") are accepted beside full 128-bit ones.
 */

/** One byte on the wire: an integer 0..255. */
export type Byte = number;

export type AdapterState =
  | 'on'
  | 'off'
  | 'turning_on'
  | 'turning_off'
  | 'resetting'
  | 'unauthorized'
  | 'unsupported'
  | 'unknown';

/**
 * Whether this phone or browser can reach Bluetooth devices at all, whatever
 * the adapter's state: a browser without Web Bluetooth, or a page that is not
 * a secure context (where browsers hide it), never can, however the adapter is.
 */
export type RadioSupport = 'supported' | 'no_web_bluetooth' | 'insecure_context';

/** A radio failure as the platform reports it. */
export interface BleError {
  message: string;
  code?: string | number;
}

export type BleResult<T = undefined> = { ok: true; value: T } | { ok: false; error: BleError };

/** A peripheral as the radio reports it; platforms may add further fields. */
export interface Peripheral {
  id: string;
  name?: string;
  rssi?: number;
  advertising?: {
    localName?: string;
    serviceUUIDs?: string[];
    isConnectable?: boolean;
    [key: string]: unknown;
  };
  [key: string]: unknown;
}

export interface CharacteristicInfo {
  service: string;
  characteristic: string;
  properties: string[];
}

/** What `retrieveServices` learns about a connected peripheral. */
export interface PeripheralServices {
  id: string;
  name?: string;
  services: string[];
  characteristics: CharacteristicInfo[];
}

export interface ScanOptions {
  /** Stop after this many matching peripherals have been reported. */
  numberOfMatches?: number;
}

/** Connection priority codes as Android numbers them. */
export const ConnectionPriority = { balanced: 0, high: 1, lowPower: 2 } as const;

export interface BleEvents {
  /** The adapter's state changed, or was reported on request (`checkState`). */
  adapterState: { state: AdapterState };
  /** A scan found a peripheral. */
  discoverPeripheral: Peripheral;
  /** A notification arrived on a subscribed characteristic. */
  valueForCharacteristic: {
    peripheral: string;
    service: string;
    characteristic: string;
    value: Byte[];
  };
  /** A scan ended, on time, on its match limit or by `stopScan`. */
  stopScan: { status?: number };
  /** A peripheral's connection was lost or closed. */
  disconnectPeripheral: { peripheral: string; reason?: string };
}

export type BleEventName = keyof BleEvents;

export interface BleCentral {
  /** Prepare the manager; `showAlert` lets the platform warn the user itself. */
  start(options?: { showAlert?: boolean }): Promise<BleResult>;
  /** Ask the adapter to report its state: the answer arrives as an `adapterState` event. */
  checkState(): void;
  /**
   * Can this phone or browser reach Bluetooth devices at all? An adapter that is
   * merely off is "supported". Absent: always supported (a phone's own manager).
   */
  support?(): Promise<RadioSupport>;
  /** Ask the system to switch Bluetooth on (Android); a refusal is an error. */
  enableBluetooth(): Promise<BleResult>;

  /**
   * Scan for peripherals advertising one of `serviceUUIDs` for `seconds`.
   * Resolves once the scan has started; findings come as `discoverPeripheral`
   * events and the end as a `stopScan` event.
   */
  scan(
    serviceUUIDs: string[],
    seconds: number,
    allowDuplicates: boolean,
    options?: ScanOptions,
  ): Promise<BleResult>;
  stopScan(): Promise<BleResult>;

  connect(peripheralId: string): Promise<BleResult>;
  disconnect(peripheralId: string): Promise<BleResult>;
  retrieveServices(peripheralId: string, serviceUUIDs?: string[]): Promise<BleResult<PeripheralServices>>;
  startNotification(peripheralId: string, serviceUUID: string, characteristicUUID: string): Promise<BleResult>;
  /** Android only; other platforms resolve ok and change nothing. */
  requestConnectionPriority(peripheralId: string, priority: number): Promise<BleResult>;
  /** Resolves with the MTU actually agreed. */
  requestMTU(peripheralId: string, mtu: number): Promise<BleResult<number>>;

  /**
   * Write without response. `maxByteSize` is the largest single radio write;
   * longer data is split. Writes issued back to back reach the peripheral in
   * the order they were issued, whether or not the caller awaits each one.
   */
  writeWithoutResponse(
    peripheralId: string,
    serviceUUID: string,
    characteristicUUID: string,
    data: Byte[],
    maxByteSize: number,
  ): Promise<BleResult>;

  /** Connected now, and offering one of `serviceUUIDs` when any are given. */
  isPeripheralConnected(peripheralId: string, serviceUUIDs?: string[]): Promise<boolean>;
  getConnectedPeripherals(serviceUUIDs?: string[]): Promise<Peripheral[]>;

  /** Subscribe to a radio event; returns the unsubscribe function. */
  on<E extends BleEventName>(event: E, listener: (payload: BleEvents[E]) => void): () => void;
}
