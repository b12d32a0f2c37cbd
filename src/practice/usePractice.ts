import { useSyncExternalStore } from 'react';
import { useStore } from 'react-redux';
import type { Platform } from '../platform/types';
import { usePlatform } from '../ui/PlatformContext';
import { createPracticeEngine, type PracticeEngine, type PracticeStore, type PracticeView } from './engine';
import { practiceTimesFor } from './persistedSettings';

// One engine per application store: it outlives every screen that shows it.
const engines = new WeakMap<object, PracticeEngine>();

export function practiceEngineFor(platform: Platform, store: PracticeStore): PracticeEngine {
  let e = engines.get(store);
  if (!e) {
    e = createPracticeEngine({ store, ...platform });
    engines.set(store, e);
  }
  return e;
}

export function usePracticeEngine(): PracticeEngine {
  return practiceEngineFor(usePlatform(), useStore() as unknown as PracticeStore);
}

/** One part of the engine's view; the caller re-renders only when that part changes. */
export function usePracticeView<T>(select: (v: PracticeView) => T): T {
  const engine = usePracticeEngine();
  return useSyncExternalStore(engine.subscribe, () => select(engine.getView()));
}

/** Screens that show or edit the time values start their keeper: loaded first, then saved on each change. */
export function usePracticeTimes(): void {
  practiceTimesFor(usePlatform(), useStore() as unknown as PracticeStore);
}
