import type { DeviceLink } from '../../device';
import type { FileStore } from '../../maskdata';
import type { Platform } from '../../platform/types';

/** The services the mask screen runs on while it shows the demo mask instead of a real one. */
export interface DemoServices {
  /** The real record with the demo's own radio, key-value store, folders and log. */
  platform: Platform;
  link: DeviceLink;
  /** The file store on the demo's folders. */
  files: FileStore;
  /** Removes what the demo left behind (its records, its logs); the real mask's were never touched. */
  end(): Promise<void>;
}

/** Builds the demo's services beside the real Platform record; the link's texts come through `translate`. */
export type StartDemo = (real: Platform, translate: (key: string) => string) => Promise<DemoServices>;
