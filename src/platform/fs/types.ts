export type FsResult = { ok: true } | { ok: false; reason: string };

/**
 * The app's own folders and the file operations on them. Paths are absolute
 * ("/documents/x.mp3"); a leading "file://" is accepted and ignored.
 * Every operation resolves, never rejects. Reading and writing text or
 * Base64 and downloading into a file join this interface as their users come.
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
}

/** "file:///a/b/" → ["a", "b"]. */
export function pathParts(path: string): string[] {
  return path.replace(/^file:\/\//, '').split('/').filter((p) => p.length > 0 && p !== '.');
}
