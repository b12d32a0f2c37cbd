/*
 * Loads the app once with a network, waits for its service worker, then cuts the network and uses
 * the app from there: a reload, the practice timer, leaving and coming back. The wait must come
 * before the cut, since the reload can only be answered by an active worker.
 */
import { describe, expect, it } from 'vitest';
import { openApp, sessions } from './harness';

const start = sessions();

describe('without a network', () => {
  it('a reload in airplane mode opens the app from its worker, and the practice timer runs', async () => {
    const s = await start({ locale: 'en-US' });
    const page = s.page;
    const id = (t: string) => page.getByTestId(t);
    await openApp(page, s.baseUrl);
    await id('accept').click();
    await page.getByText('Programs and Tests').waitFor();
    // the worker is installed once its copy of the app shell is complete
    await page.waitForFunction(async () => (await navigator.serviceWorker.getRegistration())?.active?.state === 'activated', null, { timeout: 30000 });
    const manifest = await page.evaluate(async () => (await fetch('/manifest.webmanifest')).json());
    expect(manifest.icons.map((i: { sizes: string; purpose: string }) => `${i.sizes} ${i.purpose}`)).toEqual(
      expect.arrayContaining(['192x192 any', '512x512 any', '512x512 maskable']),
    );

    await s.context.setOffline(true);
    // The time in the address makes it one that was never fetched, so no stored copy can answer.
    // The failure proves that the network is really off.
    await expect(page.evaluate(() => fetch('/not-kept-' + Date.now()).then(() => 'reached', () => 'offline'))).resolves.toBe('offline');
    const response = await page.reload();
    expect(response?.fromServiceWorker()).toBe(true);
    await page.waitForSelector('#splash', { state: 'detached', timeout: 15000 });
    await page.getByText('Programs and Tests').click();
    await id('programs-vantel').click();
    await id('start-screen').waitFor();
    await id('practice-start').click();
    await page.waitForFunction(() => document.querySelector('[data-testid="shown-time"]')?.textContent === '00:02:59', null, { timeout: 5000 });
    await s.shot('offline-practice-running-360x640');
    await id('practice-stop').click();
    // Stopping puts back the full interval instead of keeping the time left.
    await expect(id('shown-time').innerText()).resolves.toBe('00:03:00');

    // leaving shows our own page, also offline, with a way back in
    await page.goBack();
    await page.goBack();
    await id('menu-exit').click();
    await page.waitForURL(/\/closed\.html\?lng=en$/);
    await page.getByText('Quorin is closed.').waitFor();
    await s.shot('offline-closed-360x640');
    await page.getByText('Open Quorin again').click();
    await page.getByText('Programs and Tests').waitFor({ timeout: 15000 });
  });
});
