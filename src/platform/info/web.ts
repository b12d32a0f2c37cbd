import type { DeviceInfo } from './types';

/** "ru-RU" becomes "ru_RU", the phone's form of a locale identifier. */
export function toLocaleIdentifier(tag: string): string {
  return tag.replace(/-/g, '_');
}

export function createWebInfo(): DeviceInfo {
  return {
    // The browser is its own platform: Android rules apply only to a native Android build.
    os: 'web',
    apiLevel: 0,
    locale: toLocaleIdentifier(navigator.language || 'en-US'),
    // Browsers fold the text-size setting into the zoom, so text needs no extra division.
    fontScale: 1,
    window: { width: window.innerWidth, height: window.innerHeight },
    pixelRatio: window.devicePixelRatio || 1,
  };
}
