/*
 * Counts calls to `exitApp` in `exits` instead of leaving anything.
 */
import type { AppExit } from './types';

export function createMemoryExit(): AppExit & { exits: number } {
  const e = { exits: 0, exitApp: () => void (e.exits += 1) };
  return e;
}
