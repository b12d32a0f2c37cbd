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

export function createExchangeQueue(onError?: (e: unknown) => void): ExchangeQueue {
  let last: Promise<void> = Promise.resolve();

  return {
    take() {
      const before = last;
      let free!: () => void;
      last = new Promise<void>((resolve) => (free = resolve));
      let ended = false;
      const end = () => {
        if (ended) return;
        ended = true;
        free();
      };
      let ran = false;
      return {
        run(exchange) {
          if (ran) return;
          ran = true;
          void before.then(() => {
            try {
              exchange(end);
            } catch (e) {
              // an exchange that throws before it ends must not hold the turns after it
              onError?.(e);
              end();
            }
          });
        },
      };
    },
  };
}
