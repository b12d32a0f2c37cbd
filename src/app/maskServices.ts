import { createDeviceLink } from '../device';
import { createFileStore, type FileStoreServices } from '../maskdata';
import type { Platform } from '../platform/types';
import type { MaskServices } from '../ui/services';

/** What the file store needs of the deployment. */
export type FileStoreConfig = FileStoreServices['config'];

/** The one file store of a Platform record and the device link, which reads firmware files through it. */
export function createMaskServices(platform: Platform, config: FileStoreConfig, translate?: (key: string) => string): MaskServices {
  const files = createFileStore({ ...platform, config });
  const link = createDeviceLink({ ...platform, translate, readFileAsBytes: (path, done) => files.readFileAsBytes(path, done) });
  return { link, files };
}
