import type { ForumApi } from '../account';
import { createPracticeEngine, type PracticeStore } from '../practice/engine';
import { persistPracticeTimes } from '../practice/persistedSettings';
import type { Platform } from '../platform/types';
import type { Deferred, MaskServices, PracticeTimer, Services } from '../ui/services';

/** `make` runs at the first call; every later call gets what it made. */
export function once<T>(make: () => T): () => T {
  let made: { value: T } | null = null;
  return () => (made ??= { value: make() }).value;
}

/** A service built once, when `ready()` is first called (a failed load may be tried again). */
export function deferred<T>(load: () => Promise<T>): Deferred<T> {
  let pending: Promise<T> | null = null;
  let value: { v: T } | null = null;
  return {
    ready: () =>
      (pending ??= load().then(
        (v) => ((value = { v }), v),
        (e: unknown) => {
          pending = null;
          throw e;
        },
      )),
    get() {
      if (!value) throw new Error('a deferred service was asked for before it was ready');
      return value.v;
    },
  };
}

/** The practice engine of the app's store, and its keeper of the stored times (started on demand). */
export function createPracticeTimer(platform: Platform, store: PracticeStore): PracticeTimer {
  return {
    engine: createPracticeEngine({ store, ...platform }),
    times: once(() => persistPracticeTimes(platform.kv, store, platform.log)),
  };
}

/** The services record, from its parts; the web's and the tests' roots both build it here. */
export function createServices(parts: { platform: Platform; store: PracticeStore; forum: ForumApi; mask: Deferred<MaskServices> }): Services {
  return { forum: parts.forum, practice: createPracticeTimer(parts.platform, parts.store), mask: parts.mask };
}
