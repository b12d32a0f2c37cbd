import { createPracticeEngine, type PracticeStore } from '../practice/engine';
import { persistPracticeTimes } from '../practice/persistedSettings';
import type { Platform } from '../platform/types';
import type { PracticeTimer } from '../ui/services';
import { once } from './services';

/** The practice engine of the app's store, and its keeper of the stored times (started by the first screen that shows them). */
export function createPracticeTimer(platform: Platform, store: PracticeStore): PracticeTimer {
  return {
    engine: createPracticeEngine({ store, ...platform }),
    times: once(() => persistPracticeTimes(platform.kv, store, platform.log)),
  };
}
