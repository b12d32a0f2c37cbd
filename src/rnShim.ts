// Web stand-in for the 'react-native' module: react-native-web plus the few
// members that libraries import but the web build lacks. The app's build
// resolves named imports past this file, to each member's own module.
export * from 'react-native-web';
export { InteractionManager, TurboModuleRegistry } from './rnExtras';
