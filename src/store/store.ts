/*
 * Wraps the root reducer in a Redux store; without a preloaded state, the reducer's own defaults
 * fill both slices.
 */
import { legacy_createStore as createReduxStore, type Reducer } from 'redux';
import { rootReducer } from './reducer';
import type { Action } from './actions';
import type { RootState } from './types';

export function createAppStore(preloaded?: RootState) {
  return createReduxStore(rootReducer as Reducer<RootState, Action>, preloaded);
}

export type AppStore = ReturnType<typeof createAppStore>;
