/*
 * Implements the file operations on the browser's origin private file system. A path is split into
 * segments, dir walks the folder handles from the origin's root, and fileHandle adds the file at
 * the end. These helpers throw; the public operations catch and turn the error into a failed
 * result, false or null, so callers never see a rejection.
 */
import { decodeUtf8, pathParts, type FileSystem, type FsRead, type FsResult } from './types';

// The app's folders are top-level folders of the origin's private file system.
const DOCUMENTS = '/documents';
const EXTERNAL = '/external';
/**
 * Names as they come out of pathParts, without the slash; they must match the two paths above.
 */
const BASES = new Set(['documents', 'external']);

const ok: FsResult = { ok: true };
/**
 * Keeps the error's name in the reason, since for browser errors it tells the kinds apart, such as
 * NotFoundError.
 */
const fail = (e: unknown): FsResult & FsRead<never> => ({ ok: false, reason: e instanceof Error ? `${e.name}: ${e.message}` : String(e) });

async function readBytes(path: string): Promise<Uint8Array> {
  return new Uint8Array(await (await (await fileHandle(path, false)).getFile()).arrayBuffer());
}

async function dir(parts: string[], create: boolean): Promise<FileSystemDirectoryHandle> {
  let d = await navigator.storage.getDirectory();
  // The two app folders are made on first use, even by a read, because a new origin starts out
  // empty. Deeper folders are made only when create is set: reading "/documents/a/b.csv" on a new
  // origin makes "documents" and then fails at "a".
  for (let i = 0; i < parts.length; i++) d = await d.getDirectoryHandle(parts[i], { create: create || (i === 0 && BASES.has(parts[0])) });
  return d;
}

async function fileHandle(path: string, create: boolean): Promise<FileSystemFileHandle> {
  const parts = pathParts(path);
  const name = parts.pop();
  if (!name) throw new Error(`not a file path: ${path}`);
  // The parent folders are never created here, whatever create says; this is what makes a write
  // into a missing folder fail.
  return (await dir(parts, false)).getFileHandle(name, { create });
}

/** The file at an app path as a Blob, or null when it cannot be read. */
export async function openOpfsFile(path: string): Promise<Blob | null> {
  try {
    return await (await fileHandle(path, false)).getFile();
  } catch {
    return null;
  }
}

/** Origin Private File System. */
export function createWebFileSystem(): FileSystem {
  return {
    documentDirectoryPath: DOCUMENTS,
    externalDirectoryPath: EXTERNAL,
    async exists(path) {
      const parts = pathParts(path);
      const name = parts.pop();
      // No name is left for "/", and the root is always there.
      if (!name) return true;
      try {
        const d = await dir(parts, false);
        // Goes through the folder's names because a name may belong to a file or a folder, while a
        // handle lookup has to ask for one kind and rejects on the other.
        for await (const key of (d as unknown as { keys(): AsyncIterable<string> }).keys()) if (key === name) return true;
        return false;
      } catch {
        return false;
      }
    },
    async mkdir(path) {
      try {
        await dir(pathParts(path), true);
        return ok;
      } catch (e) {
        return fail(e);
      }
    },
    async copyFile(from, to) {
      try {
        // a picked file arrives as an object URL; anything else is an app path
        const blob = /^(blob|data|https?):/.test(from) ? await (await fetch(from)).blob() : await (await fileHandle(from, false)).getFile();
        const w = await (await fileHandle(to, true)).createWritable();
        await w.write(blob);
        await w.close();
        return ok;
      } catch (e) {
        return fail(e);
      }
    },
    async writeFile(path, data) {
      try {
        // the writable fills a swap file and replaces the old content only on close
        const w = await (await fileHandle(path, true)).createWritable();
        try {
          await w.write(typeof data === 'string' ? data : (data as Uint8Array<ArrayBuffer>));
          await w.close();
        } catch (e) {
          // Drops the swap file, so the old content stays. A failure of the abort itself is
          // swallowed to let the first error reach the caller.
          await w.abort().catch(() => {});
          throw e;
        }
        return ok;
      } catch (e) {
        return fail(e);
      }
    },
    async readFile(path) {
      try {
        return { ok: true, value: decodeUtf8(await readBytes(path)) };
      } catch (e) {
        return fail(e);
      }
    },
    async readFileBytes(path) {
      try {
        return { ok: true, value: await readBytes(path) };
      } catch (e) {
        return fail(e);
      }
    },
    async unlink(path) {
      const parts = pathParts(path);
      const name = parts.pop();
      // An entry is removed through its parent, and the root has none.
      if (!name) return fail(new Error('refusing to delete the root'));
      try {
        // Without recursive, a folder that still has contents would be refused.
        await (await dir(parts, false)).removeEntry(name, { recursive: true });
        return ok;
      } catch (e) {
        return fail(e);
      }
    },
  };
}
