/**
 * The mask screen of the app built for Web Bluetooth, over Chromium's own
 * stack: the chooser, the GATT connection, writes without response and the
 * value-changed events, with the simulated mask behind the emulated
 * peripheral. This is the path a mask owner takes.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { readFileSync, rmSync } from 'node:fs';
import { SimulatedMask } from '../src/simulator';
import { buildApp, maskScreen, openMaskScreen, sessions, standStill, viewportTag, VIEWPORTS } from './harness';
import { captureSubscription, emulateMask, WEB_BLUETOOTH_ARGS, type EmulatedMask } from './emulatedMask';

const viewport = VIEWPORTS[0];
const tag = viewportTag(viewport);

let root = '';
let emulated: EmulatedMask | undefined;
beforeAll(async () => {
  root = await buildApp({ VITE_RADIO: 'bluetooth' });
});
afterAll(async () => {
  await emulated?.close();
  if (root) rmSync(root, { recursive: true, force: true });
});

const start = sessions();

/** Waits until the status note reads `text` and has faded in far enough to be read in a screenshot. */
const statusNote = (page: Page, text: string) =>
  page.waitForFunction(
    (t) => {
      const el = document.querySelector<HTMLElement>('[data-testid="status-note"]');
      return el?.textContent === t && Number(getComputedStyle(el).opacity) > 0.9;
    },
    text,
    { timeout: 15000 },
  );

describe(`mask screen over Web Bluetooth at ${viewport.width}×${viewport.height}`, () => {
  it('connect in the chooser, battery, settings read, one saved, start and stop, the night downloaded and charted, power off', { timeout: 180_000 }, async () => {
    const s = await start({ root, locale: 'ru-RU', viewport, args: WEB_BLUETOOTH_ARGS });
    const { page } = s;
    const ui = maskScreen(page);
    // a duration the app's defaults do not hold, so the panel shows what it read from the mask;
    // the mask's clock can be moved on, so the night it records lasts as long as the journey says
    let skipped = 0;
    const mask = new SimulatedMask({ replyDelayMs: 5, chunkIntervalMs: 0, now: () => Date.now() + skipped, config: { dm_duration: 25 } });
    await captureSubscription(s.context);
    emulated = await emulateMask({ browser: s.browser, context: s.context, page, mask });

    await openMaskScreen(s);
    await expect(ui.mainButton().textContent()).resolves.toBe('Подключить');
    await statusNote(page, 'Маска не подключена');
    await s.shot(`bt-01-disconnected-${tag}`);

    // the chooser is the scan: the emulated adapter lists the mask and the journey picks it
    await ui.connect();
    await statusNote(page, 'Маска подключена');
    await expect(page.getByTestId('battery').getAttribute('aria-label')).resolves.toBe(`Заряд ${mask.soc}%`);
    await s.shot(`bt-02-connected-${tag}`);

    // the settings as the mask holds them; one changed and saved to the mask
    await page.getByTestId('icon-settings').click();
    await standStill(page.getByTestId('settings-panel'));
    const field = page.getByTestId('param-dmDuration');
    await expect(field.inputValue()).resolves.toBe('25');
    await field.fill('45');
    await field.blur();
    await field.scrollIntoViewIfNeeded();
    await expect(page.getByTestId('param-dmDuration-clock').textContent()).resolves.toBe('0:45');
    await s.shot(`bt-03-settings-edited-${tag}`);
    await page.getByTestId('settings-close').click();
    await ui.buttonText('Сохранить настройки');
    await ui.mainButton().click();
    await ui.buttonText('Запустить');
    await ui.noOverlay();
    expect(mask.config.dm_duration).toBe(45);

    // the night program: started and stopped on the mask, which keeps what it logged as a new session
    const sessionsBefore = mask.storage.lastSessionNumber();
    await ui.mainButton().click();
    await ui.buttonText('Остановить');
    await ui.noOverlay();
    await statusNote(page, 'Программа запущена');
    expect(mask.running).toBe(true);
    await s.shot(`bt-04-running-${tag}`);
    skipped += 40 * 60_000; // forty minutes of night
    await ui.mainButton().click();
    await ui.buttonText('Запустить');
    await ui.noOverlay();
    expect(mask.running).toBe(false);
    expect(mask.storage.lastSessionNumber()).toBe(sessionsBefore + 1);
    const night = mask.storage.list('/logs/user')!.at(-1)!;
    const firstFile = mask.storage.list(night)!.find((f) => !f.endsWith('/settings.csv'))!;
    // "6_20261225/20261225_095758.csv" is listed as "6 2026-12-25 09:57:58"
    const [, n] = /(\d+)_\d+\/$/.exec(night)!;
    const [, y, mo, d, h, mi, sec] = /(\d{4})(\d\d)(\d\d)_(\d\d)(\d\d)(\d\d)\.csv$/.exec(firstFile)!;
    const label = `${n} ${y}-${mo}-${d} ${h}:${mi}:${sec}`;

    // the night just recorded is the newest: downloaded over the radio, listed first, opened in the chart
    await page.getByTestId('icon-chart').click();
    await standStill(page.getByTestId('log-panel'));
    await page.getByTestId('log-download').click();
    await ui.answer('Какую ночь скачать?', 'Последнюю ночь');
    await ui.answer('Лог скачан с маски.', 'Ок', 60000);
    const newest = page.getByTestId('log-row-0');
    await expect(newest.textContent()).resolves.toBe(label);
    await s.shot(`bt-05-downloaded-${tag}`);
    await newest.click();
    await page.getByTestId('chart-svg').waitFor({ timeout: 30000 });
    await page.getByTestId('chart-spinner').waitFor({ state: 'detached', timeout: 15000 });
    await expect(page.getByTestId('chart-title').textContent()).resolves.toBe(`Лог: ${label}`);
    await expect(page.getByTestId('chart-summary').textContent()).resolves.toMatch(/^Запись 0 ч 40 мин · /);
    await s.shot(`bt-06-chart-${tag}`);
    // the log shared from the chart is the mask's files joined: the first header, then every file's lines
    const [shared] = await Promise.all([page.waitForEvent('download', { timeout: 30000 }), page.getByTestId('chart-share-log').click()]);
    const lines = (text: string) => text.split(/\r?\n/).filter(Boolean);
    const files = mask.storage
      .list(night)!
      .filter((f) => !f.endsWith('/settings.csv'))
      .map((f) => lines(new TextDecoder().decode(mask.storage.read(f)!)));
    const expected = [files[0][0], ...files.flatMap((f) => f.slice(1))];
    expect(lines(readFileSync((await shared.path())!, 'utf8'))).toEqual(expected);
    await page.getByTestId('chart-back').click();
    await page.getByTestId('log-close').click();

    // power off: the mask answers, drops the link, and the screen says it is off
    await page.getByTestId('icon-power').click();
    await ui.buttonText('Подключить');
    await ui.noOverlay();
    await statusNote(page, 'Маска выключена');
    expect(mask.poweredOn).toBe(false);
    await s.shot(`bt-07-powered-off-${tag}`);

    // switched on again, the mask is found in the chooser once more and takes a new connection
    mask.powerOn();
    await ui.connect();
    await statusNote(page, 'Маска подключена');
    await s.shot(`bt-08-connected-again-${tag}`);

    // every write fitted the web's chunk size, every chunk the mask sent came through, nothing went unanswered
    expect(Math.max(...emulated.written.map((w) => w.length))).toBeLessThanOrEqual(182);
    expect(emulated.delivered.length).toBe(mask.replies.reduce((k, r) => k + r.chunks, 0));
    expect(mask.rejected).toEqual([]);
    expect(await page.getByTestId('alert').count()).toBe(0);
  });
});
