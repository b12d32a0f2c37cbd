/*
 * Builds the production bundle into a temporary directory, serves it locally and times how long a
 * throttled Chromium takes to show the menu. One unthrottled page first accepts the app, and the
 * measured pages share its browser context, so they open with that acceptance already stored. A
 * script injected ahead of the app notes the menu's time inside the page; the test then reads it
 * back with the first paint and the script sizes. Medians over the runs are reported, and browser,
 * server and directory are removed at the end.
 */
import { test } from 'vitest';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { report } from './report';
import { chromiumPath } from '../e2e/harness';
import { serveStatic } from '../e2e/staticServer';

// A phone on a fair mobile link: what the first bundle chunk costs shows here,
// not on the loopback's unlimited speed.
const NETWORK = { offline: false, latency: 40, downloadThroughput: (10 * 1024 * 1024) / 8, uploadThroughput: (5 * 1024 * 1024) / 8 };
/**
 * Chromium's throttling rate is a divisor: 4 makes the CPU four times slower.
 */
const CPU_SLOWDOWN = 4;
const RUNS = 9;

/**
 * With the nine runs this picks index 4, the true middle.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/**
 * Adds up file sizes on disk through all subdirectories. Source maps ending in .js.map don't match
 * and stay out.
 */
function jsBytes(dir: string): number {
  let sum = 0;
  for (const name of readdirSync(dir)) {
    const p = join(dir, name);
    if (statSync(p).isDirectory()) sum += jsBytes(p);
    else if (name.endsWith('.js')) sum += statSync(p).size;
  }
  return sum;
}

// Runs in the page before the app: notes when the menu's first entry is in the document.
const watchMenu = () => {
  const seen = () => {
    // Only the first sighting is kept. performance.now() counts from the page's own navigation, so
    // the value is already the load time.
    if (document.querySelector('[data-testid="menu-programs"]') && !(window as any).__menuAt) {
      (window as any).__menuAt = performance.now();
    }
  };
  // Observes the document itself, because the body doesn't exist yet when this runs.
  new MutationObserver(seen).observe(document, { childList: true, subtree: true });
};

test('start-up: the menu of an accepted app, from a cold load', async () => {
  const out = mkdtempSync(join(tmpdir(), 'quorin-bench-'));
  // NODE_ENV is set explicitly, as the test runner's own value would otherwise pass to the build.
  execFileSync('npx', ['vite', 'build', '--outDir', out, '--emptyOutDir', '--logLevel', 'warn'], { stdio: 'inherit', env: { ...process.env, NODE_ENV: 'production' } });
  const { server, url } = await serveStatic(out);
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] });
  try {
    // the service worker would answer later loads from its cache
    const context = await browser.newContext({ locale: 'en-US', viewport: { width: 360, height: 640 }, serviceWorkers: 'block' });
    // Applies to every page opened in this context from here on, ahead of the page's own scripts.
    await context.addInitScript(watchMenu);
    const first = await context.newPage();
    await first.goto(url + '/');
    await first.getByTestId('accept').click();
    await first.getByTestId('menu-programs').waitFor({ state: 'attached' });
    await first.close();

    const menuMs: number[] = [];
    const paintMs: number[] = [];
    const scriptKb: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Network.enable');
      // The pages share a context, so without this later runs could take scripts from the HTTP
      // cache and would no longer be cold.
      await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
      await cdp.send('Network.emulateNetworkConditions', NETWORK);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
      await page.goto(url + '/');
      // Waits for presence and not visibility, the same condition watchMenu records.
      await page.getByTestId('menu-programs').waitFor({ state: 'attached', timeout: 60000 });
      const m = await page.evaluate(() => {
        const at = (window as any).__menuAt as number;
        const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? 0;
        // Counts scripts that had fully arrived by the time of the menu: with the menu at 1200 ms,
        // one ending at 900 counts and one ending at 1300 doesn't. encodedBodySize is the size
        // before any content decoding.
        const js = performance
          .getEntriesByType('resource')
          .filter((e) => e.name.endsWith('.js') && (e as PerformanceResourceTiming).responseEnd <= at)
          .reduce((s, e) => s + (e as PerformanceResourceTiming).encodedBodySize, 0);
        return { at, fcp, js };
      });
      menuMs.push(m.at);
      paintMs.push(m.fcp);
      scriptKb.push(m.js / 1024);
      await page.close();
    }
    const menu = median(menuMs);
    const fcp = median(paintMs);
    const allKb = jsBytes(out) / 1024;
    report('start-up: first paint (splash), 10 Mbit/s 40 ms, CPU /4', fcp, 'ms');
    report('start-up: menu rendered, 10 Mbit/s 40 ms, CPU /4', menu, 'ms', { to: 'first paint (splash)', value: menu / fcp });
    report('start-up: JavaScript loaded before the menu', median(scriptKb), 'kB', { to: 'all JavaScript of the bundle', value: median(scriptKb) / allKb });
  } finally {
    // The browser goes first, since server.close waits for open connections to end.
    await browser.close();
    await new Promise<void>((ok) => server.close(() => ok()));
    rmSync(out, { recursive: true, force: true });
  }
});
