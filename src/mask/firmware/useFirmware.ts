/*
 * Hands the firmware operations to nested views through context; a view without a provider throws
 * immediately.
 */
import { createContext, useContext } from 'react';
import type { FirmwareOps } from './firmware';

export const FirmwareContext = createContext<FirmwareOps | null>(null);

export function useFirmware(): FirmwareOps {
  const f = useContext(FirmwareContext);
  if (!f) throw new Error('useFirmware outside the mask screen');
  return f;
}
