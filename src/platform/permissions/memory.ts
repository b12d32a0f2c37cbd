/*
 * Scripted permissions: checks read `state`, and requests write to it, so a check after a request
 * sees its outcome. `failCheck` affects checks only; requests still succeed.
 */
import type { PermissionName, PermissionStatus, Permissions } from './types';

export interface MemoryPermissions extends Permissions {
  /** Current state of each permission (absent: denied). */
  readonly state: Map<PermissionName, PermissionStatus>;
  /** What a request turns each permission into (absent: granted). */
  readonly onRequest: Map<PermissionName, PermissionStatus>;
  /** Checks fail with this reason when set. */
  failCheck: string | null;
  readonly requests: PermissionName[][];
}

const later = <T>(v: T) => new Promise<T>((ok) => queueMicrotask(() => ok(v)));

export function createMemoryPermissions(granted: PermissionName[] = []): MemoryPermissions {
  const p: MemoryPermissions = {
    state: new Map(granted.map((n) => [n, 'granted' as const])),
    onRequest: new Map(),
    failCheck: null,
    requests: [],
    check(name) {
      if (p.failCheck !== null) return later({ ok: false, reason: p.failCheck });
      // Anything but 'granted' counts as not granted: 'denied', 'never_ask_again' and an absent
      // entry alike.
      return later({ ok: true, granted: p.state.get(name) === 'granted' });
    },
    requestMultiple(names) {
      // Copied, so that a caller changing its array later does not alter the record.
      p.requests.push([...names]);
      // Holds only the names asked for, although the type lists every permission. A name given
      // twice simply gets the same answer again.
      const results = {} as Record<PermissionName, PermissionStatus>;
      for (const n of names) {
        const s = p.onRequest.get(n) ?? 'granted';
        p.state.set(n, s);
        results[n] = s;
      }
      return later({ ok: true, results });
    },
  };
  return p;
}
