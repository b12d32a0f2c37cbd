import type { AppVisibility } from './types';

export interface MemoryVisibility extends AppVisibility {
  /** The app goes to the background. */
  hide(): void;
}

export function createMemoryVisibility(): MemoryVisibility {
  const listeners = new Set<() => void>();
  return {
    onHide(listener) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    hide() {
      [...listeners].forEach((l) => l());
    },
  };
}
