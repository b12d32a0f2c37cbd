/**
 * The mask's radio identity, as it advertises and serves it. Kept here and
 * not taken from the app so that the two ends check each other.
 */
export const MASK_SERVICE_UUID = '04001301-4202-1600-EA11-11BEEC7A1806';
export const MASK_ADVERTISED_UUID = 'ABF0';
export const MASK_WRITE_CHAR = 'ABF1';
export const MASK_NOTIFY_CHAR = 'ABF2';

/** Smallest MTU a link starts from, and the largest the mask accepts. */
export const MIN_MTU = 23;
export const MASK_MAX_MTU = 251;

const BASE_SUFFIX = '-0000-1000-8000-00805f9b34fb';

/** Canonical lowercase 128-bit form; 16- and 32-bit short forms expand on the Bluetooth base. */
export function normalizeUuid(uuid: string): string {
  const u = uuid.trim().toLowerCase();
  if (/^[0-9a-f]{4}$/.test(u)) return `0000${u}${BASE_SUFFIX}`;
  if (/^[0-9a-f]{8}$/.test(u)) return `${u}${BASE_SUFFIX}`;
  return u;
}

export const sameUuid = (a: string, b: string) => normalizeUuid(a) === normalizeUuid(b);
