/**
 * Runs steps one after another, each once the one before has settled (a failed step does not
 * stop the next). For read-alter-write changes that two callers may start in the same turn.
 */
export function serialQueue(): <T>(step: () => Promise<T>) => Promise<T> {
  let queue: Promise<unknown> = Promise.resolve();
  return <T>(step: () => Promise<T>): Promise<T> => {
    const run = queue.then(step, step);
    queue = run.catch(() => undefined);
    return run;
  };
}
