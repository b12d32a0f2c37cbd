import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';
import react from '@vitejs/plugin-react';
import { chromium, type Page } from 'playwright-core';
import { sharedDefine, sharedResolve } from '../vite.config';
import { chromiumPath } from '../e2e/harness';
import { serveStatic } from '../e2e/staticServer';

/**
 * Builds bench/pages/<name> as the app ships (a production build), serves it on 127.0.0.1 and opens it
 * in Chromium at the viewport; `run` gets the page once its `ready` global is there. All goes after.
 */
export async function withBenchPage<T>(name: string, viewport: { width: number; height: number }, ready: string, run: (page: Page) => Promise<T>): Promise<T> {
  const tmp = mkdtempSync(join(tmpdir(), `quorin-${name}-bench-`));
  // the test runner's own NODE_ENV is "test"
  const env = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  try {
    await build({
      configFile: false,
      plugins: [react()],
      resolve: sharedResolve,
      define: { ...sharedDefine, __DEV__: 'false' },
      mode: 'production',
      root: join(process.cwd(), 'bench', 'pages', name),
      base: './',
      logLevel: 'warn',
      build: { outDir: tmp, emptyOutDir: true },
    }).finally(() => (process.env.NODE_ENV = env));
    const page = await serveStatic(tmp);
    const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: ['--disable-gpu', '--no-first-run'] });
    try {
      const p = await (await browser.newContext({ viewport })).newPage();
      await p.goto(`${page.url}/`);
      await p.waitForFunction((g) => g in window, ready);
      return await run(p);
    } finally {
      await browser.close();
      await new Promise<void>((ok) => page.server.close(() => ok()));
    }
  } finally {
    rmSync(tmp, { recursive: true, force: true });
  }
}
