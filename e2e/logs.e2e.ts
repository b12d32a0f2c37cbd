import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { ARTIFACTS, sessions } from './harness';

const start = sessions();

const mainButton = (page: Page) => page.getByTestId('main-button');
const noOverlay = (page: Page, timeout = 30000) => page.getByTestId('busy-overlay').waitFor({ state: 'detached', timeout });
/** Waits for the alert with this text and presses the caption on it. */
async function answer(page: Page, message: string, caption: string, timeout = 30000) {
  const alert = page.getByTestId('alert').filter({ hasText: message });
  await alert.waitFor({ timeout });
  await alert.getByText(caption, { exact: true }).click();
}

describe('night logs against the simulated mask', () => {
  it('download the newest night, open it in the chart, zoom in and out, see the summary (360×640)', { timeout: 240_000 }, async () => {
    const s = await start({ locale: 'ru-RU', viewport: { width: 360, height: 640 } });
    const { page } = s;
    await page.route('https://www.youtube.com/**', (route) => route.fulfill({ contentType: 'text/html', body: '<!doctype html><body></body>' }));
    await s.open();
    await page.getByText('Я принимаю условия').click();
    await page.getByText('Маска Vesk 2').click();
    await page.getByTestId('mask-screen').waitFor();
    await mainButton(page).click();
    await page.waitForFunction(() => document.querySelector('[data-testid="main-button"]')?.textContent === 'Запустить', null, { timeout: 60000 });
    await noOverlay(page);

    // the log panel: the sample night is there from the start
    await page.getByTestId('icon-chart').click();
    await page.getByTestId('log-panel').waitFor();
    await page.getByText('Пример лога').waitFor();
    // the panel springs down: wait until it stands still over several frames
    await page.getByTestId('log-panel').evaluate(
      (el) =>
        new Promise<void>((done) => {
          let last = '';
          let still = 0;
          const look = () => {
            const r = el.getBoundingClientRect();
            const now = `${r.top},${r.height}`;
            still = now === last ? still + 1 : 0;
            last = now;
            if (still >= 10) done();
            else requestAnimationFrame(look);
          };
          requestAnimationFrame(look);
        }),
    );
    await s.shot('logs-01-panel-360x640');

    // "Last night": the newest session holds only a header, so the night before comes
    await page.getByTestId('log-download').click();
    await answer(page, 'Какую ночь скачать?', 'Последнюю ночь');
    await page.getByTestId('busy-text').filter({ hasText: '%' }).waitFor({ timeout: 30000 });
    await s.shot('logs-02-downloading-360x640');
    await answer(page, 'Лог скачан с маски.', 'Ок', 120000);
    const newest = page.getByTestId('log-row-0');
    await expect(newest.textContent()).resolves.toBe('4 2024-01-07 23:05:30');
    await s.shot('logs-03-downloaded-360x640');

    // the chart: one path per series, the night summary over it
    await newest.click();
    await page.getByTestId('chart-svg').waitFor({ timeout: 30000 });
    await page.getByTestId('chart-spinner').waitFor({ state: 'detached', timeout: 15000 });
    await expect(page.getByTestId('chart-title').textContent()).resolves.toBe('Лог: 4 2024-01-07 23:05:30');
    const summary = await page.getByTestId('chart-summary').textContent();
    expect(summary).toMatch(/^Запись 8 ч 0 мин · БДГ \d+ мин · сигналов: \d+ · будильников: \d+$/);
    const paths = await page.locator('[data-testid="chart-svg"] path').count();
    expect(paths).toBeLessThan(16);
    const width = async () => Number(await page.getByTestId('chart-svg').getAttribute('width'));
    expect(await width()).toBe(640);
    await s.shot('logs-04-chart-360x640');

    await page.getByLabel('Увеличить').click();
    await page.getByLabel('Увеличить').click();
    expect(await width()).toBe(1500);
    await s.shot('logs-05-zoomed-in-360x640');
    await page.getByLabel('Уменьшить').click();
    expect(await width()).toBe(1000);
    await s.shot('logs-06-zoomed-out-360x640');

    // sharing: no share sheet in this browser, so both files come as downloads
    const [shot] = await Promise.all([page.waitForEvent('download', { timeout: 30000 }), page.getByTestId('chart-share-screen').click()]);
    expect(shot.suggestedFilename()).toBe('Vesk2_log.jpg');
    await shot.saveAs(join(ARTIFACTS, 'logs-shared-screenshot.jpg'));
    expect(readFileSync(join(ARTIFACTS, 'logs-shared-screenshot.jpg')).subarray(0, 2)).toEqual(Buffer.from([0xff, 0xd8]));
    await page.getByTestId('chart-share-screen').waitFor();
    const [csv] = await Promise.all([page.waitForEvent('download', { timeout: 30000 }), page.getByTestId('chart-share-log').click()]);
    // under the name of its row in the log list
    expect(csv.suggestedFilename()).toBe('4 2024-01-07 23-05-30.csv');

    await page.getByTestId('chart-help').click();
    await page.getByTestId('chart-help-text').waitFor();
    await s.shot('logs-07-help-360x640');

    // back to the mask screen and its list
    await page.getByTestId('chart-back').click();
    await page.getByTestId('log-panel').waitFor();
    expect(await page.getByTestId('alert').count()).toBe(0);
  });
});
