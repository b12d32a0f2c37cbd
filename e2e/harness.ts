import { execFile, execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { chromium, type Browser, type BrowserContext, type Locator, type Page } from 'playwright-core';
import { afterAll, afterEach } from 'vitest';
import { EMBEDDED_WAKE_AFTER_MS } from '../src/simulator';
import { serveStatic } from './staticServer';

export const ARTIFACTS = join(process.cwd(), 'e2e', 'artifacts');

export interface Viewport {
  width: number;
  height: number;
}

/** The phone windows every journey runs in: a small and a tall one. */
export const VIEWPORTS: Viewport[] = [
  { width: 360, height: 640 },
  { width: 412, height: 915 },
];

/** "360x640", for screenshot names. */
export const viewportTag = (v: Viewport) => `${v.width}x${v.height}`;

/** Debian's chromium from PATH, or CHROMIUM_PATH. */
export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const p = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (p) return p;
    } catch {
      /* try the next name */
    }
  }
  throw new Error('chromium not found on PATH (set CHROMIUM_PATH)');
}

export interface LaunchOptions {
  locale?: string;
  viewport?: Viewport;
  /** Feeds the fake microphone from this WAV file. */
  fakeAudioWav?: string;
  /** Extra chromium flags. */
  args?: string[];
  /** Browser permissions granted to the page's origin, e.g. ['microphone']. */
  permissions?: string[];
  /** The folder served instead of dist/ (a page built for one journey). */
  root?: string;
}

export interface Session {
  browser: Browser;
  context: BrowserContext;
  page: Page;
  baseUrl: string;
  /** Saves a screenshot to e2e/artifacts/<name>.png and returns its path. */
  shot(name: string): Promise<string>;
  /** Opens the app on the first page and waits until the splash is gone. */
  open(): Promise<void>;
  /** A second page in the same profile (same storage), for reload and restart journeys. */
  newPage(): Promise<Page>;
  close(): Promise<void>;
}

/** Serves dist/ on 127.0.0.1 and opens it in a fresh chromium profile. */
export async function launch(opts: LaunchOptions = {}): Promise<Session> {
  const root = opts.root ?? 'dist';
  if (!existsSync(join(root, 'index.html'))) throw new Error(`${root}/ is missing: run the production build first`);
  mkdirSync(ARTIFACTS, { recursive: true });
  const { server, url } = await serveStatic(root);
  const args = [
    '--disable-gpu',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--disable-quic',
    '--autoplay-policy=no-user-gesture-required',
    ...(opts.fakeAudioWav
      ? ['--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream', `--use-file-for-fake-audio-capture=${opts.fakeAudioWav}`]
      : []),
    ...(opts.args ?? []),
  ];
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args });
  const context = await browser.newContext({
    locale: opts.locale ?? 'en-US',
    viewport: opts.viewport ?? { width: 360, height: 640 },
    deviceScaleFactor: 1,
  });
  if (opts.permissions?.length) await context.grantPermissions(opts.permissions, { origin: url });
  const page = await context.newPage();
  return {
    browser,
    context,
    page,
    baseUrl: url,
    async shot(name) {
      const path = join(ARTIFACTS, `${name}.png`);
      await page.screenshot({ path });
      return path;
    },
    open: () => openApp(page, url),
    newPage: () => context.newPage(),
    async close() {
      await browser.close().catch(() => {});
      await new Promise<void>((ok) => server.close(() => ok()));
    },
  };
}

/** Opens the app and waits until the splash is gone. */
export async function openApp(page: Page, baseUrl: string): Promise<void> {
  await page.goto(baseUrl + '/');
  await page.waitForSelector('#splash', { state: 'detached', timeout: 15000 });
}

/**
 * One browser session per test: call in a describe or at the top of a file, then
 * `const s = await start(options)` in each test; the session closes after the test.
 */
export function sessions(): (opts?: LaunchOptions) => Promise<Session> {
  let current: Session | undefined;
  afterEach(async () => {
    await current?.close();
    current = undefined;
  });
  return async (opts) => (current = await launch(opts));
}

/**
 * Builds a page of its own for one journey (its index.html and the app
 * modules it imports) with the app's module resolution, into a temporary
 * folder; returns that folder.
 */
export async function buildPage(dir: string): Promise<string> {
  const { build } = await import('vite');
  const { sharedDefine, sharedResolve } = await import('../vite.config.ts');
  const outDir = mkdtempSync(join(tmpdir(), 'quorin-page-'));
  await build({
    configFile: false,
    root: dir,
    base: './',
    logLevel: 'warn',
    resolve: sharedResolve,
    define: { ...sharedDefine, __DEV__: 'false' },
    build: { outDir, emptyOutDir: true, chunkSizeWarningLimit: 4000 },
  });
  return outDir;
}

/**
 * Builds the app itself with build-time settings of its own (VITE_* variables)
 * into a temporary folder, beside the dist/ the other journeys serve; returns
 * that folder.
 */
export async function buildApp(env: Record<string, string>): Promise<string> {
  const outDir = mkdtempSync(join(tmpdir(), 'quorin-app-'));
  // Vite's lock refuses a second build of the project while one runs; it guards one output folder, and this build has its own
  await promisify(execFile)('npx', ['vite', 'build', '--outDir', outDir, '--emptyOutDir', '--bypass-lock', '--logLevel', 'warn'], {
    // the test runner's NODE_ENV=test would give a development bundle (React, __DEV__, the service worker's logging)
    env: { ...process.env, NODE_ENV: 'production', ...env },
  });
  return outDir;
}

/**
 * Waits until the element has kept its place, size and scroll offset for ten
 * frames: a panel that springs in, a fling that runs out, a form scrolling back.
 */
export function standStill(locator: Locator): Promise<void> {
  return locator.evaluate(
    (el) =>
      new Promise<void>((done) => {
        let last = '';
        let still = 0;
        const look = () => {
          const r = el.getBoundingClientRect();
          const now = `${r.top},${r.left},${r.height},${el.scrollLeft},${el.scrollTop}`;
          still = now === last ? still + 1 : 0;
          last = now;
          if (still >= 10) done();
          else requestAnimationFrame(look);
        };
        requestAnimationFrame(look);
      }),
  );
}

/** Journeys run without the internet: YouTube's embed page is answered by a stand-in. */
export const stubVideo = (page: Page) =>
  page.route('https://www.youtube.com/**', (route) => route.fulfill({ contentType: 'text/html', body: VIDEO_STUB }));
const VIDEO_STUB = `<!doctype html><html><head><meta charset="utf-8"></head><body style="margin:0;background:#111;color:#888;font:14px sans-serif;display:flex;align-items:center;justify-content:center;height:100vh">▶ video</body></html>`;

/** Opens the app in Russian, whose menu alone names the mask, and goes to the mask screen from the menu. */
export async function openMaskScreen(s: Session): Promise<void> {
  await stubVideo(s.page);
  await s.open();
  await s.page.getByText('Я принимаю условия').click();
  await s.page.getByText('Маска Vesk 2').click();
  await s.page.getByTestId('mask-screen').waitFor();
}

/** The mask screen's main button, busy overlay and alerts. */
export function maskScreen(page: Page) {
  const mainButton = () => page.getByTestId('main-button');
  /** Waits until the main button reads `text`. */
  const buttonText = (text: string, timeout = 30000) =>
    page.waitForFunction((t) => document.querySelector('[data-testid="main-button"]')?.textContent === t, text, { timeout });
  const noOverlay = (timeout = 30000) => page.getByTestId('busy-overlay').waitFor({ state: 'detached', timeout });
  return {
    mainButton,
    buttonText,
    noOverlay,
    /** Presses the main button and waits until the mask is connected (the button reads `ready`) and the overlay is gone. */
    async connect(ready = 'Запустить', timeout = 60000) {
      await mainButton().click();
      await buttonText(ready, timeout);
      await noOverlay();
    },
    /** The percent at the end of the busy text; -1 while it shows none. */
    busyPercent: () =>
      page.evaluate(() => {
        const m = /(\d+)%$/.exec(document.querySelector('[data-testid="busy-text"]')?.textContent ?? '');
        return m ? Number(m[1]) : -1;
      }),
    /** Waits until the busy text ends in a percent of at least `least`; checked every frame, as the overlay may not stay long. */
    busyPercentAtLeast: (least: number, timeout = 60000) =>
      page.waitForFunction(
        (least) => {
          const m = /(\d+)%$/.exec(document.querySelector('[data-testid="busy-text"]')?.textContent ?? '');
          return m !== null && Number(m[1]) >= least;
        },
        least,
        { timeout },
      ),
    /**
     * Presses the power icon and waits until the screen says disconnected. The
     * embedded mask switches itself on again on a timer in the page, so the page's
     * clock is installed first (once a page) for `wake()` to run it through.
     */
    async powerOff(disconnected = 'Подключить') {
      await page.clock.install();
      await page.getByTestId('icon-power').click();
      await buttonText(disconnected);
    },
    /** Runs the page's clock on past the embedded mask's off-time: it is advertising again. */
    wake: () => page.clock.runFor(EMBEDDED_WAKE_AFTER_MS),
    /** Waits for the alert with this text and presses the caption on it. */
    async answer(message: string, caption: string, timeout = 30000) {
      const alert = page.getByTestId('alert').filter({ hasText: message });
      await alert.waitFor({ timeout });
      await alert.getByText(caption, { exact: true }).click();
    },
  };
}

/** The sample rate of the sounds made for the fake microphone. */
const WAV_RATE = 48000;

/** A mono 16-bit PCM WAV of `seconds`, each sample `sample(t)` (t in seconds, −1 to 1), asked for in order. */
export function monoWav(seconds: number, sample: (t: number) => number): Buffer {
  const n = WAV_RATE * seconds;
  const pcm = Buffer.alloc(n * 2);
  for (let i = 0; i < n; i++) pcm.writeInt16LE(Math.round(sample(i / WAV_RATE) * 32767), i * 2);
  const h = Buffer.alloc(44);
  h.write('RIFF', 0);
  h.writeUInt32LE(36 + pcm.length, 4);
  h.write('WAVE', 8);
  h.write('fmt ', 12);
  h.writeUInt32LE(16, 16);
  h.writeUInt16LE(1, 20); // PCM
  h.writeUInt16LE(1, 22); // mono
  h.writeUInt32LE(WAV_RATE, 24);
  h.writeUInt32LE(WAV_RATE * 2, 28);
  h.writeUInt16LE(2, 32);
  h.writeUInt16LE(16, 34);
  h.write('data', 36);
  h.writeUInt32LE(pcm.length, 40);
  return Buffer.concat([h, pcm]);
}

/** A temporary folder for the journeys of the calling test file, removed after them. */
export function tempFolder(): string {
  const dir = mkdtempSync(join(tmpdir(), 'quorin-e2e-'));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));
  return dir;
}

/** Records the address of everything an audio element plays, in window.played: `page.addInitScript(recordPlays)`. */
export const recordPlays = () => {
  const w = window as unknown as { played: string[] };
  w.played = [];
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
    w.played.push(this.src);
    return play.call(this);
  };
};

/** What the page has played so far, once `recordPlays` runs in it. */
export const plays = (page: Page): Promise<string[]> => page.evaluate(() => (window as unknown as { played: string[] }).played);
