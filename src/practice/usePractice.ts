import { useSyncExternalStore } from 'react';
import { useReady, useServices } from '../ui/services';
import type { PracticeEngine, PracticeView } from './engine';

/** The app's one engine: a practice outlives the screen that started it. */
export function usePracticeEngine(): PracticeEngine {
  return useReady(useServices().practice).engine;
}

/** One part of the engine's view; the caller re-renders only when that part changes. */
export function usePracticeView<T>(select: (v: PracticeView) => T): T {
  const engine = usePracticeEngine();
  return useSyncExternalStore(engine.subscribe, () => select(engine.getView()));
}

/** Screens that show or edit the time values start their keeper: loaded first, then saved on each change. */
export function usePracticeTimes(): void {
  useReady(useServices().practice).times();
}
