// The key-value store on the browser's IndexedDB: the same checks the unit tests run on the memory store.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { rmSync } from 'node:fs';
import { join } from 'node:path';
import { buildPage, launch, type Session } from './harness';
import type { KvChecks } from './pages/kv/main';

describe('key-value store in Chromium', () => {
  let root: string;
  let session: Session;

  beforeAll(async () => {
    root = await buildPage(join(process.cwd(), 'e2e', 'pages', 'kv'));
    session = await launch({ root });
  });
  afterAll(async () => {
    // If the build or the launch fails, these variables are still unset despite their types, hence
    // both guards. The session closes before its folder is removed.
    await session?.close();
    if (root) rmSync(root, { recursive: true, force: true });
  });

  it('passes every key-value store check on IndexedDB', async () => {
    const p = session.page;
    await p.goto(`${session.baseUrl}/`);
    // The function appears on `window` once the page's script has run; calling it earlier would
    // throw.
    await p.waitForFunction(() => 'runKvChecks' in window);
    const r = await p.evaluate(() => (window as unknown as { runKvChecks: () => Promise<KvChecks> }).runKvChecks());
    await session.shot('kv-indexeddb-checks');
    expect(r.failures).toEqual([]);
    // A run that checked nothing would also have no failures, so at least one pass is required.
    expect(r.passed.length).toBeGreaterThan(0);
    expect(r.log).toEqual([]);
  });
});
