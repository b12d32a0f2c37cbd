import { expect } from 'vitest';
import type { BleCentral } from '../platform/ble/types';
import { settle } from './fakeTime';

export interface ConnectOptions {
  /** The mask's service, as the caller names it (either end's constant, any case or short form). */
  service: string;
  /** The notify characteristic (default "ABF2"). */
  notify?: string;
  /** Asks for this MTU after the services, as Android does. */
  mtu?: number;
}

/**
 * The connect sequence of the mask link on fake time: connect, read the
 * services, switch notifications on, then the MTU where asked. Every step
 * must succeed.
 */
export async function connectCentral(central: BleCentral, id: string, o: ConnectOptions): Promise<void> {
  const step = async (name: string, p: Promise<{ ok: boolean }>) => expect(await settle(p), name).toMatchObject({ ok: true });
  await step('connect', central.connect(id));
  await step('retrieveServices', central.retrieveServices(id));
  await step('startNotification', central.startNotification(id, o.service, o.notify ?? 'ABF2'));
  if (o.mtu !== undefined) await step('requestMTU', central.requestMTU(id, o.mtu));
}
