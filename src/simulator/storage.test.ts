/*
 * Builds the default storage of simulated nights and reads its files back as text, checking names,
 * row counters, signal levels and status bits against the night each session describes. One
 * storage is shared by the first group of tests; since a log is rendered on first read and then
 * kept, the order of those tests does not change what they see. Session numbers and array indexes
 * differ: index i holds session i + 1 for 0 to 4, and index 5 holds session 0. The last group
 * works on storages of its own, because it counts or triggers first reads.
 */
import { describe, expect, test } from 'vitest';
import { BIT, COMPACT_HEADER, FULL_HEADER, maskTimeName } from './nightLog';
import { createDefaultStorage, MaskStorage, maskTime } from './storage';

const text = (storage: MaskStorage, path: string) => new TextDecoder().decode(storage.read(path)!);
/**
 * Drops the header and the empty string that follows the final newline, so a file with only a
 * header gives no rows.
 */
const rows = (t: string) =>
  t
    .split('\n')
    .slice(1, -1)
    .map((l) => l.split(';').map(Number));
const name = (path: string) => path.slice(path.lastIndexOf('/') + 1);
/**
 * The inverse of maskTimeName for a log name: "19700101_000012.csv" gives 12.
 */
const nameTime = (file: string) => {
  const m = /^(\d{4})(\d\d)(\d\d)_(\d\d)(\d\d)(\d\d)\.csv$/.exec(file)!;
  return maskTime(+m[1], +m[2], +m[3], +m[4], +m[5], +m[6]);
};

describe('the storage a mask starts with', () => {
  const { storage, sessions } = createDefaultStorage();

  test('sessions "N_name/" under /logs/user, each with settings.csv and "YYYYMMDD_HHmmss.csv" logs', () => {
    expect(storage.list('/logs/user')).toEqual([
      '/logs/user/0_20240104/',
      '/logs/user/1_19700101/',
      '/logs/user/2_20240105/',
      '/logs/user/3_20240106/',
      '/logs/user/4_20240107/',
      '/logs/user/5_20240108/',
    ]);
    for (const s of sessions) {
      const entries = storage.list(s.dir)!;
      // Listing follows creation order, so settings.csv comes first only because a session writes
      // it before its logs.
      expect(entries[0]).toBe(`${s.dir}/settings.csv`);
      expect(entries.slice(1).every((p) => /^\d{8}_\d{6}\.csv$/.test(name(p)))).toBe(true);
    }
    expect(text(storage, sessions[1].settings)).toMatch(/^param;value\ndm_enable;true\n/);
  });

  test('the edge sessions: a clock never set, several files, a newest one of 17 bytes', () => {
    // The clock starts at 12 seconds. Three hours are 5400 steps, 2700 per file, so the second
    // file begins 5400 seconds later, at 01:30:12.
    expect(sessions[0].logs.map(name)).toEqual(['19700101_000012.csv', '19700101_013012.csv']);
    expect(sessions[3].logs).toHaveLength(4);
    expect(sessions[4].logs).toHaveLength(1);
    // A night of zero length still gets its first file, which holds no steps.
    expect(text(storage, sessions[4].logs[0])).toBe(COMPACT_HEADER + '\n');
    expect(storage.size(sessions[4].logs[0])).toBeLessThanOrEqual(18);
  });

  test('full format: a long header, ten samples a second, counters running on across files named by their start', () => {
    const s = sessions[2];
    let next = 0;
    for (const path of s.logs) {
      const t = text(storage, path);
      expect(t.split('\n')[0]).toBe(FULL_HEADER);
      expect(FULL_HEADER.length).toBeGreaterThan(20);
      const r = rows(t);
      expect(r[0][0]).toBe(next);
      expect(r.every((f, i) => f.length === 10 && f[0] === next + i && f.every(Number.isInteger))).toBe(true);
      // The name must follow from the rows already read: 7200 samples in three files are 2400
      // each, so the second file starts 240 seconds in, at 23:44:00.
      expect(nameTime(name(path))).toBe(maskTime(2024, 1, 6, 23, 40) + Math.floor(next / 10));
      next += r.length;
    }
    expect(next).toBe(12 * 60 * 10);
  });

  test('compact format: three fields, counters from 1, two seconds a step', () => {
    const s = sessions[3];
    let next = 1;
    for (const path of s.logs) {
      const t = text(storage, path);
      expect(t.split('\n')[0]).toBe(COMPACT_HEADER);
      expect(COMPACT_HEADER.length).toBeLessThanOrEqual(20);
      const r = rows(t);
      expect(r.every((f, i) => f.length === 3 && f[0] === next + i)).toBe(true);
      // Counters start at 1, hence next - 1 steps have passed: the second file begins at counter
      // 3601, 7200 seconds after the start.
      expect(nameTime(name(path))).toBe(maskTime(2024, 1, 7, 23, 5, 30) + 2 * (next - 1));
      next += r.length;
    }
    expect(next - 1).toBe((8 * 3600) / 2);
  });

  test('r_sum and the status bits move like a night', () => {
    const night = rows(text(storage, sessions[1].logs[0]));
    const r = night.map((f) => f[1]);
    const st = night.map((f) => f[2]);
    expect(Math.min(...r)).toBeGreaterThanOrEqual(0);
    expect(Math.max(...r)).toBeLessThanOrEqual(170);
    // Counts the stretches in which a bit is set by their first step: 0,1,1,0,1 has two.
    const runs = (bit: number) => st.filter((v, i) => (v & bit) !== 0 && (i === 0 || (st[i - 1] & bit) === 0)).length;
    const share = (bit: number) => st.filter((v) => (v & bit) !== 0).length / st.length;
    expect(runs(BIT.remBySignal)).toBeGreaterThanOrEqual(4); // one REM period per cycle
    // The breathing-rate detector marks odd cycles only, so fewer runs are asked for than above.
    expect(runs(BIT.remByBpm)).toBeGreaterThanOrEqual(2);
    expect(share(BIT.still)).toBeGreaterThan(0.9); // still most of the night, moving now and then
    expect(runs(BIT.still)).toBeGreaterThan(20);
    expect(runs(BIT.signal)).toBeGreaterThan(0);
    // Awareness is drawn at random from the third cycle on, so this holds for the default seed and
    // may fail if the seed or the order of random draws changes.
    expect(runs(BIT.aware)).toBeGreaterThan(0);
    expect(st.slice(0, 10).every((v) => (v & BIT.direct) !== 0)).toBe(true); // direct method at the start
    expect((st.at(-1)! & BIT.alarm) !== 0).toBe(true); // woken by the alarm
    // Cues come in REM-like phases; REM-like phases carry more signal than the rest.
    expect(st.every((v) => (v & BIT.signal) === 0 || (v & BIT.remBySignal) !== 0)).toBe(true);
    const mean = (xs: number[]) => xs.reduce((a, b) => a + b, 0) / xs.length;
    expect(mean(r.filter((_, i) => st[i] & BIT.remBySignal))).toBeGreaterThan(mean(r.filter((_, i) => !(st[i] & BIT.remBySignal))));
  });

  test('the same seed gives the same bytes, another seed other bytes', () => {
    const again = createDefaultStorage();
    const other = createDefaultStorage({ seed: 2 });
    // File names depend on start and length, not on the seed, so this path exists in all three
    // storages.
    const p = sessions[3].logs[2];
    expect(again.storage.read(p)).toEqual(storage.read(p));
    expect(other.storage.read(p)).not.toEqual(storage.read(p));
  });
});

describe('storage', () => {
  test('paths are taken literally; a lazy file is made once, when first read', () => {
    const storage = new MaskStorage();
    let made = 0;
    storage.writeFile('/a/b.csv', () => {
      made += 1;
      return 'x';
    });
    expect(storage.list('/a/')).toEqual(['/a/b.csv']);
    // No ".." is resolved: the path is looked up as written, and no such key exists.
    expect(storage.list('/a/../a')).toBeNull();
    expect(made).toBe(0);
    // Asking for the size has to produce the content, so this is the one call to the maker; the
    // read below reuses the result.
    expect(storage.size('/a/b.csv')).toBe(1);
    storage.read('/a/b.csv');
    expect(made).toBe(1);
  });

  test('the oldest session is a whole night in the full format at its real size, made only when read', () => {
    const { storage, sessions } = createDefaultStorage();
    const long = sessions[5];
    expect(long.dir).toBe('/logs/user/0_20240104');
    // Eight hours in eight files put one hour in each, and the names cross midnight into 5 January
    // after the first.
    expect(long.logs.map(name)).toEqual(Array.from({ length: 8 }, (_, i) => maskTimeName(maskTime(2024, 1, 4, 23) + i * 3600) + '.csv'));
    const size = storage.size(long.logs[3])!;
    expect(size).toBeGreaterThan(1_000_000);
    expect(size).toBeLessThan(2_000_000);
    // an hour of ten samples a second
    expect(text(storage, long.logs[3]).split('\n').length - 2).toBe(36_000);
    expect(createDefaultStorage({ fullNight: false }).storage.list('/logs/user')).toHaveLength(5);
  });
});
