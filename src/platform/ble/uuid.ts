const BASE_SUFFIX = '-0000-1000-8000-00805f9b34fb';

/** The lowercase 128-bit form Web Bluetooth insists on; 16- and 32-bit short forms ("ABF1") grow on the Bluetooth base. */
export function canonicalUuid(uuid: string): string {
  const u = uuid.trim().toLowerCase();
  if (/^[0-9a-f]{4}$/.test(u)) return `0000${u}${BASE_SUFFIX}`;
  if (/^[0-9a-f]{8}$/.test(u)) return `${u}${BASE_SUFFIX}`;
  return u;
}
