// Web stand-in for the 'react-native' module: react-native-web plus the few
// members that libraries import but the web build lacks.
export * from 'react-native-web';

export const TurboModuleRegistry = {
  get: (_name: string) => null,
  getEnforcing: (name: string) => {
    throw new Error(`native module ${name} is not available on the web`);
  },
};

export const InteractionManager = {
  runAfterInteractions(task?: () => unknown) {
    const handle = setTimeout(() => task?.(), 0);
    return { then: (f: () => void) => setTimeout(f, 0), done: () => {}, cancel: () => clearTimeout(handle) };
  },
  createInteractionHandle: () => 0,
  clearInteractionHandle: (_h: number) => {},
};
