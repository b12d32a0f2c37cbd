/*
 * Walks one long Russian scenario through the settings of the simulated mask: a duration is
 * changed, the light is tried, and a preset is kept, applied and saved to the mask. The steps
 * build on each other: the 45 typed first goes into the preset, 90 then replaces it in the field,
 * and applying the preset brings 45 back. That 45 is saved and must still be there after the mask
 * is switched off and connected again. At each stop one helper takes a screenshot and checks tap
 * targets and accessibility, so those checks cover the state of that moment only.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { checkA11y } from './axe';
import { maskScreen, openMaskScreen, sessions, standStill } from './harness';
import { checkTapTargets } from './tapTargets';

const start = sessions();

/** Types a number into a settings row and leaves the field, as a person does. */
async function setNumber(page: Page, name: string, value: number) {
  const field = page.getByTestId(`param-${name}`);
  await field.scrollIntoViewIfNeeded();
  await field.fill(String(value));
  await field.blur();
}

/**
 * Reads the text once, without retrying, so the caption must already be up to date when the field
 * has lost focus.
 */
const caption = (page: Page) => page.getByTestId('program-caption-dm').textContent();

describe('mask settings: the night as a picture, a cue tried, a preset kept (simulated mask, Russian)', () => {
  it('picture follows a duration, the light is tried and shows on the simulated mask\'s line, a preset is saved, applied and saved to the mask (360×640)', async () => {
    const s = await start({ locale: 'ru-RU', viewport: { width: 360, height: 640 } });
    const { page } = s;
    const mask = maskScreen(page);
    const shot = async (name: string, screen: string) => {
      await s.shot(`maskSettings-${name}-360x640`);
      await checkTapTargets(page, `maskSettings-${name}-360x640`);
      await checkA11y(page, screen);
    };
    await openMaskScreen(s);
    await mask.connect();

    await page.getByTestId('icon-settings').click();
    const panel = page.getByTestId('settings-panel');
    await panel.waitFor();
    // Being visible is not enough: the panel can be in view and still moving, which would spoil
    // the picture and the measured tap targets.
    await standStill(panel);
    await expect(caption(page)).resolves.toBe('Прямой метод: с 0:00 до 0:10, сигнал каждые 2 мин');
    await expect(page.getByTestId('program-caption-im').textContent()).resolves.toBe('Непрямой метод: выключен');
    await shot('01-picture', 'mask settings with the night program');

    // the picture follows a duration as it changes
    const window = page.getByTestId('program-window-dm');
    // The outline of the drawn shape. Comparing it before and after the edit proves that the
    // drawing itself changed, not just the caption beside it.
    const before = await window.getAttribute('d');
    await setNumber(page, 'dmDuration', 45);
    await expect(caption(page)).resolves.toBe('Прямой метод: с 0:00 до 0:45, сигнал каждые 2 мин');
    expect(await window.getAttribute('d')).not.toBe(before);
    await page.getByTestId('program-picture').scrollIntoViewIfNeeded();
    await shot('02-picture-changed', 'mask settings, a duration changed');

    // the light is tried: the mask answers "on", two seconds pass, it answers "off"; no face wears the
    // simulated mask, so the line above the panel shows what it gives
    const cueLine = (text: string) => page.waitForFunction((t) => document.querySelector('[data-testid="simulated-cue"]')?.textContent === t, text, { timeout: 10000 });
    // The "off" line is awaited before the tap, so the "on" line seen later is a change the tap
    // caused.
    await cueLine('Маска (симуляция): свет выкл. · вибрация выкл.');
    const tryLight = page.getByTestId('try-light');
    await tryLight.scrollIntoViewIfNeeded();
    await expect(tryLight.getAttribute('aria-label')).resolves.toBe('Проверить свет');
    await tryLight.click();
    await page.waitForFunction(() => document.querySelector('[data-testid="try-light"]')?.textContent === 'Идёт…');
    await cueLine('Маска (симуляция): свет вкл. 93% · вибрация выкл.');
    // in sight over the open panel, not under it
    const inSight = await page.getByTestId('simulated-cue').evaluate((el) => {
      const r = el.getBoundingClientRect();
      const hit = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2);
      return r.height > 0 && hit !== null && el.contains(hit);
    });
    expect(inSight).toBe(true);
    await shot('03-light-on', 'mask settings, the light tried');
    await cueLine('Маска (симуляция): свет выкл. · вибрация выкл.');
    await page.waitForFunction(() => document.querySelector('[data-testid="try-light"]')?.textContent === 'Проверить', undefined, { timeout: 10000 });
    expect(await page.getByTestId('alert').count()).toBe(0);

    // kept as a preset under a name
    await page.getByTestId('preset-save-as').scrollIntoViewIfNeeded();
    await page.getByTestId('preset-save-as').click();
    await page.getByTestId('preset-name').fill('Сорок пять минут');
    await shot('04-preset-name', 'mask settings, naming a preset');
    await page.getByTestId('preset-name-keep').click();
    // The prefix can match a preset's row and parts inside it as well. The filter keeps those
    // holding the name, and the first in document order is the outermost, which also contains the
    // apply button.
    const kept = page.getByTestId('presets').locator('[data-testid^="preset-"]').filter({ hasText: 'Сорок пять минут' }).first();
    await kept.waitFor();
    await kept.scrollIntoViewIfNeeded();
    await shot('05-preset-kept', 'mask settings with a kept preset');

    // another value, then the preset back: unsaved until the normal save
    await setNumber(page, 'dmDuration', 90);
    await expect(caption(page)).resolves.toBe('Прямой метод: с 0:00 до 1:30, сигнал каждые 2 мин');
    await kept.scrollIntoViewIfNeeded();
    await kept.getByText('Применить', { exact: true }).click();
    await mask.answer('Набор применён', 'OK');
    await expect(page.getByTestId('param-dmDuration').inputValue()).resolves.toBe('45');
    await expect(caption(page)).resolves.toBe('Прямой метод: с 0:00 до 0:45, сигнал каждые 2 мин');
    await page.getByTestId('settings-close').click();
    // Applying filled the form only: the main button offers to save, and turns to start once the
    // mask has taken the values.
    await mask.buttonText('Сохранить настройки');
    await mask.mainButton().click();
    await mask.buttonText('Запустить');
    await mask.noOverlay();

    // the mask holds the preset's values: off, on again, connected, the settings read from the mask
    await mask.powerOff();
    await mask.wake();
    await mask.connect();
    await page.getByTestId('icon-settings').click();
    await panel.waitFor();
    await standStill(panel);
    await expect(page.getByTestId('param-dmDuration').inputValue()).resolves.toBe('45');
    await expect(caption(page)).resolves.toBe('Прямой метод: с 0:00 до 0:45, сигнал каждые 2 мин');
    await page.getByTestId('presets').getByText('Сорок пять минут').waitFor();
    await shot('06-reopened', 'mask settings after a reconnection');
  });
});
