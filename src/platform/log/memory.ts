import type { Log } from './types';

export interface MemoryLog extends Log {
  /** Captured lines, each the parts joined by a space. */
  readonly lines: string[];
}

const text = (p: unknown) => (typeof p === 'string' ? p : (() => { try { return JSON.stringify(p); } catch { return String(p); } })());

/** Silent; keeps what was logged for tests that look. */
export function createMemoryLog(): MemoryLog {
  const lines: string[] = [];
  const add = (...parts: unknown[]) => void lines.push(parts.map(text).join(' '));
  return { lines, debug: add, info: add, warn: add, error: add };
}
