import { createWebPlatform } from './app/webPlatform';
import { initMetrics } from './ui/metrics';
import { installBackgroundMessageHandler } from './app/push';
import { applyLanguage, startLanguage } from './content/language';
import { earlyLanguageRead } from './app/earlyRead';

// Order matters: the background push handler and the layout metrics come
// before any screen module is loaded (screens size their styles at load).
const platform = createWebPlatform();
installBackgroundMessageHandler(platform.push, platform.log);
initMetrics(platform.info);

// The stored language is read while the app's code loads: the page itself has
// started the read (vite.config.ts), and a first start's record is written
// meanwhile, not waited for. What is imported here is what the first screen
// needs: the build ships it as one file that the page itself preloads.
const language = startLanguage(platform.kv, platform.info.locale, earlyLanguageRead());
const { registerRoot, App, createAppStore, initialStateFor, i18n, createWebForumApi, screens, preloadScreens } = await import('./app/firstScreen');

await applyLanguage(i18n, (await language).record);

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
