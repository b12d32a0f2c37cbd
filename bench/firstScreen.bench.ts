import { test } from 'vitest';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser } from 'playwright-core';
import { report } from './report';
import { chromiumPath } from '../e2e/harness';
import { serveStatic } from '../e2e/staticServer';

// Cold loads of each page, alternating, every one in a fresh profile.
const RUNS = 15;
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/**
 * Runs in the page before its scripts: notes when the first screen's real text
 * is in the document and not hidden (the disclaimer in the user's language, or
 * the bare page's text), and whether a text in the other language was in the
 * document before it, hidden or not.
 */
const watchFirstText = (want: 'en' | 'bare') => {
  const w = window as unknown as { __textAt?: number; __wrongFirst?: boolean };
  const seen = () => {
    if (w.__textAt !== undefined) return;
    const el = document.querySelector(want === 'bare' ? '[data-testid="bare-text"]' : '[data-testid="disclaimer"]');
    const text = el?.textContent ?? '';
    if (!text) return;
    if (want === 'en' && /[А-Яа-я]/.test(text)) {
      w.__wrongFirst = true;
      return;
    }
    if (!(el as HTMLElement).checkVisibility({ visibilityProperty: true })) return;
    w.__textAt = performance.now();
    observer.disconnect();
    console.log(`first-text ${w.__textAt}`);
  };
  const observer = new MutationObserver(seen);
  observer.observe(document, { childList: true, subtree: true, characterData: true, attributes: true, attributeFilter: ['style'] });
};

interface Load {
  ms: number;
  wrongFirst: boolean;
  jsKb: number;
  jsFiles: number;
}

async function coldLoad(browser: Browser, url: string, want: 'en' | 'bare'): Promise<Load> {
  const context = await browser.newContext({ locale: 'en-US', viewport: { width: 360, height: 640 }, serviceWorkers: 'block' });
  try {
    await context.addInitScript(watchFirstText, want);
    const page = await context.newPage();
    // The page tells by a console line; asking it (waitForFunction) would put the
    // test tool's own script into the page while it starts, and count its run.
    const told = new Promise<void>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error(`no first text at ${url}`)), 30000);
      page.on('console', (m) => {
        if (m.text().startsWith('first-text ')) {
          clearTimeout(timer);
          resolve();
        }
      });
    });
    await page.goto(url, { waitUntil: 'commit' });
    await told;
    return await page.evaluate(() => {
      const w = window as unknown as { __textAt: number; __wrongFirst?: boolean };
      const js = performance
        .getEntriesByType('resource')
        .map((e) => e as PerformanceResourceTiming)
        .filter((e) => /\.js(\?|$)/.test(e.name) && e.responseEnd <= w.__textAt);
      return {
        ms: w.__textAt,
        wrongFirst: w.__wrongFirst === true,
        jsKb: js.reduce((s, e) => s + e.encodedBodySize, 0) / 1024,
        jsFiles: js.length,
      };
    });
  } finally {
    await context.close();
  }
}

const build = (args: string[]) =>
  execFileSync('npx', ['vite', 'build', ...args, '--emptyOutDir', '--logLevel', 'warn'], { stdio: 'inherit', env: { ...process.env, NODE_ENV: 'production' } });

test('start-up: the first screen of a new user against a bare react-native-web page', async () => {
  const appDir = mkdtempSync(join(tmpdir(), 'quorin-app-'));
  const bareDir = mkdtempSync(join(tmpdir(), 'quorin-bare-'));
  build(['--outDir', appDir]);
  build(['--config', 'bench/bare/vite.config.ts', '--outDir', bareDir]);
  const app = await serveStatic(appDir);
  const bare = await serveStatic(bareDir);
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--disable-quic'],
  });
  try {
    // one load of each first, so that neither side pays for the browser's own warm-up
    await coldLoad(browser, app.url + '/', 'en');
    await coldLoad(browser, bare.url + '/', 'bare');
    const apps: Load[] = [];
    const bares: Load[] = [];
    for (let i = 0; i < RUNS; i++) {
      apps.push(await coldLoad(browser, app.url + '/', 'en'));
      bares.push(await coldLoad(browser, bare.url + '/', 'bare'));
    }
    const appMs = median(apps.map((l) => l.ms));
    const bareMs = median(bares.map((l) => l.ms));
    report('start-up: bare react-native-web page, text in the document (cold, fresh profile)', bareMs, 'ms');
    report('start-up: new user, disclaimer text in the user\'s language (cold, fresh profile)', appMs, 'ms', { to: 'bare page', value: appMs / bareMs });
    report('start-up: JavaScript fetched before the first text', median(apps.map((l) => l.jsKb)), 'kB', {
      to: 'bare page',
      value: median(apps.map((l) => l.jsKb)) / median(bares.map((l) => l.jsKb)),
    });
    report('start-up: script files fetched before the first text', median(apps.map((l) => l.jsFiles)), 'files');
    report('start-up: loads whose first text was in the other language', apps.filter((l) => l.wrongFirst).length, `of ${RUNS}`);
  } finally {
    await browser.close();
    await new Promise<void>((ok) => app.server.close(() => ok()));
    await new Promise<void>((ok) => bare.server.close(() => ok()));
    rmSync(appDir, { recursive: true, force: true });
    rmSync(bareDir, { recursive: true, force: true });
  }
});
