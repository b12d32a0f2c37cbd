export type FsResult = { ok: true } | { ok: false; reason: string };

/** What a read gives: the content, or why there is none. */
export type FsRead<T> = { ok: true; value: T } | { ok: false; reason: string };

/**
 * The app's own folders and the file operations on them. Paths are absolute
 * ("/documents/x.mp3"); a leading "file://" is accepted and ignored.
 * Every operation resolves, never rejects.
 */
export interface FileSystem {
  /** The app's documents folder. */
  readonly documentDirectoryPath: string;
  /** The app's external files folder (Android's; elsewhere a second app folder). */
  readonly externalDirectoryPath: string;
  exists(path: string): Promise<boolean>;
  /** Makes the folder and any missing parents; an existing folder is fine. */
  mkdir(path: string): Promise<FsResult>;
  /** Copies a file (an app path, or a picked file's uri) to a path whose folder exists. */
  copyFile(from: string, to: string): Promise<FsResult>;
  /** Deletes a file, or a folder with its contents. */
  unlink(path: string): Promise<FsResult>;
  /** Writes text (as UTF-8) or bytes to a file in an existing folder, replacing any file of that name. */
  writeFile(path: string, data: string | Uint8Array): Promise<FsResult>;
  /** The whole file as text; a file that is not UTF-8 fails rather than coming back mangled. */
  readFile(path: string): Promise<FsRead<string>>;
  readFileBytes(path: string): Promise<FsRead<Uint8Array>>;
}

/** "file:///a/b/" → ["a", "b"]. */
export function pathParts(path: string): string[] {
  return path.replace(/^file:\/\//, '').split('/').filter((p) => p.length > 0 && p !== '.');
}

/** Strict UTF-8 (a leading byte-order mark is dropped). Throws on bytes that are not UTF-8. */
export const decodeUtf8 = (bytes: Uint8Array): string => new TextDecoder('utf-8', { fatal: true }).decode(bytes);

const MAX_NAME = 120;

/**
 * A name from outside (a picked file's name, a segment of a mask path) reduced
 * to one file name: no folder separators, control characters or characters other
 * systems refuse, never "." or "..", never empty, at most 120 characters.
 */
export function safeFileName(name: string, fallback = 'file'): string {
  // eslint-disable-next-line no-control-regex -- control characters are among what it removes
  let s = name.replace(/[/\\:*?"<>|\u0000-\u001f\u007f]/g, '_').trim();
  if (s.length > MAX_NAME) {
    // keep the extension: it says what the file is
    const ext = /\.[^.]{1,10}$/.exec(s)?.[0] ?? '';
    s = s.slice(0, MAX_NAME - ext.length) + ext;
  }
  return s === '' || /^\.+$/.test(s) ? fallback : s;
}
