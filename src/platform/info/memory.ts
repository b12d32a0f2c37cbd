/*
 * Gives fixed device facts; over replaces whole fields, window included.
 */
import type { DeviceInfo } from './types';

export function createMemoryInfo(over: Partial<DeviceInfo> = {}): DeviceInfo {
  return { os: 'web', apiLevel: 0, locale: 'en_US', fontScale: 1, window: { width: 360, height: 640 }, pixelRatio: 1, ...over };
}
