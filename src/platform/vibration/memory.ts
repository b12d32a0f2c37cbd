/*
 * Records vibrator calls instead of vibrating: both methods append to one array, which the holder
 * reads live through calls. A cancel entry has neither pattern nor repeat.
 */
import type { Vibrator } from './types';

export interface VibrationCall {
  at: number;
  op: 'vibrate' | 'cancel';
  pattern?: number | number[];
  repeat?: boolean;
}

export interface MemoryVibrator extends Vibrator {
  readonly calls: VibrationCall[];
}

export function createMemoryVibrator(): MemoryVibrator {
  const calls: VibrationCall[] = [];
  return {
    calls,
    vibrate: (pattern, repeat = false) => void calls.push({ at: Date.now(), op: 'vibrate', pattern, repeat }),
    cancel: () => void calls.push({ at: Date.now(), op: 'cancel' }),
  };
}
