import type { i18n as I18n } from 'i18next';
import type { WebPlatform } from './webPlatform';
import { createForumApi } from '../account/forumApi';
import type { PracticeStore } from '../practice/engine';
import type { Services } from '../ui/services';
import { config } from './config';
import { createServices, deferred } from './services';
import { sampleLogNames } from '../i18n';

/** The sample log's name in each language (a record keeps the name it was made with). */

/**
 * The app's services on the web Platform record. The forum client takes the
 * client module alone (the account screens load with their routes); the
 * practice timer and the mask's link and file store are loaded and built when
 * a screen first needs them, so their code stays off the app's start. The
 * embedded simulated mask's cue goes with the mask's services, for its screen.
 */
export function createWebServices(platform: WebPlatform, store: PracticeStore, i18n: I18n): Services {
  const mask = deferred(() =>
    import('./maskServices').then((m) => ({ ...m.createMaskServices(platform, config, (key) => i18n.t(key)), simulatedCue: platform.simulatedCue })),
  );
  return createServices({
    forum: createForumApi({ http: platform.http, kv: platform.kv, log: platform.log, baseUrl: config.forumBaseUrl }),
    practice: deferred(() => import('./practiceTimer').then((m) => m.createPracticeTimer(platform, store))),
    mask,
    journal: deferred(() => import('./journalService').then((m) => m.createJournalService(platform))),
    trends: deferred(() => import('./trendsService').then((m) => m.createTrendsService(platform, sampleLogNames(i18n)))),
  });
}
