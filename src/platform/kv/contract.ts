// What every key-value store must do, as plain checks: Vitest runs them on the
// memory store, a browser journey runs the same list on IndexedDB.
import type { KeyValueStore } from './types';

export interface KvContractCase {
  name: string;
  /** `ns`: a key prefix of the case's own; the runner removes every key under it afterwards. */
  run(kv: KeyValueStore, ns: string): Promise<void>;
}

function check(cond: unknown, what: string): asserts cond {
  if (!cond) throw new Error(what);
}

const same = (a: unknown, b: unknown) => JSON.stringify(a) === JSON.stringify(b);

export const kvContract: KvContractCase[] = [
  {
    name: 'getMany answers in the order asked, null at the place of a key never stored',
    async run(kv, ns) {
      await kv.setItem(`${ns}a`, '"A"');
      await kv.setItem(`${ns}b`, '"B"');
      const got = await kv.getMany([`${ns}b`, `${ns}none`, `${ns}a`, `${ns}b`]);
      check(same(got, ['"B"', null, '"A"', '"B"']), `texts: ${JSON.stringify(got)}`);
      check(same(await kv.getMany([]), []), 'no keys, no texts');
    },
  },
  {
    name: 'reads issued right after writes see them, whichever read it is',
    async run(kv, ns) {
      await kv.setItem(`${ns}gone`, '1');
      // none of these is awaited before the reads are issued
      void kv.setItem(`${ns}new`, '2');
      void kv.removeItem(`${ns}gone`);
      void kv.setItem(`${ns}twice`, '3');
      void kv.setItem(`${ns}twice`, '4');
      const [many, one, all] = await Promise.all([
        kv.getMany([`${ns}new`, `${ns}gone`, `${ns}twice`]),
        kv.getItem(`${ns}twice`),
        kv.getAllWithPrefix(ns),
      ]);
      check(same(many, ['2', null, '4']), `getMany: ${JSON.stringify(many)}`);
      check(one === '4', `getItem: ${one}`);
      check(same(all, [[`${ns}new`, '2'], [`${ns}twice`, '4']]), `getAllWithPrefix: ${JSON.stringify(all)}`);
    },
  },
  {
    name: 'getAllWithPrefix gives exactly the keys under the prefix, in code-unit order',
    async run(kv, ns) {
      const p = `${ns}night:`;
      const inside = [`${p}2024-01-02`, `${p}2024-01-10`, `${p}я`, `${p}😀`, `${p}\uffff`, `${p}\uffffz`, p];
      // the prefix's neighbours on either side, and a key the prefix starts with
      const outside = [`${ns}nighu`, `${ns}night`, `${ns}nighs:x`, `${ns}x${p}`];
      for (const k of [...outside, ...inside]) await kv.setItem(k, JSON.stringify(k));
      const got = await kv.getAllWithPrefix(p);
      const want = [p, `${p}2024-01-02`, `${p}2024-01-10`, `${p}я`, `${p}😀`, `${p}\uffff`, `${p}\uffffz`].map((k) => [k, JSON.stringify(k)]);
      check(same(got, want), `entries: ${JSON.stringify(got.map(([k]) => k.slice(ns.length)))}`);
      const top = await kv.getAllWithPrefix(`${p}\uffff`);
      check(same(top.map(([k]) => k), [`${p}\uffff`, `${p}\uffffz`]), `a prefix ending in the highest code unit: ${top.length} entries`);
      check(same(await kv.getAllWithPrefix(`${ns}nothing:`), []), 'a prefix with no keys');
    },
  },
  {
    name: 'a text of megabytes comes back whole from both batch reads',
    async run(kv, ns) {
      const big = JSON.stringify('Время;r_sum\n'.repeat(200_000));
      check(await kv.setItem(`${ns}big`, big), 'stored');
      const [many] = await kv.getMany([`${ns}big`]);
      const all = await kv.getAllWithPrefix(ns);
      check(many === big, 'getMany text');
      check(all.length === 1 && all[0][1] === big, 'getAllWithPrefix text');
    },
  },
];

/** Runs every case under a key prefix of its own; resolves the failures by name. */
export async function runKvContract(kv: KeyValueStore, cases = kvContract): Promise<Array<{ name: string; error: string }>> {
  const failures: Array<{ name: string; error: string }> = [];
  for (const [i, c] of cases.entries()) {
    const ns = `contract-${i}-${Date.now().toString(36)}/`;
    try {
      await c.run(kv, ns);
    } catch (e) {
      failures.push({ name: c.name, error: e instanceof Error ? e.message : String(e) });
    } finally {
      for (const k of await kv.getAllKeys()) if (k.startsWith(ns)) await kv.removeItem(k);
    }
  }
  return failures;
}
