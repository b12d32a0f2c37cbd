/** A small observable holder: views subscribe, controllers patch. */
export interface StateStore<S> {
  get(): S;
  /** Merges the patch into a new state object, then tells every listener. */
  set(patch: Partial<S> | ((s: S) => Partial<S>)): void;
  subscribe(listener: () => void): () => void;
}

export function createStateStore<S extends object>(initial: S): StateStore<S> {
  let state = initial;
  const listeners = new Set<() => void>();
  return {
    get: () => state,
    set(patch) {
      const p = typeof patch === 'function' ? patch(state) : patch;
      state = { ...state, ...p };
      // the listeners present at the change: one that (un)subscribes another meanwhile cannot skip or repeat it
      for (const l of [...listeners]) l();
    },
    subscribe(l) {
      listeners.add(l);
      return () => void listeners.delete(l);
    },
  };
}
