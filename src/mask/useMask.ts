import { createContext, useCallback, useContext, useSyncExternalStore } from 'react';
import { useTranslation } from 'react-i18next';
import type { MaskScreenModel } from './screen/model';
import type { MaskState, Vesk2Key } from './state';

export const MaskModelContext = createContext<MaskScreenModel | null>(null);

export function useMaskModel(): MaskScreenModel {
  const m = useContext(MaskModelContext);
  if (!m) throw new Error('useMaskModel outside the mask screen');
  return m;
}

/** One part of the screen's state; the view re-renders when that part changes. */
export function useMaskState<T>(select: (s: MaskState) => T): T {
  const { state } = useMaskModel();
  const get = useCallback(() => select(state.get()), [state, select]);
  return useSyncExternalStore(state.subscribe, get, get);
}

/** A member of the `vesk2` group in the current language. */
export function useVesk2Text() {
  const { t } = useTranslation();
  return useCallback((key: Vesk2Key) => t(`vesk2.${key}`), [t]);
}
