// What every file system driver must do, as plain checks: Vitest runs them on the
// memory tree, a browser journey runs the same list on OPFS.
import type { FileSystem } from './types';

export interface ContractCase {
  name: string;
  run(fs: FileSystem, folder: string): Promise<void>;
}

/**
 * Throws for the runner to record as that case's failure. The assertion signature also narrows the
 * type after a call, so a checked result can be used as successful from there on.
 */
function check(cond: unknown, what: string): asserts cond {
  if (!cond) throw new Error(what);
}

/**
 * Lengths are compared first because the walk covers only a; a longer b that merely starts with a
 * would pass otherwise.
 */
const same = (a: ArrayLike<number>, b: ArrayLike<number>) => a.length === b.length && Array.from(a).every((x, i) => x === b[i]);

/** Each case gets a fresh, existing folder of its own inside the documents folder. */
export const fsContract: ContractCase[] = [
  {
    name: 'text goes in and comes back as UTF-8, and a shorter write replaces all of a longer file',
    async run(fs, folder) {
      const p = `${folder}/a.csv`;
      check((await fs.writeFile(p, 'Время;r_sum\n1;2\n3;4\n')).ok, 'first write');
      check((await fs.writeFile(`file://${p}`, 'Сон\n')).ok, 'second write');
      const t = await fs.readFile(p);
      check(t.ok && t.value === 'Сон\n', `text read back: ${JSON.stringify(t)}`);
      // The bytes are compared too, which shows that the text is stored as plain UTF-8 and not
      // only decoded by the reverse of some other encoding.
      const b = await fs.readFileBytes(p);
      check(b.ok && same(b.value, new TextEncoder().encode('Сон\n')), 'bytes of the text');
    },
  },
  {
    name: 'every byte value survives, and bytes that are not UTF-8 fail as text',
    async run(fs, folder) {
      const all = Uint8Array.from({ length: 256 }, (_, i) => i);
      check((await fs.writeFile(`${folder}/all.bin`, all)).ok, 'write');
      all[0] = 9; // the file must not share the caller's buffer
      const b = await fs.readFileBytes(`${folder}/all.bin`);
      check(b.ok && b.value.length === 256 && b.value[0] === 0 && b.value[128] === 128 && b.value[255] === 255, 'bytes read back');
      // In the run 0 to 255, byte 128 follows 127. It is a continuation byte with no lead byte
      // before it, so strict decoding has to fail.
      check(!(await fs.readFile(`${folder}/all.bin`)).ok, 'not text');
    },
  },
  {
    name: 'a write into a missing folder fails; mkdir makes nested folders and tolerates existing ones',
    async run(fs, folder) {
      check(!(await fs.writeFile(`${folder}/none/x.txt`, 'x')).ok, 'missing folder');
      // A refused write must leave no trace of the file.
      check(!(await fs.exists(`${folder}/none/x.txt`)), 'nothing written');
      check((await fs.mkdir(`${folder}/a/b`)).ok && (await fs.mkdir(`${folder}/a/b`)).ok, 'mkdir twice');
      check((await fs.writeFile(`${folder}/a/b/x.txt`, 'x')).ok && (await fs.exists(`${folder}/a/b/x.txt`)), 'write in it');
    },
  },
  {
    name: 'copy, delete, and reads of a missing file fail cleanly',
    async run(fs, folder) {
      await fs.writeFile(`${folder}/src.txt`, 'abc');
      check((await fs.copyFile(`${folder}/src.txt`, `${folder}/dst.txt`)).ok, 'copy');
      const c = await fs.readFile(`${folder}/dst.txt`);
      check(c.ok && c.value === 'abc', 'copy content');
      check((await fs.unlink(`${folder}/src.txt`)).ok, 'delete');
      check(!(await fs.exists(`${folder}/src.txt`)), 'gone');
      check(!(await fs.readFile(`${folder}/src.txt`)).ok && !(await fs.readFileBytes(`${folder}/src.txt`)).ok, 'missing reads');
      // Deleting what is already gone is a failure, not a silent success.
      check(!(await fs.unlink(`${folder}/src.txt`)).ok, 'second delete');
      check(!(await fs.copyFile(`${folder}/src.txt`, `${folder}/x.txt`)).ok, 'copy of a missing file');
    },
  },
];

/** Runs every case in its own folder; resolves the failures by name. */
export async function runFsContract(fs: FileSystem, cases = fsContract): Promise<Array<{ name: string; error: string }>> {
  const failures: Array<{ name: string; error: string }> = [];
  for (const [i, c] of cases.entries()) {
    // The index keeps the cases of one run apart, and the time in base 36 keeps runs apart on a
    // store that outlives them.
    const folder = `${fs.documentDirectoryPath}/contract-${i}-${Date.now().toString(36)}`;
    try {
      const made = await fs.mkdir(folder);
      // The message is built before check looks at the condition, so it has to handle a successful
      // result as well.
      check(made.ok, `mkdir ${folder}: ${made.ok ? '' : made.reason}`);
      await c.run(fs, folder);
    } catch (e) {
      // The failure is noted and the loop goes on, so one broken case doesn't hide the results of
      // those after it.
      failures.push({ name: c.name, error: e instanceof Error ? e.message : String(e) });
    } finally {
      // Runs after a pass and a failure alike and takes the case's files along with the folder.
      await fs.unlink(folder);
    }
  }
  return failures;
}
