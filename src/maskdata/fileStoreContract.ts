// The file store's behaviour as plain checks, so the same list runs on the memory
// file system in Vitest and on OPFS in Chromium, both against the file-server stand-in.
import type { FileSystem } from '../platform/fs/types';
import type { FileStore, StoreDirectory } from './fileStore';

/**
 * What a platform supplies to run the cases. The cases write through the store and check through
 * fs, so both must see the same files.
 */
export interface FileStoreEnv {
  fs: FileSystem;
  /** A store over env.fs; `random` fixes the name prefix. */
  makeStore(random?: () => number): FileStore;
  /** Base address of a running stand-in, with a trailing "/". */
  serverUrl: string;
  /** A source address the picker could have given for these bytes. */
  makeSource(bytes: Uint8Array): Promise<string> | string;
}

/**
 * A case passes when run resolves and fails when it rejects, so it needs no test framework.
 */
export interface FileStoreCase {
  name: string;
  run(env: FileStoreEnv): Promise<void>;
}

/** Runs an operation to its end; `called` says whether its completion ran. */
export async function settle<T>(op: (done: (v: T) => void) => Promise<void>): Promise<{ called: boolean; value?: T }> {
  // Starts as not called, so an operation that ends without its completion is told apart from one
  // that completed with undefined.
  const out: { called: boolean; value?: T } = { called: false };
  await op((v) => {
    out.called = true;
    out.value = v;
  });
  // Read only after the operation's promise has resolved; a completion called later than that
  // would be missed.
  return out;
}

/**
 * The assertion signature also narrows types, so code after a check can use the tested value
 * without further guards.
 */
function check(cond: unknown, what: string): asserts cond {
  if (!cond) throw new Error(what);
}

/**
 * A constant source makes names predictable, but it also makes every retry for a free name draw
 * the same one. A case using it must not create the same name twice.
 */
const fixed = (x: number) => () => x;
// 0.5 in base 36 is "0.i": too short for a prefix, so the store draws again
const PREFIX_RANDOM = 0.1234567891;
/**
 * Drops "0." and the first five base-36 digits. It has to match the way the store cuts its prefix,
 * because cases compare whole file names.
 */
const PREFIX = PREFIX_RANDOM.toString(36).substring(7);
const lastSegment = (p: string) => p.split('/').pop()!;
/**
 * Separated by semicolons, so a parser that splits at commas keeps each line as one field.
 */
const LOG = 'time;r_sum;status\n1;20;0\n2;35;5\n';

export const fileStoreContract: FileStoreCase[] = [
  {
    name: 'createCsv: N with the no-prefix flag is N.csv; without it the random prefix, "_", N and ".csv"; readCsv gives one field per line',
    async run({ makeStore }) {
      const store = makeStore(fixed(PREFIX_RANDOM));
      const dir: StoreDirectory = 'vesklog';
      const plain = await settle<string>((done) => store.createCsv('20210501_231500_settings', dir, 'a;b\n1;2\n', done, true));
      check(plain.called && plain.value === `${store.directoryFor(dir)}/20210501_231500_settings.csv`, `no prefix: ${plain.value}`);
      const prefixed = await settle<string>((done) => store.createCsv('20210501_231500', dir, LOG, done));
      check(prefixed.called && lastSegment(prefixed.value!) === `${PREFIX}_20210501_231500.csv`, `prefix: ${prefixed.value}`);
      const rows = await settle<string[][] | false>((done) => store.readCsv(prefixed.value!, done));
      // Three rows, not four: the line break after the last row does not open an empty one.
      check(JSON.stringify(rows.value) === JSON.stringify([['time;r_sum;status'], ['1;20;0'], ['2;35;5']]), `rows: ${JSON.stringify(rows.value)}`);
    },
  },
  {
    name: 'a second file drawn with the same prefix gets another name instead of replacing the first',
    async run({ makeStore }) {
      let n = 0;
      // The first file uses draw one. The second repeats it with draw two, finds the name taken
      // and moves on to the other value.
      const store = makeStore(() => (n++ < 2 ? PREFIX_RANDOM : 0.9876543219));
      const a = await settle<string>((done) => store.createCsv('same', 'vesklog', 'first', done));
      const b = await settle<string>((done) => store.createCsv('same', 'vesklog', 'second', done));
      check(a.value && b.value && a.value !== b.value, `names ${a.value} ${b.value}`);
      const first = await settle<string>((done) => store.readTextFile(a.value!, done));
      // Different names alone would not prove it, so the first file's content is read back too.
      check(first.value === 'first', 'first file kept');
    },
  },
  {
    name: 'readCsv answers false for a missing file and for one that is not CSV',
    async run({ makeStore }) {
      const store = makeStore();
      const missing = await settle<string[][] | false>((done) => store.readCsv(`${store.directoryFor('vesklog')}/none.csv`, done));
      check(missing.called && missing.value === false, 'missing file');
      // createCsv writes its content unchecked, so it can produce the malformed file that readCsv
      // must refuse.
      const bad = await settle<string>((done) => store.createCsv('bad', 'vesklog', 'a,"b\n', done));
      const r = await settle<string[][] | false>((done) => store.readCsv(bad.value!, done));
      check(r.called && r.value === false, 'unterminated quote');
    },
  },
  {
    name: 'readFileAsBytes of 0x00 0x7F 0x80 0xFF gives 0, 127, -128, -1',
    async run({ fs, makeStore }) {
      const store = makeStore();
      // Creates an empty file only to obtain a valid path in the store; the raw bytes are then
      // written over it through fs.
      const src = await settle<string>((done) => store.createCsv('bytes', 'fw', '', done));
      check((await fs.writeFile(src.value!, new Uint8Array([0x00, 0x7f, 0x80, 0xff]))).ok, 'write');
      const r = await settle<number[]>((done) => store.readFileAsBytes(src.value!, done));
      // Values above 127 have 256 subtracted: 0x80 is 128 and gives -128, 0xFF is 255 and gives
      // -1.
      check(JSON.stringify(r.value) === '[0,127,-128,-1]', `bytes ${JSON.stringify(r.value)}`);
      const none = await settle<number[]>((done) => store.readFileAsBytes(src.value! + '.none', done));
      // Unlike readCsv, which reports false, a failed byte read is only logged.
      check(!none.called, 'a missing file has no completion');
    },
  },
  {
    name: 'copyFileByUri keeps a picked name with "../" inside the store folder and copies every byte',
    async run({ makeStore, makeSource }) {
      const store = makeStore(fixed(PREFIX_RANDOM));
      const bytes = new Uint8Array([1, 2, 0xfe, 0xff]);
      const r = await settle<string>(async (done) => store.copyFileByUri(await makeSource(bytes), '../../up.fw', 'fw', done));
      // Each "/" in the picked name becomes "_" while the dots stay, so "../../up.fw" turns into
      // ".._.._up.fw" and cannot climb out of the folder.
      check(r.called && r.value === `${store.directoryFor('fw')}/${PREFIX}_.._.._up.fw`, `copy path ${r.value}`);
      const back = await settle<number[]>((done) => store.readFileAsBytes(r.value!, done));
      check(JSON.stringify(back.value) === '[1,2,-2,-1]', 'copied bytes');
    },
  },
  {
    name: 'downloadFile of a ".fw" URL stores the image under a name ending "_.fw"; a 404 stores nothing and has no completion',
    async run({ fs, makeStore, serverUrl }) {
      const store = makeStore(fixed(PREFIX_RANDOM));
      const list = await settle<string>((done) => store.downloadFile(`${serverUrl}files/vesk2/Vesk2_fw_ble_version.txt`, done));
      check(list.called && list.value!.endsWith('_.txt'), `list path ${list.value}`);
      const name = await settle<string>((done) => store.readTextFile(list.value!, done));
      // The list file must hold the bare image name with no line break, because its text goes
      // straight into the next URL.
      check(/^vesk2-[\d.-]+\.fw$/.test(name.value ?? ''), `newest name ${name.value}`);
      await store.deleteFile(list.value!);
      check(!(await fs.exists(list.value!)), 'list deleted');

      const img = await settle<string>((done) => store.downloadFile(`${serverUrl}files/vesk2/${name.value}`, done));
      check(img.called && img.value === `${store.directoryFor('fw')}/${PREFIX}_.fw`, `image path ${img.value}`);
      const bytes = await fs.readFileBytes(img.value!);
      // More than 204800 bytes.
      check(bytes.ok && bytes.value.length > 200 * 1024, 'image size');
      check(new TextDecoder().decode(bytes.value.slice(0, 9)) === 'VESK2-FW ', 'image head');
      // Frees the name. With the fixed prefix, the failing download below would store its file at
      // this same path, so the final check works only if the path is empty beforehand.
      await store.deleteFile(img.value!);

      const missing = await settle<string>((done) => store.downloadFile(`${serverUrl}files/vesk2/vesk2-0-0.01.fw`, done));
      check(!missing.called, 'a 404 has no completion');
      check(!(await fs.exists(`${store.directoryFor('fw')}/${PREFIX}_.fw`)), 'a 404 stores nothing');
    },
  },
  {
    name: 'deleteFile removes a file and never a store folder',
    async run({ fs, makeStore }) {
      const store = makeStore();
      const a = await settle<string>((done) => store.createCsv('del', 'vesklog', 'x', done));
      await store.deleteFile(a.value!);
      check(!(await fs.exists(a.value!)), 'file deleted');
      const b = await settle<string>((done) => store.createCsv('keep', 'vesklog', 'x', done));
      // On Android this is a subfolder, refused because it is in the set of store folders.
      // Elsewhere it is the documents root, which does not count as being inside itself.
      await store.deleteFile(store.directoryFor('vesklog'));
      // The trailing slash is stripped before the comparison; otherwise this form would not match
      // the folder's entry.
      await store.deleteFile(store.directoryFor('vesklog') + '/');
      check(await fs.exists(b.value!), 'folder kept');
    },
  },
];

/** Runs every case; resolves the failures by name. */
export async function runFileStoreContract(env: FileStoreEnv, cases = fileStoreContract): Promise<Array<{ name: string; error: string }>> {
  const failures: Array<{ name: string; error: string }> = [];
  // Cases run one after another because they share one environment and may reuse file names.
  for (const c of cases) {
    try {
      await c.run(env);
    } catch (e) {
      // A failure is recorded and the loop goes on, so one run reports every failing case.
      failures.push({ name: c.name, error: e instanceof Error ? e.message : String(e) });
    }
  }
  // An empty list means that every case passed.
  return failures;
}
