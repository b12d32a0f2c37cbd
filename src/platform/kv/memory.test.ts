/*
 * Runs the shared store contract on the in-memory store, a new store for each case, and then
 * checks reads that are scripted to fail.
 */
import { describe, expect, it } from 'vitest';
import { kvContract, runKvContract } from './contract';
import { createMemoryKeyValueStore } from './memory';

describe('the memory key-value store', () => {
  it.each(kvContract.map((c) => [c.name, c] as const))('%s', async (_, c) => {
    expect(await runKvContract(createMemoryKeyValueStore(), [c])).toEqual([]);
  });

  it('a failing read gives null at its place in every read, the key still listed', async () => {
    const kv = createMemoryKeyValueStore({ 'n:1': '1', 'n:2': '2' });
    // The value stays stored; only reading it gives null.
    kv.failingReads.add('n:2');
    expect(await kv.getMany(['n:2', 'n:1'])).toEqual([null, '1']);
    expect(await kv.getAllWithPrefix('n:')).toEqual([
      ['n:1', '1'],
      ['n:2', null],
    ]);
  });
});
