/*
 * Hands the Platform object down the React tree; usePlatform throws where no provider supplies
 * one.
 */
import { createContext, useContext } from 'react';
import type { Platform } from '../platform/types';

export const PlatformContext = createContext<Platform | null>(null);

export function usePlatform(): Platform {
  const p = useContext(PlatformContext);
  if (!p) throw new Error('usePlatform outside PlatformProvider');
  return p;
}
