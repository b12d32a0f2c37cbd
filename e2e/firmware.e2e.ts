import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Route } from 'playwright-core';
import { startStandIn, type StandIn } from '../server/main';
import { maskScreen, openMaskScreen, sessions, viewportTag, VIEWPORTS } from './harness';
import { checkTapTargets } from './tapTargets';

// The address the bundle was built with; the journey's own stand-in answers in its place.
const APP_FILES = process.env.VITE_FILE_SERVER_BASE_URL || 'http://127.0.0.1:8787/';

/**
 * Called at the top level because it registers the `afterEach` that closes each test's browser.
 */
const start = sessions();
const dataDir = mkdtempSync(join(tmpdir(), 'quorin-fw-e2e-'));
let standIn: StandIn;
beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the real address is known only from `standIn.url`
  // after this resolves.
  standIn = await startStandIn({ port: 0, dataDir, uploadToken: 'e2e-token' });
});
afterAll(async () => {
  await standIn?.close();
  rmSync(dataDir, { recursive: true, force: true });
});

const viewport = VIEWPORTS[0];
const tag = viewportTag(viewport);

describe(`firmware update at ${viewport.width}×${viewport.height}`, () => {
  it('connect, the notice, update from the server with the percent rising, success, reconnect with the new version', async () => {
    const s = await start({ locale: 'ru-RU', viewport });
    const { page } = s;
    const mask = maskScreen(page);
    const asked: string[] = [];
    // Installed before the app is opened, so that even its earliest file request is caught.
    await s.context.route(
      (url) => url.href.startsWith(APP_FILES),
      async (route: Route) => {
        const url = route.request().url().replace(APP_FILES, standIn.url);
        asked.push(url.slice(standIn.url.length));
        await route.fulfill({ response: await route.fetch({ url }) });
      },
    );
    await openMaskScreen(s);

    await mask.mainButton().click();
    await mask.buttonText('Запустить');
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
    await mask.busyPercentAtLeast(0, 30000);
    // Reads -1 if no percent is showing at this instant. The next wait then asks for the larger of
    // 20 points more and 40: from 5 it waits for 40, from 30 for 50.
    const first = await mask.busyPercent();
    await mask.busyPercentAtLeast(Math.max(first + 20, 40));
    await s.shot(`firmware-03-progress-${tag}`);
    await checkTapTargets(s.page, `firmware-03-progress-${tag}`);
    expect(asked).toContain('files/vesk2/vesk2-2-1.15.fw');

    const result = page.getByTestId('alert');
    // The offer and the result share one test id, so the text is what tells the success alert
    // apart.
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
    await mask.powerOff();
    // The mask comes back on a timer in the page, whose clock `powerOff` has replaced; it has to
    // be run forward before connecting can succeed.
    await mask.wake();
    await mask.connect();
    // One version request per connection makes two. Waiting for the second matters because the
    // `count()` checks below do not wait, and would pass too early if the version had not been
    // asked for yet.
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
    // The settings panel is still open underneath, so the last match in document order is taken.
    await page.getByLabel('Закрыть').last().click();
    await page.getByTestId('version-chooser').waitFor({ state: 'detached' });
    expect(await page.getByTestId('alert').count()).toBe(0);
  });
});
