import { pathParts, type FileSystem, type FsResult } from './types';

export interface MemoryFileSystem extends FileSystem {
  /** Files by normalised path ("/documents/a.mp3"). */
  readonly files: Map<string, Uint8Array | string>;
  readonly dirs: Set<string>;
  /** Outside files a picker can hand out, by uri. */
  readonly outside: Map<string, Uint8Array | string>;
  /** Operations ("copyFile", "mkdir", "unlink") that fail. */
  failing: Set<string>;
}

const norm = (p: string) => '/' + pathParts(p).join('/');
const parent = (p: string) => norm(p).replace(/\/[^/]*$/, '') || '/';
const later = <T>(v: T) => new Promise<T>((ok) => queueMicrotask(() => ok(v)));
const ok: FsResult = { ok: true };
const fail = (reason: string): FsResult => ({ ok: false, reason });

/** An in-memory tree with the two app folders present. */
export function createMemoryFileSystem(): MemoryFileSystem {
  const fs: MemoryFileSystem = {
    documentDirectoryPath: '/documents',
    externalDirectoryPath: '/external',
    files: new Map(),
    dirs: new Set(['/', '/documents', '/external']),
    outside: new Map(),
    failing: new Set(),
    exists: (p) => later(fs.files.has(norm(p)) || fs.dirs.has(norm(p))),
    mkdir(p) {
      if (fs.failing.has('mkdir')) return later(fail('scripted mkdir failure'));
      const parts = pathParts(p);
      for (let i = 1; i <= parts.length; i++) {
        const d = '/' + parts.slice(0, i).join('/');
        if (fs.files.has(d)) return later(fail(`${d} is a file`));
        fs.dirs.add(d);
      }
      return later(ok);
    },
    copyFile(from, to) {
      if (fs.failing.has('copyFile')) return later(fail('scripted copy failure'));
      const src = fs.outside.get(from) ?? fs.files.get(norm(from));
      if (src === undefined) return later(fail(`no such file: ${from}`));
      if (!fs.dirs.has(parent(to))) return later(fail(`no such folder: ${parent(to)}`));
      fs.files.set(norm(to), src);
      return later(ok);
    },
    unlink(p) {
      if (fs.failing.has('unlink')) return later(fail('scripted delete failure'));
      const n = norm(p);
      if (fs.files.delete(n)) return later(ok);
      if (!fs.dirs.has(n)) return later(fail(`no such file: ${p}`));
      for (const k of [...fs.files.keys()]) if (k.startsWith(n + '/')) fs.files.delete(k);
      for (const d of [...fs.dirs]) if (d === n || d.startsWith(n + '/')) fs.dirs.delete(d);
      return later(ok);
    },
  };
  return fs;
}
