import type { PermissionName, PermissionStatus, Permissions } from './types';

/** The browser keeps the app's files in its own storage: reading and writing them needs no permission. */
export function createWebPermissions(): Permissions {
  return {
    check: async () => ({ ok: true, granted: true }),
    async requestMultiple(names) {
      const results = {} as Record<PermissionName, PermissionStatus>;
      for (const n of names) results[n] = 'granted';
      return { ok: true, results };
    },
  };
}
