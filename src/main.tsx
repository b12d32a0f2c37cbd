import { createWebPlatform } from './app/webPlatform';
import { initMetrics } from './ui/metrics';
import { installBackgroundMessageHandler } from './app/push';
import { applyLanguage, decideStartLanguage } from './content/language';

// Order matters: the background push handler and the layout metrics come
// before any screen module is loaded (screens size their styles at load).
const platform = createWebPlatform();
installBackgroundMessageHandler(platform.push, platform.log);
initMetrics(platform.info);

// The stored language is read while the app's code loads, and applied before
// the first render. Everything imported here is what the first screen needs:
// the build preloads these chunks from the page itself.
const language = decideStartLanguage(platform.kv, platform.info.locale);
const [{ registerRoot }, { App }, { createAppStore }, { initialStateFor }, { i18n }, { createWebForumApi }, { screens }, { preloadScreens }] = await Promise.all([
  import('./app/registerRoot'),
  import('./app/App'),
  import('./store/store'),
  import('./store/reducer'),
  import('./content/i18n'),
  import('./app/webForum'),
  import('./app/screens'),
  import('./app/lazyScreen'),
]);
await applyLanguage(i18n, await language);

// the page's language follows the app's, for screen readers and the browser's translate offer
document.documentElement.lang = i18n.language;
i18n.on('languageChanged', (lng: string) => {
  document.documentElement.lang = lng;
});

registerRoot(App, { platform, store: createAppStore(initialStateFor(platform.info.os)), i18n, forum: createWebForumApi(platform), languageDecided: true });

// Once the first screen is up (the splash still covers it): later screens' code,
// and the worker that keeps the app for use without a network.
setTimeout(() => {
  void preloadScreens(screens);
  void platform.offline.keep();
}, 1000);
