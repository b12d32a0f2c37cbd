import type { BleCentral, BleEventName, BleEvents } from './types';

/**
 * A central whose implementation is loaded on first use, so that its code
 * and set-up stay off the start of the app. Calls made before it is there
 * wait for it and reach it in the order they were made.
 */
export function createLazyCentral(load: () => Promise<BleCentral>): BleCentral {
  let loading: Promise<BleCentral> | null = null;
  const central = () => (loading ??= load());
  const call =
    <K extends Exclude<keyof BleCentral, 'on' | 'checkState' | 'support'>>(name: K) =>
    (...args: Parameters<BleCentral[K]>) =>
      central().then((c) => (c[name] as (...a: unknown[]) => unknown)(...args)) as ReturnType<BleCentral[K]>;
  return {
    start: call('start'),
    checkState: () => void central().then((c) => c.checkState()),
    support: () => central().then((c) => c.support?.() ?? 'supported'),
    enableBluetooth: call('enableBluetooth'),
    scan: call('scan'),
    stopScan: call('stopScan'),
    connect: call('connect'),
    disconnect: call('disconnect'),
    retrieveServices: call('retrieveServices'),
    startNotification: call('startNotification'),
    requestConnectionPriority: call('requestConnectionPriority'),
    requestMTU: call('requestMTU'),
    writeWithoutResponse: call('writeWithoutResponse'),
    isPeripheralConnected: call('isPeripheralConnected'),
    getConnectedPeripherals: call('getConnectedPeripherals'),
    on<E extends BleEventName>(event: E, listener: (payload: BleEvents[E]) => void) {
      let off: (() => void) | null = null;
      let cancelled = false;
      void central().then((c) => {
        if (!cancelled) off = c.on(event, listener);
      });
      return () => {
        cancelled = true;
        off?.();
        off = null;
      };
    },
  };
}
