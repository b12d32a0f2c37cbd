// What the web entry loads while the stores open: the first screen and all it
// needs, behind one import, so that the build ships it as one preloaded file.
export { registerRoot } from './registerRoot';
export { App } from './App';
export { createAppStore } from '../store/store';
export { initialStateFor } from '../store/reducer';
export { createI18n } from '../i18n';
export { createWebServices } from './webServices';
export { screens } from './screens';
export { preloadScreens } from './lazyScreen';
