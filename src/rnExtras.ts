// Members that libraries import from 'react-native' but react-native-web lacks.
export const TurboModuleRegistry = {
  // Fills in native-module lookup and deferred work on the web: get finds nothing, getEnforcing
  // throws, and tasks run from a zero-delay timer.
  get: (_name: string) => null,
  getEnforcing: (name: string) => {
    throw new Error(`native module ${name} is not available on the web`);
  },
};

export const InteractionManager = {
  runAfterInteractions(task?: () => unknown) {
    const handle = setTimeout(() => task?.(), 0);
    // A callback given to then has its own timer, so cancel does not stop it.
    return { then: (f: () => void) => setTimeout(f, 0), done: () => {}, cancel: () => clearTimeout(handle) };
  },
  createInteractionHandle: () => 0,
  clearInteractionHandle: (_h: number) => {},
};
