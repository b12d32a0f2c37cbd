import { createWebLink, createWebPlatform } from './app/webPlatform';
import { initMetrics } from './ui/metrics';
import { installBackgroundMessageHandler } from './app/push';

// Order matters: the background push handler and the layout metrics come
// before any screen module is loaded (screens size their styles at load).
const platform = createWebPlatform();
installBackgroundMessageHandler(platform.push, platform.log);
initMetrics(platform.info);

const [{ registerRoot }, { App }, { createAppStore }, { i18n }, { createWebForumApi }] = await Promise.all([
  import('./app/registerRoot'),
  import('./app/App'),
  import('./store/store'),
  import('./content/i18n'),
  import('./app/webForum'),
]);

// one device link for the app, speaking the app's current language in its few alerts
createWebLink(platform, (key) => i18n.t(key));

// the page's language follows the app's, for screen readers and the browser's translate offer
document.documentElement.lang = i18n.language;
i18n.on('languageChanged', (lng: string) => {
  document.documentElement.lang = lng;
});

registerRoot(App, { platform, store: createAppStore(), i18n, forum: createWebForumApi(platform) });
