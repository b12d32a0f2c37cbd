/**
 * The link has one reply mailbox, one task counter and one progress value,
 * so only one exchange may run on it at a time. Callers take a turn when
 * they ask; exchanges run in the order the turns were taken, each once the
 * one before it has ended, so a wait of its own counts from its start.
 */
export interface Turn {
  /**
   * Runs the exchange when this turn comes; it calls `end` when it is over.
   * Every turn taken must be run, or the turns after it never come.
   */
  run(exchange: (end: () => void) => void): void;
}

export interface ExchangeQueue {
  take(): Turn;
}

export function createExchangeQueue(): ExchangeQueue {
  let last: Promise<void> = Promise.resolve();

  return {
    take() {
      const before = last;
      // resolving twice is harmless, so an exchange may end more than once
      let end!: () => void;
      last = new Promise<void>((resolve) => (end = resolve));
      let ran = false;
      return {
        run(exchange) {
          if (ran) return;
          ran = true;
          void before.then(() => exchange(end));
        },
      };
    },
  };
}
