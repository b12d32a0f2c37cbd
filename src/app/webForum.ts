import type { Platform } from '../platform/types';
import { createForumApi, type ForumApi } from '../account/forumApi';
import { config } from './config';

/**
 * The one forum client of the app, on the platform's HTTP client and store, at
 * the configured forum address. It takes the client module alone: the account
 * screens load with their routes.
 */
export function createWebForumApi(platform: Platform): ForumApi {
  return createForumApi({ http: platform.http, kv: platform.kv, log: platform.log, baseUrl: config.forumBaseUrl });
}
