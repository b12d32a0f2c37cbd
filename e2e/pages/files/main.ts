// A page that runs the file system and file store checks on OPFS and fetch, for e2e/files.e2e.ts.
import { fsContract, runFsContract } from '../../../src/platform/fs/contract';
import { createWebFileSystem } from '../../../src/platform/fs/web';
import { createWebHttpClient } from '../../../src/platform/http/web';
import { createMemoryLog } from '../../../src/platform/log/memory';
import { createFileStore } from '../../../src/maskdata';
import { fileStoreContract, runFileStoreContract, settle } from '../../../src/maskdata/fileStoreContract';

/**
 * Plain data only, so that the result can be passed from the page to the test that called it.
 */
export interface FileChecks {
  failures: Array<{ name: string; error: string }>;
  passed: string[];
  upload: { completed: boolean; path: string };
  log: string[];
}

async function runFileChecks(serverUrl: string, token: string, address: string): Promise<FileChecks> {
  const fs = createWebFileSystem();
  const http = createWebHttpClient();
  const log = createMemoryLog();
  // The contract can pass its own source of random numbers; without one the store gets undefined.
  const makeStore = (random?: () => number) =>
    createFileStore({ fs, http, log, info: { os: 'web' }, config: { fileServerBaseUrl: serverUrl, uploadAuthToken: token }, random });
  const failures = [
    ...(await runFsContract(fs)),
    ...(await runFileStoreContract({ fs, makeStore, serverUrl, makeSource: (bytes) => URL.createObjectURL(new Blob([bytes as BlobPart])) })),
  ];
  const store = makeStore();
  const csv = await settle<string>((done) => store.createCsv('20210501_231500', 'vesklog', 'time;r_sum\n1;20\n', done));
  // Runs after the file is created because it needs its path. If creation gave no value, the
  // upload is still tried with an empty path.
  const up = await settle<void>((done) => store.uploadFile(address, csv.value ?? '', done));
  // The contracts return only their failures, so the passed checks are all names less these. A
  // name used by two checks would mark both as failed.
  const failed = new Set(failures.map((f) => f.name));
  const passed = [...fsContract, ...fileStoreContract].map((c) => c.name).filter((n) => !failed.has(n));

  const list = document.getElementById('results')!;
  for (const name of [...fsContract, ...fileStoreContract].map((c) => c.name)) {
    const li = document.createElement('li');
    li.className = failed.has(name) ? 'failed' : 'ok';
    li.textContent = name + (failed.has(name) ? ` — ${failures.find((f) => f.name === name)!.error}` : '');
    list.appendChild(li);
  }
  // The completed field tells that the upload's callback was called, not how the upload ended.
  return { failures, passed, upload: { completed: up.called, path: csv.value ?? '' }, log: log.lines };
}

// A module's names are not global, so the test can reach the function only through the window.
(window as unknown as { runFileChecks: typeof runFileChecks }).runFileChecks = runFileChecks;
