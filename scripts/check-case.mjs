// Fails when two paths of the repository differ only in letter case: on a case-insensitive disk
// (the default on macOS and Windows) they are one file, and imports of either resolve to it.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';

const SKIP = new Set(['node_modules', '.git', 'dist', 'test-results', '.server-data']);

function walk(dir, out) {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    if (SKIP.has(entry.name)) continue;
    const path = dir === '.' ? entry.name : join(dir, entry.name);
    out.push(path);
    if (entry.isDirectory()) walk(path, out);
  }
  return out;
}

function trackedPaths() {
  const r = spawnSync('git', ['ls-files', '-z'], { encoding: 'utf8' });
  if (r.status !== 0) return walk('.', []);
  const files = r.stdout.split('\0').filter(Boolean);
  // folders clash too: "src/Mask/a.ts" and "src/mask/b.ts" land in one folder
  const paths = new Set(files);
  for (const f of files) {
    const parts = f.split('/');
    for (let i = 1; i < parts.length; i += 1) paths.add(parts.slice(0, i).join('/'));
  }
  return [...paths];
}

/** Groups of paths that are one path on a case-insensitive disk. */
export function caseClashes(paths) {
  const byLower = new Map();
  for (const p of paths) {
    const k = p.toLowerCase();
    byLower.set(k, [...(byLower.get(k) ?? []), p]);
  }
  return [...byLower.values()].filter((g) => g.length > 1);
}

const MODULE = /\.(?:tsx?|m?js)$/;

/** Groups of modules whose import names ("./x", without the ending) differ only in case: "X.tsx" beside "x.ts". */
export function importClashes(paths) {
  const byName = new Map();
  for (const p of paths.filter((q) => MODULE.test(q))) {
    const name = p.replace(MODULE, '');
    const k = name.toLowerCase();
    const names = byName.get(k) ?? new Set();
    byName.set(k, names.add(name));
  }
  return [...byName.values()].filter((g) => g.size > 1).map((g) => [...g]);
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const paths = trackedPaths();
  const clashes = caseClashes(paths);
  for (const g of clashes) console.error(`paths differ only in case: ${g.join(', ')}`);
  const imports = importClashes(paths);
  for (const g of imports) console.error(`import names differ only in case: ${g.join(', ')}`);
  clashes.push(...imports);
  if (clashes.length === 0) console.log('file names: no two paths or import names differ only in case');
  process.exit(clashes.length === 0 ? 0 : 1);
}
