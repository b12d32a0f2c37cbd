import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page, Route } from 'playwright-core';
import { startStandIn, type StandIn } from '../server/main';
import { sessions, viewportTag, VIEWPORTS } from './harness';
import { checkTapTargets } from './tapTargets';

// The address the bundle was built with; the journey's own stand-in answers in its place.
const APP_FILES = process.env.VITE_FILE_SERVER_BASE_URL || 'http://127.0.0.1:8787/';
const VIDEO_STUB = `<!doctype html><html><head><meta charset="utf-8"></head><body style="margin:0;background:#111;color:#888;font:14px sans-serif;display:flex;align-items:center;justify-content:center;height:100vh">▶ video</body></html>`;

const start = sessions();
const dataDir = mkdtempSync(join(tmpdir(), 'quorin-fw-e2e-'));
let standIn: StandIn;
beforeAll(async () => {
  standIn = await startStandIn({ port: 0, dataDir, uploadToken: 'e2e-token' });
});
afterAll(async () => {
  await standIn?.close();
  rmSync(dataDir, { recursive: true, force: true });
});

const viewport = VIEWPORTS[0];
const tag = viewportTag(viewport);

const mainButton = (page: Page) => page.getByTestId('main-button');
const buttonText = (page: Page, text: string, timeout = 30000) =>
  page.waitForFunction((t) => document.querySelector('[data-testid="main-button"]')?.textContent === t, text, { timeout });
const busyPercent = (page: Page) =>
  page.evaluate(() => {
    const m = /(\d+)%$/.exec(document.querySelector('[data-testid="busy-text"]')?.textContent ?? '');
    return m ? Number(m[1]) : -1;
  });

describe(`firmware update at ${viewport.width}×${viewport.height}`, () => {
  it('connect, the notice, update from the server with the percent rising, success, reconnect with the new version', async () => {
    const s = await start({ locale: 'ru-RU', viewport });
    const { page } = s;
    const asked: string[] = [];
    await page.route('https://www.youtube.com/**', (route) => route.fulfill({ contentType: 'text/html', body: VIDEO_STUB }));
    await s.context.route(
      (url) => url.href.startsWith(APP_FILES),
      async (route: Route) => {
        const url = route.request().url().replace(APP_FILES, standIn.url);
        asked.push(url.slice(standIn.url.length));
        await route.fulfill({ response: await route.fetch({ url }) });
      },
    );
    await s.open();
    await page.getByText('Я принимаю условия').click();
    await page.getByText('Маска Vesk 2').click();
    await page.getByTestId('mask-screen').waitFor();

    await mainButton(page).click();
    await buttonText(page, 'Запустить');
    await page.getByTestId('firmware-notice').waitFor({ timeout: 30000 });
    expect(asked).toContain('files/vesk2/IOS_Vesk2_fw_version.txt');
    await s.shot(`firmware-01-notice-${tag}`);
    await checkTapTargets(s.page, `firmware-01-notice-${tag}`);

    await page.getByTestId('firmware-notice-update').click();
    const offer = page.getByTestId('alert');
    await offer.waitFor();
    await expect(offer.textContent()).resolves.toContain('Установить прошивку версии 1.15?');
    await s.shot(`firmware-02-offer-${tag}`);
    await checkTapTargets(s.page, `firmware-02-offer-${tag}`);
    await offer.getByText('OK', { exact: true }).click();

    // the percent rises in the overlay while the slices go over
    await page.waitForFunction(() => /\d+%$/.test(document.querySelector('[data-testid="busy-text"]')?.textContent ?? ''), null, { timeout: 30000 });
    const first = await busyPercent(page);
    await page.waitForFunction((p) => {
      const m = /(\d+)%$/.exec(document.querySelector('[data-testid="busy-text"]')?.textContent ?? '');
      return m !== null && Number(m[1]) >= Math.max(p + 20, 40);
    }, first, { timeout: 60000 });
    await s.shot(`firmware-03-progress-${tag}`);
    await checkTapTargets(s.page, `firmware-03-progress-${tag}`);
    expect(asked).toContain('files/vesk2/vesk2-2-1.15.fw');

    const result = page.getByTestId('alert');
    await result.getByText('Прошивка обновлена.').waitFor({ timeout: 90000 });
    await s.shot(`firmware-04-success-${tag}`);
    await checkTapTargets(s.page, `firmware-04-success-${tag}`);
    await result.getByText('OK', { exact: true }).click();
    await page.getByTestId('firmware-notice').waitFor({ state: 'detached' });

    await page.getByTestId('icon-settings').click();
    await page.getByTestId('settings-panel').waitFor();
    await page.getByTestId('firmware-area').scrollIntoViewIfNeeded();
    await expect(page.getByTestId('firmware-version').textContent()).resolves.toBe('Текущая версия прошивки: 1.15');
    await page.getByTestId('settings-close').click();

    // switched off and on again, the mask itself reports the new version; nothing newer is offered
    await page.getByTestId('icon-power').click();
    await buttonText(page, 'Подключить');
    await page.waitForTimeout(6000); // the simulated mask switches itself on again
    await mainButton(page).click();
    await buttonText(page, 'Запустить', 60000);
    await page.getByTestId('busy-overlay').waitFor({ state: 'detached', timeout: 30000 });
    await expect.poll(() => asked.filter((a) => a.endsWith('IOS_Vesk2_fw_version.txt')).length, { timeout: 30000 }).toBe(2);
    await page.getByTestId('icon-settings').click();
    await page.getByTestId('firmware-area').scrollIntoViewIfNeeded();
    await expect(page.getByTestId('firmware-version').textContent()).resolves.toBe('Текущая версия прошивки: 1.15');
    await expect(page.getByTestId('ver-update').count()).resolves.toBe(0);
    await expect(page.getByTestId('firmware-notice').count()).resolves.toBe(0);
    await s.shot(`firmware-05-reconnected-${tag}`);
    await checkTapTargets(s.page, `firmware-05-reconnected-${tag}`);

    // every version on the server, to choose from
    await page.getByTestId('firmware-update').click();
    await page.getByTestId('version-chooser').waitFor({ timeout: 30000 });
    await page.getByTestId('version-2-1.08').waitFor();
    await s.shot(`firmware-06-chooser-${tag}`);
    await checkTapTargets(s.page, `firmware-06-chooser-${tag}`);
    await page.getByLabel('Закрыть').last().click();
    await page.getByTestId('version-chooser').waitFor({ state: 'detached' });
    expect(await page.getByTestId('alert').count()).toBe(0);
  });
});
