/*
 * Runs the queue on a fake clock starting at 0, so the recorded times are milliseconds since the
 * test began.
 */
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { TimerQueue } from './timerQueue';

beforeEach(() => void vi.useFakeTimers({ now: 0 }));
afterEach(() => void vi.useRealTimers());

test('each step waits its delay after the one before; a step that clears and refills the queue runs the new steps in turn', async () => {
  const ran: Array<[string, number]> = [];
  const q: TimerQueue<string> = new TimerQueue((v) => {
    ran.push([v, Date.now()]);
    if (v === 'drop') {
      // as a link drop does: everything waiting is lost, then a new reply goes out
      q.clear();
      // The queue is idle after clear, so this push starts its timer at once, and "later" must
      // wait for it: were the old step to advance the queue as well, both would run at 20.
      q.push('after', 5);
      q.push('later', 5);
    }
  });
  q.push('a', 10);
  q.push('b', 2);
  q.push('drop', 3);
  q.push('lost', 1);
  await vi.advanceTimersByTimeAsync(100);
  expect(ran).toEqual([
    ['a', 10],
    ['b', 12],
    ['drop', 15],
    ['after', 20],
    ['later', 25],
  ]);
  expect(vi.getTimerCount()).toBe(0);
});
