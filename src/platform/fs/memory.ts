/*
 * Keeps a file tree in a map of contents and a set of folders, both keyed by normalised path. Each
 * operation first looks for its own name in the failing set, exists excepted, then changes or
 * reads the maps at once and delivers the answer in a microtask. Text is stored as given and
 * encoded only when read. The maps are open to the caller, so a test can seed or inspect them
 * directly.
 */
import { decodeUtf8, pathParts, type FileSystem, type FsRead, type FsResult } from './types';

export interface MemoryFileSystem extends FileSystem {
  /** Files by normalised path ("/documents/a.mp3"). */
  readonly files: Map<string, Uint8Array | string>;
  readonly dirs: Set<string>;
  /** Outside files a picker can hand out, by uri. */
  readonly outside: Map<string, Uint8Array | string>;
  /** Operations (by method name: "copyFile", "mkdir", "writeFile", …) that fail. */
  failing: Set<string>;
}

const norm = (p: string) => '/' + pathParts(p).join('/');
/**
 * "/documents/a.mp3" gives "/documents"; for "/documents" the cut leaves nothing, and the root
 * stands in.
 */
const parent = (p: string) => norm(p).replace(/\/[^/]*$/, '') || '/';
/**
 * Only the answer is delayed. The value is worked out before the call, so an operation has taken
 * effect by the time its promise is returned.
 */
const later = <T>(v: T) => new Promise<T>((ok) => queueMicrotask(() => ok(v)));
const ok: FsResult = { ok: true };
const fail = (reason: string): FsResult & FsRead<never> => ({ ok: false, reason });
const bytesOf = (v: Uint8Array | string) => (typeof v === 'string' ? new TextEncoder().encode(v) : v);

/** An in-memory tree with the two app folders present. */
export function createMemoryFileSystem(): MemoryFileSystem {
  // Shared by both reads; op is the name looked up in the failing set, so each can be made to fail
  // alone.
  const read = (p: string, op: string): FsRead<Uint8Array> => {
    if (fs.failing.has(op)) return fail(`scripted ${op} failure`);
    const v = fs.files.get(norm(p));
    return v === undefined ? fail(`no such file: ${p}`) : { ok: true, value: bytesOf(v) };
  };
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
        // Walks down from the top: for "/documents/a/b" it adds "/documents", "/documents/a" and
        // "/documents/a/b". Adding a folder already in the set changes nothing.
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
      // The added slash limits the match to what lies inside: deleting "/documents/a" leaves
      // "/documents/ab" alone.
      for (const k of [...fs.files.keys()]) if (k.startsWith(n + '/')) fs.files.delete(k);
      for (const d of [...fs.dirs]) if (d === n || d.startsWith(n + '/')) fs.dirs.delete(d);
      return later(ok);
    },
    writeFile(p, data) {
      if (fs.failing.has('writeFile')) return later(fail('scripted write failure'));
      const n = norm(p);
      if (fs.dirs.has(n)) return later(fail(`${p} is a folder`));
      if (!fs.dirs.has(parent(p))) return later(fail(`no such folder: ${parent(p)}`));
      // a copy, as a real file would be: the caller may reuse its buffer
      fs.files.set(n, typeof data === 'string' ? data : data.slice());
      return later(ok);
    },
    readFile(p) {
      const r = read(p, 'readFile');
      if (!r.ok) return later(r);
      try {
        return later({ ok: true, value: decodeUtf8(r.value) });
      } catch {
        return later(fail(`not UTF-8 text: ${p}`));
      }
    },
    readFileBytes(p) {
      const r = read(p, 'readFileBytes');
      // A copy again, so that changing the returned bytes doesn't change the stored file.
      return later(r.ok ? { ok: true, value: r.value.slice() } : r);
    },
  };
  return fs;
}
