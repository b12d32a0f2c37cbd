import { lazy, type ComponentType } from 'react';

/** A screen whose code loads with its route; preload() fetches it ahead of need. */
export type LazyScreen = ComponentType<any> & { preload(): Promise<unknown> };

/**
 * Wraps a module's named screen in React.lazy. Once the module is here the
 * screen renders at once, with no empty frame: the loader hands React a
 * thenable that resolves synchronously.
 */
export function lazyScreen<M, K extends keyof M>(load: () => Promise<M>, name: K): LazyScreen {
  let loaded: { default: ComponentType<any> } | null = null;
  let pending: Promise<unknown> | null = null;
  const preload = () =>
    (pending ??= load().then(
      (m) => {
        loaded = { default: m[name] as unknown as ComponentType<any> };
      },
      (e) => {
        pending = null; // a failed fetch (offline before the cache was filled) may be retried
        throw e;
      },
    ));
  const Screen = lazy(() =>
    loaded
      ? ({ then: (ok: (m: { default: ComponentType<any> }) => void) => ok(loaded!) } as unknown as Promise<{ default: ComponentType<any> }>)
      : preload().then(() => loaded!),
  ) as unknown as LazyScreen;
  Screen.preload = preload;
  return Screen;
}

/** Fetches every lazy screen's code, one after another, so later navigation waits for nothing. */
export async function preloadScreens(screens: Record<string, ComponentType<any>>): Promise<void> {
  for (const s of Object.values(screens)) {
    const p = (s as Partial<LazyScreen>).preload;
    if (p) await p().catch(() => {});
  }
}
