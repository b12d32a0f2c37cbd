import { createForumApi, type ForumApi } from '../account/forumApi';
import { createJournalService } from '../app/journalService';
import { createMaskServices } from '../app/maskServices';
import { createPracticeTimer } from '../app/practiceTimer';
import { createTrendsService } from '../app/trendsService';
import { createServices, once, settled } from '../app/services';
import type { Platform } from '../platform/types';
import type { PracticeStore } from '../practice/engine';
import { createAppStore } from '../store/store';
import type { Deferred, MaskServices, Services } from '../ui/services';

/** The deployment the tests' file store and forum client are made for. */
export const TEST_FILE_SERVER = { fileServerBaseUrl: 'http://127.0.0.1:8787/', uploadAuthToken: 't' };
export const TEST_FORUM_URL = 'http://127.0.0.1:8787/forum/';

export interface TestServiceOptions {
  store?: PracticeStore;
  forum?: ForumApi;
  /** Stands in for the mask's link or file store (the other is built from the record as the app builds it). */
  mask?: Partial<MaskServices>;
}

/** Built at the first ready() and ready at once: a screen under test never waits for it. */
const readyNow = <T>(make: () => T): Deferred<T> => {
  const made = once(() => settled(make()));
  return { ready: made };
};

/** The services record the app builds, on the memory Platform record. */
export function createTestServices(platform: Platform, opts: TestServiceOptions = {}): Services {
  const store = opts.store ?? createAppStore();
  const mask = readyNow(() => ({ ...createMaskServices(platform, TEST_FILE_SERVER), ...opts.mask }));
  return createServices({
    forum: opts.forum ?? createForumApi({ http: platform.http, kv: platform.kv, log: platform.log, baseUrl: TEST_FORUM_URL }),
    practice: readyNow(() => createPracticeTimer(platform, store)),
    mask,
    journal: readyNow(() => createJournalService(platform)),
    trends: readyNow(() => createTrendsService(platform, ['Пример лога', 'Sample log'])),
  });
}
