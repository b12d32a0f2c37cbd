// The file store on the browser's private file system (OPFS) and fetch, against the
// file-server stand-in: the same checks the unit tests run on the memory file system.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';
import { launch, type Session } from './harness';
import { serveStatic } from './staticServer';
import { startStandIn, type StandIn } from '../server/main';
import type { FileChecks } from './pages/files/main';

const TOKEN = 'e2eTokenA1b2C3d4E5f6G7h8I9j0K1l2M3n4O5p6Q7r8S9t0U1v2W3x';
const ADDRESS = 'C4:7F:51:0A:34:56';

describe('file store in Chromium', () => {
  const tmp = mkdtempSync(join(tmpdir(), 'quorin-files-'));
  const dataDir = join(tmp, 'server');
  let standIn: StandIn;
  let session: Session;
  let page: { server: import('node:http').Server; url: string };

  beforeAll(async () => {
    // The output folder lies outside the Vite root, where Vite empties a folder only if
    // `emptyOutDir` is set explicitly.
    await build({
      configFile: false,
      root: join(process.cwd(), 'e2e', 'pages', 'files'),
      logLevel: 'warn',
      build: { outDir: join(tmp, 'page'), emptyOutDir: true },
    });
    standIn = await startStandIn({ dataDir, uploadToken: TOKEN });
    page = await serveStatic(join(tmp, 'page'));
    session = await launch();
  });
  afterAll(async () => {
    // If `beforeAll` fails part way, the later variables are still undefined; the guards let the
    // cleanup go on to delete the folder.
    await session?.close();
    await standIn?.close();
    await new Promise<void>((ok) => (page ? page.server.close(() => ok()) : ok()));
    rmSync(tmp, { recursive: true, force: true });
  });

  it('passes every file system and file store check on OPFS, and uploads a log across origins', async () => {
    const p = session.page;
    await p.goto(`${page.url}/`);
    // The page's script puts the function on `window`; calling it before then would throw.
    await p.waitForFunction(() => 'runFileChecks' in window);
    const r = await p.evaluate(
      ([url, token, address]) => (window as unknown as { runFileChecks: (u: string, t: string, a: string) => Promise<FileChecks> }).runFileChecks(url, token, address),
      [standIn.url, TOKEN, ADDRESS] as const,
    );
    // Taken before the assertions, so a failing run leaves a picture too.
    await session.shot('files-opfs-checks');
    expect(r.failures).toEqual([]);
    // An empty failure list would also come from a run that checked nothing.
    expect(r.passed.length).toBeGreaterThan(0);

    expect(r.upload.completed).toBe(true);
    const uploads = join(dataDir, 'uploads');
    // A missing folder counts as no uploads, so the length assertion fails instead of
    // `readdirSync` throwing. Sorting fixes the order: the log first, its JSON description second.
    const stored = existsSync(uploads) ? readdirSync(uploads).sort() : [];
    expect(stored).toHaveLength(2);
    expect(readFileSync(join(uploads, stored[0]), 'utf8')).toBe('time;r_sum\n1;20\n');
    expect(JSON.parse(readFileSync(join(uploads, stored[1]), 'utf8'))).toMatchObject({ address: ADDRESS, fileName: r.upload.path.split('/').pop() });
    expect(r.log.join('\n')).not.toContain(TOKEN);
  });
});
