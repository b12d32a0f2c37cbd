/*
 * Hands the mask screen's model to its views through a React context, and throws without a
 * provider.
 */
import { createContext, useContext } from 'react';
import type { MaskScreenModel } from './composeMaskScreen';

export const MaskModelContext = createContext<MaskScreenModel | null>(null);

export function useMaskModel(): MaskScreenModel {
  const m = useContext(MaskModelContext);
  if (!m) throw new Error('useMaskModel outside the mask screen');
  return m;
}
