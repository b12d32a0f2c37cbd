import { use } from 'react';
import { useTranslation } from 'react-i18next';
import type { i18n as I18n } from 'i18next';
import type { FeatureTexts } from './dictionaries/types';

// The texts of the journal, the progress screens and the mask's settings are
// long and no first screen shows them: a chunk of their own, fetched with the
// code of the screens that do (app/screens.ts), added to a runtime once.

export type FeatureTextsModule = typeof import('./dictionaries/features');
type Features = FeatureTextsModule['features'];

const GROUPS = ['journal', 'trends', 'maskSettings'] as const satisfies ReadonlyArray<keyof FeatureTexts>;

/** The texts' chunk: fetched when first asked for. */
export const importFeatureTexts = (): Promise<FeatureTextsModule> => import('./dictionaries/features');

/** Whether this runtime holds the feature texts of both languages. */
export function featureTextsLoaded(i18n: I18n): boolean {
  return (['ru', 'en'] as const).every((lng) => GROUPS.every((g) => typeof i18n.getResource(lng, 'translation', g) === 'object'));
}

function add(i18n: I18n, features: Features): void {
  // not deep: the runtime's dictionary becomes a new object holding the groups
  for (const lng of ['ru', 'en'] as const) i18n.addResourceBundle(lng, 'translation', features[lng], false, true);
}

export interface FeatureTextsLoader {
  /** A screen module's import that brings the texts too, for lazyScreen: the screen then shows without a wait of its own. */
  withFeatureTexts<M>(code: Promise<M>): Promise<M>;
  /** Adds the texts to the runtime, once; after a failed fetch the next call tries again. */
  loadFeatureTexts(i18n: I18n): Promise<void>;
  /**
   * Makes the screen that calls it wait, in its route's Suspense fallback, until
   * the texts are in the runtime. A failed fetch goes to the route's error
   * boundary; the screen's next showing fetches again.
   */
  useFeatureTexts(): void;
}

/** The loader over one way of fetching the chunk (the app's below; tests give their own). */
export function featureTextsLoader(importTexts: () => Promise<Pick<FeatureTextsModule, 'features'>>): FeatureTextsLoader {
  let arrived: Features | null = null;
  let fetching: Promise<Features> | null = null;
  // once per page; a failed fetch (offline before the worker has the file) is tried again on the next call
  const fetched = () =>
    (fetching ??= importTexts().then(
      (m) => (arrived = m.features),
      (e: unknown) => {
        fetching = null;
        throw e;
      },
    ));

  // Loads say how they ended, as React's use() reads them: a settled one returns or throws at once.
  const done: Promise<void> = Object.assign(Promise.resolve(), { status: 'fulfilled', value: undefined });
  // Keyed by the runtime's resource store: a screen that has not shown yet gets a new wrapper
  // of the runtime from useTranslation at every render, the store is the same.
  const loads = new WeakMap<object, Promise<void>>();
  // a failed load that no screen has been told of yet
  const failures = new WeakMap<object, Promise<void>>();

  function loadFeatureTexts(i18n: I18n): Promise<void> {
    if (featureTextsLoaded(i18n)) return done;
    if (arrived) {
      add(i18n, arrived);
      return done;
    }
    const key = i18n.store;
    let load = loads.get(key);
    if (!load) {
      failures.delete(key);
      const started: Promise<void> = fetched().then(
        (features) => {
          if (!featureTextsLoaded(i18n)) add(i18n, features);
          Object.assign(started, { status: 'fulfilled', value: undefined });
        },
        (e: unknown) => {
          Object.assign(started, { status: 'rejected', reason: e });
          loads.delete(key);
          failures.set(key, started);
          throw e;
        },
      );
      load = started;
      loads.set(key, load);
    }
    return load;
  }

  function useFeatureTexts(): void {
    const { i18n } = useTranslation();
    if (featureTextsLoaded(i18n)) return;
    const key = i18n.store;
    const failed = failures.get(key);
    if (failed) {
      // Told to this render and to React's repeat of it (it renders once more before
      // showing the boundary); forgotten after, so that the next showing fetches again.
      queueMicrotask(() => {
        if (failures.get(key) === failed) failures.delete(key);
      });
      use(failed);
    }
    const load = loadFeatureTexts(i18n);
    // with the chunk already here (fetched with the screen's code) the texts were added at once
    if (!featureTextsLoaded(i18n)) use(load);
  }

  return {
    withFeatureTexts: (code) => Promise.all([code, fetched()]).then(([m]) => m),
    loadFeatureTexts,
    useFeatureTexts,
  };
}

const app = featureTextsLoader(importFeatureTexts);

export const withFeatureTexts = app.withFeatureTexts;
export const loadFeatureTexts = app.loadFeatureTexts;
export const useFeatureTexts = app.useFeatureTexts;
