import { createContext, use, useContext } from 'react';
// types only: the record names what the feature folders provide, the composition root builds it
import type { ForumApi } from '../account';
import type { DeviceLink } from '../device';
import type { FileStore } from '../maskdata';
import type { DemoCueSource } from '../mask/screen/demo';
import type { Journal } from '../journal';
import type { NightSummaries } from '../trends';
import type { PracticeEngine } from '../practice/engine';
import type { PracticeTimes } from '../practice/persistedSettings';

/** The practice timer: one engine for the app's store, so a practice outlives its screen. */
export interface PracticeTimer {
  engine: PracticeEngine;
  /** The keeper of the three stored times, started by the first screen that shows them; the same one after. */
  times(): PracticeTimes;
}

/** The mask's device link and the app's one file store. */
export interface MaskServices {
  link: DeviceLink;
  files: FileStore;
  /** What the simulated mask gives now, when the app's own radio is that mask: shown on the mask screen, as no face wears it. */
  simulatedCue?: DemoCueSource;
}

/**
 * A service whose code comes with the screens that use it, not with the app's
 * start: `ready()` loads and builds it once (later calls get the same promise).
 */
export interface Deferred<T> {
  ready(): Promise<T>;
}

/** Every app service, built once by the composition root (app/services.ts). */
export interface Services {
  forum: ForumApi;
  practice: Deferred<PracticeTimer>;
  mask: Deferred<MaskServices>;
  /** The dream journal; its records are read when it is first made ready. */
  journal: Deferred<Journal>;
  /** The per-night summaries the progress screens read. */
  trends: Deferred<NightSummaries>;
}

export const ServicesContext = createContext<Services | null>(null);

/** The app's services: the one way a screen reaches them. */
export function useServices(): Services {
  const s = useContext(ServicesContext);
  if (!s) throw new Error('useServices outside ServicesContext');
  return s;
}

/** A deferred service; the screen waits (its Suspense fallback) only while the service's code first loads. */
export function useReady<T>(service: Deferred<T>): T {
  return use(service.ready());
}
