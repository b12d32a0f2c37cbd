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
  /** What the demo mask gives right now (light, vibration, the volume set), shown in the demo's banner. */
  cue?: DemoCueSource;
  /** Removes what the demo left behind (its records, its logs); the real mask's were never touched. */
  end(): Promise<void>;
}

/** Builds the demo's services beside the real Platform record; the link's texts come through `translate`. */
export type StartDemo = (real: Platform, translate: (key: string) => string) => Promise<DemoServices>;

/** The simulated mask's cue as the screen shows it (the simulator's own record, by shape). */
export interface DemoCue {
  leds: { on: boolean; intense: number };
  vibro: { on: boolean; intense: number };
  volume: number | null;
}

/** A simulated mask's cue and its changes; null while the mask is not there yet (its code still loading). */
export interface DemoCueSource {
  get(): DemoCue | null;
  subscribe(listener: () => void): () => void;
}
