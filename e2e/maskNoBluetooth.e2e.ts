/**
 * The app built for real masks, opened in a browser that has no Web
 * Bluetooth (Chromium without its flag, as Firefox or Safari on an iPhone):
 * the mask screen says the browser cannot reach Bluetooth devices, and the
 * demo mask lets the screen be tried without one.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { rmSync } from 'node:fs';
import { buildApp, maskScreen, sessions, viewportTag, VIEWPORTS } from './harness';

const VIDEO_STUB = '<!doctype html><body></body>';
const NO_WEB_BLUETOOTH = 'Этот браузер не умеет подключаться к устройствам Bluetooth. Откройте Quorin в Chrome на Android или на компьютере.';
const viewport = VIEWPORTS[0];
const tag = viewportTag(viewport);

let root = '';
beforeAll(async () => {
  root = await buildApp({ VITE_RADIO: 'bluetooth' });
});
afterAll(() => {
  if (root) rmSync(root, { recursive: true, force: true });
});

const start = sessions();

describe(`the real-mask build without Web Bluetooth at ${viewport.width}×${viewport.height}`, () => {
  it('says the browser cannot reach Bluetooth, then the demo mask connects and shows its battery, and leaving the demo restores the screen', { timeout: 120_000 }, async () => {
    const s = await start({ root, locale: 'ru-RU', viewport });
    const { page } = s;
    const ui = maskScreen(page);
    await page.route('https://www.youtube.com/**', (route) => route.fulfill({ contentType: 'text/html', body: VIDEO_STUB }));
    await s.open();
    expect(await page.evaluate(() => ({ bluetooth: 'bluetooth' in navigator, secure: isSecureContext }))).toEqual({ bluetooth: false, secure: true });

    await page.getByText('Я принимаю условия').click();
    await page.getByText('Маска Vesk 2').click();
    await page.getByTestId('mask-screen').waitFor();
    await ui.buttonText('Подключить');
    await page.getByTestId('demo-start').waitFor();

    // not the adapter-off text: Bluetooth may well be on, this browser simply cannot reach it
    await ui.mainButton().click();
    const alert = page.getByTestId('alert');
    await alert.filter({ hasText: NO_WEB_BLUETOOTH }).waitFor();
    await expect(alert.filter({ hasText: 'Bluetooth выключен' }).count()).resolves.toBe(0);
    await ui.noOverlay();
    await s.shot(`nobt-01-message-${tag}`);
    await alert.getByText('OK', { exact: true }).click();
    await alert.waitFor({ state: 'detached' });

    // the demo: marked on the screen, connected like a mask, its battery shown
    await page.getByTestId('demo-start').click();
    await page.getByTestId('demo-banner').waitFor();
    await expect(page.getByTestId('demo-banner').textContent()).resolves.toContain('Демо-режим');
    await expect(page.getByTestId('demo-start').count()).resolves.toBe(0);
    await ui.buttonText('Подключить');
    await ui.mainButton().click();
    await ui.buttonText('Запустить');
    await ui.noOverlay();
    await page.waitForFunction(() => /^Заряд \d+%$/.test(document.querySelector('[data-testid="battery"]')?.getAttribute('aria-label') ?? ''));
    await expect(page.getByTestId('battery').getAttribute('aria-label')).resolves.toBe('Заряд 87%');
    await expect(page.getByTestId('alert').count()).resolves.toBe(0);
    await page.getByTestId('mask-main').evaluate((el) => el.scrollTo(0, 0));
    await page.getByTestId('battery').scrollIntoViewIfNeeded();
    await s.shot(`nobt-02-demo-connected-${tag}`);

    // the way back: the real screen again, with nothing connected and the demo on offer
    await page.getByTestId('demo-end').click();
    await page.getByTestId('demo-banner').waitFor({ state: 'detached' });
    await ui.buttonText('Подключить');
    await page.getByTestId('demo-start').waitFor();
    await s.shot(`nobt-03-demo-left-${tag}`);
  });
});
