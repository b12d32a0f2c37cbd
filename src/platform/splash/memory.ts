/*
 * Notes the time of every hide() call, using a replaceable clock.
 */
import type { Splash } from './types';

export function createMemorySplash(now: () => number = Date.now): Splash & { hiddenAt: number[] } {
  const hiddenAt: number[] = [];
  return { hiddenAt, hide: () => void hiddenAt.push(now()) };
}
