import { createForumApi, type ForumApi } from '../account/forumApi';
import { createMaskServices } from '../app/maskServices';
import { createServices, once } from '../app/services';
import type { Platform } from '../platform/types';
import type { PracticeStore } from '../practice/engine';
import { createAppStore } from '../store/store';
import type { MaskServices, Services } from '../ui/services';

/** The deployment the tests' file store and forum client are made for. */
export const TEST_FILE_SERVER = { fileServerBaseUrl: 'http://127.0.0.1:8787/', uploadAuthToken: 't' };
export const TEST_FORUM_URL = 'http://127.0.0.1:8787/forum/';

export interface TestServiceOptions {
  store?: PracticeStore;
  forum?: ForumApi;
  /** Stands in for the mask's link or file store (the other is built from the record as the app builds it). */
  mask?: Partial<MaskServices>;
}

/**
 * The services record the app builds, on the memory Platform record. The mask's
 * services are ready at once: built on the first ask, the same ones after.
 */
export function createTestServices(platform: Platform, opts: TestServiceOptions = {}): Services {
  const mask = once(() => ({ ...createMaskServices(platform, TEST_FILE_SERVER), ...opts.mask }));
  return createServices({
    platform,
    store: opts.store ?? createAppStore(),
    forum: opts.forum ?? createForumApi({ http: platform.http, kv: platform.kv, log: platform.log, baseUrl: TEST_FORUM_URL }),
    mask: { ready: () => Promise.resolve(mask()), get: mask },
  });
}
