/**
 * One-shot delays that all end when their owner closes (a screen's model):
 * after `close` nothing pending runs and nothing new is scheduled.
 */
export interface OneShotTimers {
  readonly closed: boolean;
  later(ms: number, fn: () => void): void;
  close(): void;
}

export function createOneShotTimers(): OneShotTimers {
  const pending = new Set<ReturnType<typeof setTimeout>>();
  let closed = false;
  return {
    get closed() {
      return closed;
    },
    later(ms, fn) {
      if (closed) return;
      const h = setTimeout(() => {
        pending.delete(h);
        if (!closed) fn();
      }, ms);
      pending.add(h);
    },
    close() {
      closed = true;
      pending.forEach((h) => clearTimeout(h));
      pending.clear();
    },
  };
}
