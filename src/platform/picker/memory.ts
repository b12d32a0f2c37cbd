/*
 * Answers each pick from a queue the test fills, and records the type asked for.
 */
import type { DocumentPicker, PickResult, PickType } from './types';

export interface MemoryDocumentPicker extends DocumentPicker {
  /** Results handed out in order; when empty, the pick is cancelled. */
  next: PickResult[];
  readonly calls: Array<{ type: PickType }>;
}

export function createMemoryDocumentPicker(): MemoryDocumentPicker {
  const p: MemoryDocumentPicker = {
    next: [],
    calls: [],
    pickSingle(opts) {
      p.calls.push({ type: opts.type });
      // Taken when pickSingle is called, not when the promise resolves, so overlapping picks get
      // their results in call order.
      const r = p.next.shift() ?? { kind: 'cancelled' };
      return new Promise((ok) => queueMicrotask(() => ok(r)));
    },
  };
  return p;
}
