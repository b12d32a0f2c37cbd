import type { AppVisibility } from './types';

export interface MemoryVisibility extends AppVisibility {
  /** The app goes to the background. */
  hide(): void;
  /** What keepNow kept; a test hands it to the next platform to stand for a reload. */
  readonly keptTexts: Map<string, string>;
}

export function createMemoryVisibility(kept: Record<string, string> = {}): MemoryVisibility {
  const listeners = new Set<() => void>();
  const keptTexts = new Map(Object.entries(kept));
  return {
    keptTexts,
    onHide(listener) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    hide() {
      [...listeners].forEach((l) => l());
    },
    keepNow: (name, text) => void keptTexts.set(name, text),
    kept: (name) => keptTexts.get(name) ?? null,
    forget: (name) => void keptTexts.delete(name),
  };
}
