import { vi } from 'vitest';

/** Runs fake time in small steps until the promise settles; fails if it has not after `maxMs`. */
export async function settle<T>(p: Promise<T>, maxMs = 900_000, stepMs = 20): Promise<T> {
  let done = false;
  let value: T | undefined;
  void p.then((v) => {
    done = true;
    value = v;
  });
  for (let t = 0; !done && t < maxMs; t += stepMs) await vi.advanceTimersByTimeAsync(stepMs);
  if (!done) throw new Error('never settled');
  return value as T;
}
