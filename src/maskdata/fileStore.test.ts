/*
 * Runs the file store on a memory file system against a file server started locally, so downloads
 * and uploads travel over real HTTP unless a test passes its own client. The shared contract runs
 * once per platform, and the remaining tests cover folders, logged failures and uploads.
 * Completions are callbacks, so settle turns each operation into a record of whether its
 * completion ran and with what value. The server and its data folder are shared by the tests,
 * while stores get a new file system and log unless one is passed in.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startStandIn, type StandIn } from '../../server/main';
import { createMemoryFileSystem, type MemoryFileSystem } from '../platform/fs/memory';
import { createMemoryHttpClient } from '../platform/http/memory';
import { createWebHttpClient } from '../platform/http/web';
import type { HttpClient } from '../platform/http/types';
import { createMemoryLog } from '../platform/log/memory';
import { createMemoryKeyValueStore } from '../platform/kv/memory';
import { readKey, StoredKeys, writeKey } from '../store/keys';
import { SimulatedMask } from '../simulator';
import { createFileStore, fileServerUrl } from './index';
import { fileStoreContract, settle } from './fileStoreContract';

/**
 * Given to the server and, by default, to each store, so an upload is refused only when a test
 * passes another token.
 */
const TOKEN = 'q7Lm2Xv9Rk4Tz0Pa8Wc3Yb6Nd1Hf5Js2Gu9Ei4Ko7Mr0Qt3Vx6Zy8Aa';

describe('the file store', () => {
  let server: StandIn;
  // Made while the suite is being collected, so the path exists before beforeAll hands it to the
  // server.
  const dataDir = mkdtempSync(join(tmpdir(), 'filestore-'));
  const uploads = join(dataDir, 'uploads');
  beforeAll(async () => {
    server = await startStandIn({ dataDir, uploadToken: TOKEN });
  });
  // Upload tests read the first two stored files, so leftovers from an earlier test would be taken
  // for their own. With force, a folder that does not exist yet is no error.
  beforeEach(() => rmSync(uploads, { recursive: true, force: true }));
  afterAll(async () => {
    // The server is closed first, so that its data folder is not removed while it is still
    // running.
    await server.close();
    rmSync(dataDir, { recursive: true, force: true });
  });

  // Builds a store with its own log. It reads server.url, so it can be called only once beforeAll
  // has started the server, not while tests are being collected.
  function make(os: string, opts: { fs?: MemoryFileSystem; http?: HttpClient; random?: () => number; token?: string } = {}) {
    const fs = opts.fs ?? createMemoryFileSystem();
    const log = createMemoryLog();
    const store = createFileStore({
      fs,
      http: opts.http ?? createWebHttpClient(),
      log,
      info: { os },
      config: { fileServerBaseUrl: server.url, uploadAuthToken: opts.token ?? TOKEN },
      random: opts.random,
    });
    return { fs, log, store };
  }

  describe.each(['web', 'android'])('on %s', (os) => {
    it.each(fileStoreContract.map((c) => [c.name, c] as const))('%s', async (_, c) => {
      const fs = createMemoryFileSystem();
      let n = 0;
      await c.run({
        fs,
        // Stores made within one case share this file system, so a case can look at the files
        // through fs directly.
        makeStore: (random) => make(os, { fs, random }).store,
        serverUrl: server.url,
        makeSource(bytes) {
          // The counter gives each source its own address, so a second source in a case does not
          // replace the first.
          const uri = `content://picked/${n++}`;
          fs.outside.set(uri, bytes);
          return uri;
        },
      });
    });
  });

  it('puts each directory name in its own Android folder, made on first use; elsewhere everything in the documents folder', async () => {
    const android = make('android');
    // The folder is created by the first write, not by createFileStore. directoryFor only computes
    // a path and creates nothing.
    expect(android.fs.dirs.has('/external/_vesklog')).toBe(false);
    const a = await settle<string>((done) => android.store.createCsv('n', 'vesklog', 'x', done));
    expect(a.value).toMatch(/^\/external\/_vesklog\/[a-z0-9]{4,8}_n\.csv$/);
    expect(android.store.directoryFor('fw')).toBe('/external/_fw');
    expect(android.store.directoryFor('json')).toBe('/external/_json');
    // The platform test is "android or not", so ios takes the same branch as web and all three
    // directory names share one folder.
    const web = make('ios');
    for (const d of ['vesklog', 'fw', 'json'] as const) expect(web.store.directoryFor(d)).toBe('/documents');
  });

  it.each([
    ['an Android folder that cannot be made (copy)', 'mkdir', 'copy', 'Error: scripted mkdir failure'],
    ['an Android folder that cannot be made (write)', 'mkdir', 'write', 'scripted mkdir failure'],
    ['a failed copy', 'copyFile', 'copy', 'Error: scripted copy failure'],
    ['a failed write', 'writeFile', 'write', 'scripted write failure'],
    ['a failed download write', 'writeFile', 'download', 'scripted write failure'],
    ['a failed byte read', 'readFileBytes', 'bytes', 'scripted readFileBytes failure'],
  ])('logs %s and does not complete', async (_, failing, op, line) => {
    const { fs, log, store } = make('android');
    fs.outside.set('content://x', 'abc');
    // The file must exist, so that the byte read fails because of the scripted failure and not
    // because the file is missing.
    fs.files.set('/external/f.bin', new Uint8Array([1]));
    fs.failing.add(failing);
    // The operations are wrapped in functions so that only the one named by op runs; the others
    // would add their own log lines.
    const run = {
      copy: (done: (v: unknown) => void) => store.copyFileByUri('content://x', 'x.csv', 'vesklog', done),
      write: (done: (v: unknown) => void) => store.createCsv('n', 'vesklog', 'x', done),
      download: (done: (v: unknown) => void) => store.downloadFile(`${server.url}files/vesk2/Vesk2_fw_ble_version.txt`, done),
      bytes: (done: (v: unknown) => void) => store.readFileAsBytes('/external/f.bin', done),
    }[op]!;
    // settle waits for the operation's promise, so a completion not called by then was skipped,
    // not merely late.
    expect((await settle(run)).called).toBe(false);
    expect(log.lines).toEqual([line]);
  });

  it('logs a delete that fails and goes on', async () => {
    const { log, store } = make('web');
    // The path lies inside the documents folder and is not the folder itself, so it passes the
    // guard and reaches unlink. The failure becomes a log line and the promise still resolves.
    await store.deleteFile('/documents/none.csv');
    expect(log.lines).toEqual(['no such file: /documents/none.csv']);
  });

  describe('uploads to the stand-in', () => {
    // The folder may be absent until something is stored, which counts as no files. Sorting gives
    // a fixed order, which the upload test needs to tell the content from its metadata.
    const storedFiles = () => (existsSync(uploads) ? readdirSync(uploads).sort() : []);

    it('sends the file with its name and type and the stored mask address, with the token, and completes', async () => {
      const { log, store } = make('android');
      const kv = createMemoryKeyValueStore();
      await writeKey(kv, StoredKeys.veskmacaddress, 'C4:7F:51:0A:34:56');
      const csv = await settle<string>((done) => store.createCsv('20210501_231500', 'vesklog', 'time;r_sum\n1;20\n', done));
      const address = (await readKey(kv, StoredKeys.veskmacaddress))!;
      expect((await settle<void>((done) => store.uploadFile(address, csv.value!, done))).called).toBe(true);
      // Relies on the sorted order putting the uploaded content before its JSON metadata.
      const [file, meta] = storedFiles();
      expect(readFileSync(join(uploads, file), 'utf8')).toBe('time;r_sum\n1;20\n');
      // Metadata may hold further fields; only these three are compared.
      expect(JSON.parse(readFileSync(join(uploads, meta), 'utf8'))).toMatchObject({
        address: 'C4:7F:51:0A:34:56',
        fileName: csv.value!.split('/').pop(),
        type: 'text/comma-separated-values',
      });
      expect(log.lines).toEqual(['upload answered 200']);
    });

    it('with a wrong token: the server stores nothing, the upload still completes, the token is never logged', async () => {
      const { log, store } = make('web', { token: 'not-the-token' });
      const csv = await settle<string>((done) => store.createCsv('n', 'vesklog', 'x', done));
      // A 401 is still an answer, so it is logged with its status and the upload completes just as
      // with a 200.
      expect((await settle<void>((done) => store.uploadFile('addr', csv.value!, done))).called).toBe(true);
      expect(storedFiles()).toEqual([]);
      expect(log.lines).toEqual(['upload answered 401']);
      expect(log.lines.join()).not.toContain('not-the-token');
    });

    it('does nothing without a path; an empty path or a missing file completes without a request; no server completes', async () => {
      // Records requests and answers none of them, which serves both to prove that no request was
      // made and to play an unreachable server.
      const http = createMemoryHttpClient();
      const { log, store } = make('web', { http });
      expect((await settle<void>((done) => store.uploadFile('addr', undefined, done))).called).toBe(false);
      expect((await settle<void>((done) => store.uploadFile('addr', null, done))).called).toBe(false);
      // An empty string is neither null nor undefined, so the store tries to read it, fails, and
      // completes without reaching the HTTP client.
      expect((await settle<void>((done) => store.uploadFile('addr', '', done))).called).toBe(true);
      expect(http.requests).toEqual([]);
      const csv = await settle<string>((done) => store.createCsv('n', 'vesklog', 'x', done));
      expect((await settle<void>((done) => store.uploadFile('addr', csv.value!, done))).called).toBe(true);
      // Exactly one request: the three calls above stopped before it.
      expect(http.requests.map((r) => r.url)).toEqual([`${server.url}Upload.php`]);
      // Only the last line is checked, because the failed read of the empty path has logged a
      // warning earlier.
      expect(log.lines.at(-1)).toBe('upload failed: no server');
    });
  });

  it('downloads land in the Android "_fw" folder; an answer outside 200–299 or no answer is logged and stores nothing', async () => {
    const { fs, log, store } = make('android');
    const ok = await settle<string>((done) => store.downloadFile(`${server.url}files/vesk2/vesk2_fw_all_version.txt`, done));
    // The name passed on is just "." and the extension, so nothing stands between the prefix's "_"
    // and ".txt".
    expect(ok.value).toMatch(/^\/external\/_fw\/[a-z0-9]{4,8}_\.txt$/);
    const before = [...fs.files.keys()];
    // The first address gets a 404 from the server, the second no answer at all; they take
    // different branches in downloadFile.
    for (const url of [`${server.url}files/vesk2/none.fw`, 'http://127.0.0.1:1/x.fw']) {
      expect((await settle((done) => store.downloadFile(url, done))).called).toBe(false);
    }
    expect([...fs.files.keys()]).toEqual(before);
    expect(log.lines[0]).toBe(`download failed: ${server.url}files/vesk2/none.fw answered 404 - nothing stored`);
    // The end of the line is left open, since the wording of a connection error depends on the
    // runtime.
    expect(log.lines[1]).toMatch(/^download failed: http:\/\/127\.0\.0\.1:1\/x\.fw /);
  });

  it('the newest image on offer is newer than the simulated mask\'s factory version', async () => {
    const store = make('web').store;
    const newest = await settle<string>((done) => store.downloadFile(`${server.url}files/vesk2/Vesk2_fw_ble_version.txt`, done));
    const text = await settle<string>((done) => store.readTextFile(newest.value!, done));
    // Takes the part after the last "-" and splits it at the dot: "vesk2-0-0.01.fw" becomes
    // "0-0.01", then "0.01", then [0, 1].
    const version = (tag: string) => tag.replace('.fw', '').replace('vesk2-', '').split('-').pop()!.split('.').map(Number);
    const [major, minor] = version(text.value!);
    const [fMajor, fMinor] = version(new SimulatedMask().versionFw);
    // Parts are compared as whole numbers, major first, so 1.10 counts as newer than 1.9, which a
    // decimal comparison would get wrong.
    expect(major > fMajor || (major === fMajor && minor > fMinor)).toBe(true);
  });
});

describe('name helpers', () => {
  it.each([
    ['http://127.0.0.1:8787/', 'Upload.php', 'http://127.0.0.1:8787/Upload.php'],
    ['https://files.example', '/files/vesk2/a.txt', 'https://files.example/files/vesk2/a.txt'],
  ])('joins %s and %s', (base, path, url) => {
    // One pair has the slash on the base, the other on the path; both must join with a single
    // slash.
    expect(fileServerUrl(base, path)).toBe(url);
  });
});

