/*
 * Checks that deferred services load lazily, share one result and recover from a failed load. The
 * second group checks that the record built for tests hands out its services already settled, and
 * the same instances on each call.
 */
import { describe, expect, it, vi } from 'vitest';
import { deferred } from './services';
import { createTestServices } from '../testing/services';
import { createMemoryPlatform } from '../testing/memoryPlatform';

// what React's use() reads to render without waiting
const statusOf = (p: Promise<unknown>) => (p as Promise<unknown> & { status?: string }).status;

describe('a deferred service', () => {
  it('is built once, at the first ready(); once built it is handed over already settled', async () => {
    const load = vi.fn(async () => ({ built: true }));
    const d = deferred(load);
    expect(load).not.toHaveBeenCalled();
    const first = d.ready();
    // Both calls come before the load settles, so they share the one pending promise.
    expect(d.ready()).toBe(first);
    const value = await first;
    const later = d.ready();
    // After loading, the pending promise has been replaced by a settled one that carries the
    // status field.
    expect(statusOf(later)).toBe('fulfilled');
    expect(await later).toBe(value);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('is loaded again after a failed load (its code fetched while offline)', async () => {
    const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue('here');
    const d = deferred(load);
    await expect(d.ready()).rejects.toThrow('offline');
    // The rejection cleared the pending promise, so this call loads anew, which makes two loads in
    // total.
    await expect(d.ready()).resolves.toBe('here');
    expect(load).toHaveBeenCalledTimes(2);
  });
});

describe('the services record of the tests', () => {
  it('is ready at once and holds one link and file store, one engine and one keeper of the times', async () => {
    const s = createTestServices(createMemoryPlatform());
    expect(statusOf(s.mask.ready())).toBe('fulfilled');
    expect(await s.mask.ready()).toBe(await s.mask.ready());
    const practice = await s.practice.ready();
    expect(practice).toBe(await s.practice.ready());
    expect(practice.times()).toBe(practice.times());
  });
});
