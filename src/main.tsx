import { createRoot } from 'react-dom/client';
import { createWebPlatform } from './app/webPlatform';
import { initMetrics } from './ui/metrics';
import { installBackgroundMessageHandler } from './app/push';
import { startLanguage } from './i18n/language';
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
// React DOM comes with the entry: it runs while the first screen's code is still being parsed.
const root = createRoot(document.getElementById('root') as HTMLElement);
const { registerRoot, App, createAppStore, initialStateFor, createI18n, createWebServices, screens, preloadScreens } = await import('./app/firstScreen');

// the translation runtime starts in the language decided, so nothing is shown in the other one
const i18n = createI18n((await language).record.lng);

// the page's language follows the app's, for screen readers and the browser's translate offer
document.documentElement.lang = i18n.language;
i18n.on('languageChanged', (lng: string) => {
  document.documentElement.lang = lng;
});

// every app service is built here, once; the mask's link and file store when the mask route first asks
const store = createAppStore(initialStateFor(platform.info.os));
registerRoot(App, { platform, store, i18n, services: createWebServices(platform, store, i18n), languageDecided: true }, root);
// the menu comes next (a returning user's stack is rebuilt on it as soon as "accept" is read)
void preloadScreens({ MenuScreen: screens.MenuScreen });

// Once the first screen is up (the splash still covers it): later screens' code,
// and the worker that keeps the app for use without a network.
setTimeout(() => {
  void preloadScreens(screens);
  void platform.offline.keep();
}, 1000);
