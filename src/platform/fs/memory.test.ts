/*
 * Runs the shared driver contract on the in-memory tree, then checks two things the contract
 * leaves out: failures scripted through the failing set, and how safeFileName cleans names. Each
 * contract case becomes a test of its own.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryFileSystem } from './memory';
import { fsContract, runFsContract } from './contract';
import { safeFileName } from './types';

describe('the memory file system', () => {
  // A fresh file system and a list of one case, so an empty failure list means exactly this case
  // passed.
  it.each(fsContract.map((c) => [c.name, c] as const))('%s', async (_, c) => {
    expect(await runFsContract(createMemoryFileSystem(), [c])).toEqual([]);
  });

  it('fails the scripted operations', async () => {
    const fs = createMemoryFileSystem();
    // The file exists before the failures are switched on, so the reads below can't fail merely
    // because it is missing.
    await fs.writeFile('/documents/a', 'x');
    fs.failing = new Set(['writeFile', 'readFile', 'readFileBytes']);
    expect((await fs.writeFile('/documents/a', 'y')).ok).toBe(false);
    expect((await fs.readFile('/documents/a')).ok).toBe(false);
    expect((await fs.readFileBytes('/documents/a')).ok).toBe(false);
  });
});

describe('safeFileName', () => {
  it.each([
    ['20210501_231500', '20210501_231500'],
    ['May_1st_2021 3_05_09', 'May_1st_2021 3_05_09'],
    ['Пример лога', 'Пример лога'],
    ['../../etc/passwd', '.._.._etc_passwd'],
    ['..\\up', '.._up'],
    ['a\u0000b\nc', 'a_b_c'],
    ['..', 'file'],
    ['   ', 'file'],
    ['', 'file'],
  ])('%j → %j', (name, safe) => {
    expect(safeFileName(name)).toBe(safe);
  });

  it('cuts long names but keeps the extension', () => {
    // 304 characters go in; the cut keeps 116 of them and puts the 4 of ".csv" back, which makes
    // 120.
    const s = safeFileName('x'.repeat(300) + '.csv');
    expect(s.length).toBe(120);
    expect(s.endsWith('x.csv')).toBe(true);
  });
});
