import { lazy } from 'react';

// Whatever React.lazy can wrap: any component, whatever its props.
type Wrappable = Parameters<typeof lazy>[0] extends () => PromiseLike<{ default: infer C }> ? C : never;

/** What lazyScreen adds to a screen: fetching its code ahead of need. */
export interface Preloadable {
  preload(): Promise<unknown>;
}

/**
 * Wraps a module's named screen in React.lazy, so that its code loads with its
 * route. Once the module is here the screen renders at once, with no empty
 * frame: the loader hands React a thenable that resolves synchronously.
 */
export function lazyScreen<M, K extends keyof M>(load: () => Promise<M>, name: K): M[K] & Preloadable {
  let loaded: { default: Wrappable } | null = null;
  let pending: Promise<unknown> | null = null;
  const preload = () =>
    (pending ??= load().then(
      (m) => {
        loaded = { default: m[name] as unknown as Wrappable };
      },
      (e: unknown) => {
        pending = null; // a failed fetch (offline before the worker has the file) may be retried
        throw e;
      },
    ));
  const ready = (m: { default: Wrappable }) => ({ then: (ok: (v: { default: Wrappable }) => void) => ok(m) }) as unknown as Promise<{ default: Wrappable }>;
  const Screen = lazy(() => (loaded ? ready(loaded) : preload().then(() => loaded!)));
  return Object.assign(Screen, { preload }) as unknown as M[K] & Preloadable;
}

/** Fetches every lazy screen's code, one after another, so that later navigation waits for nothing. */
export async function preloadScreens(screens: object): Promise<void> {
  for (const s of Object.values(screens)) {
    const p = (s as Partial<Preloadable>).preload;
    if (p) await p().catch(() => {});
  }
}
