import { createContext, useCallback, useContext, useSyncExternalStore } from 'react';
import { useTranslation } from 'react-i18next';
import type { StateStore } from '../shared/stateStore';
import type { MaskState, Vesk2Key } from './state';

/** The mask screen's state, for the views of every room. */
export const MaskStateContext = createContext<StateStore<MaskState> | null>(null);

export function useMaskStore(): StateStore<MaskState> {
  const state = useContext(MaskStateContext);
  if (!state) throw new Error('useMaskState outside the mask screen');
  return state;
}

/** One part of the screen's state; the view re-renders when that part changes. */
export function useMaskState<T>(select: (s: MaskState) => T): T {
  const state = useMaskStore();
  const get = useCallback(() => select(state.get()), [state, select]);
  return useSyncExternalStore(state.subscribe, get, get);
}

/** A member of the `vesk2` group in the current language. */
export function useVesk2Text() {
  const { t } = useTranslation();
  return useCallback((key: Vesk2Key) => t(`vesk2.${key}`), [t]);
}
