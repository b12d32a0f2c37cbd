export * from './types';
export * from './vocabulary';
export * from './actions';
export * from './selectors';
export { rootReducer, initialAlarm, initialNoise } from './reducer';
export { createAppStore, type AppStore } from './store';
export * from './keys';
