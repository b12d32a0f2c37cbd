/** Runtime permissions the mask screen asks for. */
export type PermissionName = 'storageRead' | 'storageWrite';

export type PermissionStatus = 'granted' | 'denied' | 'never_ask_again';

export type PermissionCheck = { ok: true; granted: boolean } | { ok: false; reason: string };
export type PermissionRequest = { ok: true; results: Record<PermissionName, PermissionStatus> } | { ok: false; reason: string };

/** Checks and requests; failures come back as results, never as exceptions. */
export interface Permissions {
  check(name: PermissionName): Promise<PermissionCheck>;
  /** Asks for all of them at once. */
  requestMultiple(names: PermissionName[]): Promise<PermissionRequest>;
}
