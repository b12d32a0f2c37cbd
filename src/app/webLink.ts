import type { Platform } from '../platform/types';
import { createDeviceLink, linkFor, provideLink, type DeviceLink } from '../device';
import { createFileStore } from '../maskdata';
import { config } from './config';

const made = new WeakSet<object>();

/**
 * The app's one device link, handed over with its Platform record (screens take
 * it with linkFor). Made when the mask screen's code first runs, so the link and
 * the file store stay off the start of the app; later calls find the same link.
 */
export function createWebLink(platform: Platform, translate: (key: string) => string): DeviceLink {
  if (made.has(platform)) return linkFor(platform);
  made.add(platform);
  // updateFirmware reads the firmware file through the file store
  const files = createFileStore({ ...platform, config });
  return provideLink(
    platform,
    createDeviceLink({ ...platform, translate, readFileAsBytes: (path, done) => files.readFileAsBytes(path, done) }),
  );
}
