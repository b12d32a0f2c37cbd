import { safeFileName, type FileSystem } from '../platform/fs/types';
import { isSuccess, type HttpClient } from '../platform/http/types';
import type { OS } from '../platform/info/types';
import type { Log } from '../platform/log/types';
import { randomPrefix } from '../shared/randomPrefix';
import { parseCsv } from './csv';
import { fileServerUrl, urlExtension } from './paths';

/** The store's folders: logs and settings CSV files, downloads and firmware, picked settings files. */
export type StoreDirectory = 'vesklog' | 'fw' | 'json';

export interface FileStoreServices {
  fs: FileSystem;
  http: HttpClient;
  log: Log;
  info: { os: OS };
  config: { fileServerBaseUrl: string; uploadAuthToken: string };
  /** Random fractions for the name prefix (Math.random). */
  random?: () => number;
}

/**
 * The phone's files for logs, settings and firmware. Every operation reports
 * through its completion; a failure is logged and the completion is not called
 * (the caller's busy overlay times out). The returned promise only says the
 * operation is over, whatever its outcome.
 */
export interface FileStore {
  /** Writes a text file; done(full path). Without noPrefix the name gets a random prefix and "_". */
  createCsv(name: string, directory: StoreDirectory, content: string, done: (path: string) => void, noPrefix?: boolean): Promise<void>;
  /** done(rows of text fields), or done(false) when the file cannot be read or parsed. */
  readCsv(path: string, done: (rows: string[][] | false) => void): Promise<void>;
  deleteFile(path: string): Promise<void>;
  /** Copies a picked file into the store; done(full path of the copy). */
  copyFileByUri(source: string, name: string, directory: StoreDirectory, done: (path: string) => void): Promise<void>;
  /** Downloads a URL into a new file; done(full path). An answer outside 200–299 stores nothing. */
  downloadFile(url: string, done: (path: string) => void): Promise<void>;
  /** done(the file's bytes as signed values, -128..127). */
  readFileAsBytes(path: string, done: (bytes: number[]) => void): Promise<void>;
  /** The whole file as UTF-8 text; done(text). */
  readTextFile(path: string, done: (text: string) => void): Promise<void>;
  /** Sends one file to the file server's "Upload.php" with the mask's address; done() when it answered or failed. No path: nothing. */
  uploadFile(address: string, path: string | null | undefined, done: () => void): Promise<void>;
  /** The folder files of that directory name go to. */
  directoryFor(directory: StoreDirectory): string;
}

/** The upload's field names and file type, as the file server expects them. */
export const UPLOAD_PATH = 'Upload.php';
export const UPLOAD_FILE_FIELD = 'file_attachment';
export const UPLOAD_ADDRESS_FIELD = 'address';
export const UPLOAD_FILE_TYPE = 'text/comma-separated-values';

const message = (e: unknown) => (e instanceof Error ? e.message : String(e));

export function createFileStore(svc: FileStoreServices): FileStore {
  const { fs, http, log } = svc;
  const android = svc.info.os === 'android';
  const random = svc.random ?? Math.random;

  const directoryFor = (d: StoreDirectory) => (android ? `${fs.externalDirectoryPath}/_${d}` : fs.documentDirectoryPath);

  /** Android keeps each directory name in its own subfolder; elsewhere the documents folder is always there. */
  async function ensureFolder(dir: string, errorPrefix: string): Promise<boolean> {
    if (!android || (await fs.exists(dir))) return true;
    const made = await fs.mkdir(dir);
    if (!made.ok) log.error(errorPrefix + made.reason);
    return made.ok;
  }

  /** A prefixed name not yet taken in the folder, so a new file never overwrites a kept log. */
  async function freshName(dir: string, rest: string): Promise<string> {
    let name = '';
    for (let i = 0; i < 8; i++) {
      name = `${randomPrefix(random)}_${rest}`;
      if (!(await fs.exists(`${dir}/${name}`))) break;
    }
    return name;
  }

  // Deleting by a damaged record must never take a whole folder with it.
  const storeFolders = () => new Set([fs.documentDirectoryPath, fs.externalDirectoryPath, ...(['vesklog', 'fw', 'json'] as const).map((d) => `${fs.externalDirectoryPath}/_${d}`)]);
  const insideApp = (p: string) => [fs.documentDirectoryPath, fs.externalDirectoryPath].some((root) => p.startsWith(root + '/'));

  return {
    directoryFor,

    async createCsv(name, directory, content, done, noPrefix) {
      const dir = directoryFor(directory);
      if (!(await ensureFolder(dir, ''))) return;
      const rest = safeFileName(String(name)) + '.csv';
      const path = `${dir}/${noPrefix ? rest : await freshName(dir, rest)}`;
      const w = await fs.writeFile(path, content);
      if (!w.ok) {
        log.error(w.reason);
        return;
      }
      done(path);
    },

    async readCsv(path, done) {
      const r = await fs.readFile(path);
      if (!r.ok) {
        log.warn(r.reason);
        done(false);
        return;
      }
      const rows = parseCsv(r.value);
      if (!rows) log.warn('not a CSV file:', path);
      done(rows ?? false);
    },

    async deleteFile(path) {
      const p = String(path).replace(/^file:\/\//, '').replace(/\/+$/, '');
      if (!insideApp(p) || storeFolders().has(p)) {
        log.warn('not deleting', path, '(not a file of the app)');
        return;
      }
      const r = await fs.unlink(p);
      if (!r.ok) log.warn(r.reason);
    },

    async copyFileByUri(source, name, directory, done) {
      const dir = directoryFor(directory);
      if (!(await ensureFolder(dir, 'Error: '))) return;
      const path = `${dir}/${await freshName(dir, safeFileName(String(name)))}`;
      const c = await fs.copyFile(source, `file://${path}`);
      if (!c.ok) {
        log.error('Error: ' + c.reason);
        return;
      }
      done(path);
    },

    async downloadFile(url, done) {
      const dir = directoryFor('fw');
      if (!(await ensureFolder(dir, 'Error: '))) return;
      const r = await http.request({ url });
      if (!r.ok) {
        log.warn('download failed:', url, r.error);
        return;
      }
      // an error page kept as a firmware image would be sent to the mask
      const { status } = r;
      if (!isSuccess(r)) {
        log.warn('download failed:', url, 'answered', status, '- nothing stored');
        return;
      }
      const path = `${dir}/${await freshName(dir, '.' + urlExtension(url))}`;
      const w = await fs.writeFile(path, r.body);
      if (!w.ok) {
        log.error(w.reason);
        return;
      }
      done(path);
    },

    async readFileAsBytes(path, done) {
      const r = await fs.readFileBytes(path);
      if (!r.ok) {
        log.error(r.reason);
        return;
      }
      const out = new Array<number>(r.value.length);
      // the same signed form as the radio layer's convertUIntToSByte
      for (let i = 0; i < out.length; i++) out[i] = r.value[i] > 127 ? r.value[i] - 256 : r.value[i];
      done(out);
    },

    async readTextFile(path, done) {
      const r = await fs.readFile(path);
      if (!r.ok) {
        log.error(r.reason);
        return;
      }
      done(r.value);
    },

    async uploadFile(address, path, done) {
      if (path === undefined || path === null) return;
      const bytes = await fs.readFileBytes(path);
      if (!bytes.ok) {
        // nothing to send: the upload fails without a request
        log.warn('upload failed:', bytes.reason);
        done();
        return;
      }
      try {
        const r = await http.request({
          url: fileServerUrl(svc.config.fileServerBaseUrl, UPLOAD_PATH),
          method: 'POST',
          // the client sets Content-Type itself: multipart/form-data with its boundary
          headers: { Authorization: svc.config.uploadAuthToken },
          form: [
            { name: UPLOAD_FILE_FIELD, file: { name: String(path).split('/').pop()!, type: UPLOAD_FILE_TYPE, bytes: bytes.value } },
            { name: UPLOAD_ADDRESS_FIELD, value: String(address) },
          ],
        });
        if (!r.ok) log.warn('upload failed:', r.error);
        else log.info('upload answered', r.status);
      } catch (e) {
        log.warn('upload failed:', message(e));
      }
      done();
    },
  };
}
