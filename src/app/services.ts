import type { ForumApi } from '../account';
import type { Journal } from '../journal';
import type { NightSummaries } from '../trends';
import type { Deferred, MaskServices, PracticeTimer, Services } from '../ui/services';

/** `make` runs at the first call; every later call gets what it made. */
export function once<T>(make: () => T): () => T {
  let made: { value: T } | null = null;
  return () => (made ??= { value: make() }).value;
}

/** A promise already settled as React's use() reads it, so a screen given it renders at once. */
export function settled<T>(value: T): Promise<T> {
  return Object.assign(Promise.resolve(value), { status: 'fulfilled', value });
}

/** A service loaded and built at the first ready() (a failed load, such as a fetch while offline, is tried again). */
export function deferred<T>(load: () => Promise<T>): Deferred<T> {
  let pending: Promise<T> | null = null;
  return {
    ready: () =>
      (pending ??= load().then(
        (v) => (pending = settled(v)),
        (e: unknown) => {
          pending = null;
          throw e;
        },
      )),
  };
}

/** The services record, from its parts; the web's and the tests' roots both build it here. */
export function createServices(parts: {
  forum: ForumApi;
  practice: Deferred<PracticeTimer>;
  mask: Deferred<MaskServices>;
  journal: Deferred<Journal>;
  trends: Deferred<NightSummaries>;
}): Services {
  return { forum: parts.forum, practice: parts.practice, mask: parts.mask, journal: parts.journal, trends: parts.trends };
}
