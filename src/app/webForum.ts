import type { Platform } from '../platform/types';
import { createForumApi, type ForumApi } from '../account';
import { config } from './config';

/**
 * The one forum client of the app, on the platform's HTTP client and store, at
 * the configured forum address. Kept apart from webPlatform.ts because the
 * account module brings its screens, which must load after the layout metrics.
 */
export function createWebForumApi(platform: Platform): ForumApi {
  return createForumApi({ http: platform.http, kv: platform.kv, log: platform.log, baseUrl: config.forumBaseUrl });
}
