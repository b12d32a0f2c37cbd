import { describe, expect, it, vi } from 'vitest';
import { deferred } from './services';
import { createTestServices } from '../testing/services';
import { createMemoryPlatform } from '../testing/memoryPlatform';

describe('a deferred service', () => {
  it('is built once, on the first ready(), and handed over by get() after that', async () => {
    const load = vi.fn(async () => ({ built: true }));
    const d = deferred(load);
    expect(load).not.toHaveBeenCalled();
    expect(() => d.get()).toThrow();
    const first = d.ready();
    expect(d.ready()).toBe(first);
    const value = await first;
    expect(d.get()).toBe(value);
    await d.ready();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('is loaded again after a failed load (code fetched while offline)', async () => {
    const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue('here');
    const d = deferred(load);
    await expect(d.ready()).rejects.toThrow('offline');
    expect(() => d.get()).toThrow();
    await expect(d.ready()).resolves.toBe('here');
    expect(d.get()).toBe('here');
  });
});

describe('the services record', () => {
  it('holds one link and one file store, and one keeper of the practice times, whoever asks', async () => {
    const s = createTestServices(createMemoryPlatform());
    const mask = await s.mask.ready();
    expect(s.mask.get()).toBe(mask);
    expect(s.practice.times()).toBe(s.practice.times());
  });
});
