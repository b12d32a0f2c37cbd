export type OS = 'android' | 'ios' | 'web' | string;

/** Facts about the device, taken once at start. */
export interface DeviceInfo {
  os: OS;
  apiLevel: number;
  /** Underscore form such as "ru_RU", "en_US", or a bare "ru". */
  locale: string;
  fontScale: number;
  window: { width: number; height: number };
  pixelRatio: number;
}
