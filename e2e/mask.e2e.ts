/*
 * Walks the mask screen through a whole connection against the simulated mask: connect, change a
 * setting and save it, start, stop, power off, connect again. One main button carries the journey,
 * and its caption tells which state the screen has reached, so each click is followed by a wait
 * for the next caption and for the overlay to go. Every stage relies on the one before it, and
 * screenshots, tap-target and accessibility checks are taken in between.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { checkA11y } from './axe';
import { maskScreen, openMaskScreen, sessions, standStill } from './harness';
import { checkTapTargets } from './tapTargets';

const start = sessions();

/** Waits until the blinking status note has stopped fading and begins to brighten again: its dimmest step. */
const noteAtDimmest = (page: Page) =>
  page.getByTestId('status-note').evaluate(
    (el) =>
      new Promise<void>((done) => {
        // The computed style gives the opacity as it is in the middle of the animation, as a
        // string, hence the conversion.
        let last = Number(getComputedStyle(el).opacity);
        let fell = false;
        const look = () => {
          const now = Number(getComputedStyle(el).opacity);
          // Done on the first frame that is brighter than the one before, right after a fall. With
          // readings 0.8, 0.5, 0.3, 0.4, `fell` is true at 0.3 and the wait ends at 0.4, one frame
          // past the dimmest.
          if (fell && now > last) return done();
          fell = now < last;
          last = now;
          requestAnimationFrame(look);
        };
        // Sampled once per frame, because comparing twice within a frame would show no change.
        requestAnimationFrame(look);
      }),
  );

describe('mask screen against the simulated mask', () => {
  it('connect, battery, settings, save, start, stop, power off, connect again (360×640)', async () => {
    const s = await start({ locale: 'ru-RU', viewport: { width: 360, height: 640 } });
    const { page } = s;
    const mask = maskScreen(page);
    const { mainButton, buttonText, noOverlay } = mask;
    await openMaskScreen(s);
    await expect(mainButton().textContent()).resolves.toBe('Подключить');
    await page.getByText('Маска не подключена').waitFor();
    // Read once without waiting, which is enough here because the note above already shows the
    // disconnected state.
    await expect(page.getByTestId('battery').count()).resolves.toBe(0);
    await s.shot('mask-01-disconnected-360x640');
    await checkTapTargets(s.page, 'mask-01-disconnected-360x640');
    // Contrast is at its lowest when the note is most faded, so the accessibility check runs at
    // that moment instead of at a random point of the blink.
    await noteAtDimmest(page);
    await checkA11y(page, 'mask screen disconnected, the note at its dimmest');

    // connect: scan, connection, status, properties, settings read from the mask
    await mainButton().click();
    // The busy text is there only while the connection is being made, so this stage is captured
    // before waiting for the button's next caption.
    await page.getByTestId('busy-text').waitFor();
    await s.shot('mask-02-connecting-360x640');
    await checkTapTargets(s.page, 'mask-02-connecting-360x640');
    await checkA11y(page, 'mask screen connecting');
    await buttonText('Запустить');
    await noOverlay();
    await page.getByTestId('battery').waitFor();
    await expect(page.getByTestId('battery').getAttribute('aria-label')).resolves.toBe('Заряд 87%');
    await page.getByText('Маска подключена').waitFor();
    await s.shot('mask-03-ready-360x640');
    await checkTapTargets(s.page, 'mask-03-ready-360x640');
    await checkA11y(page, 'mask screen connected');

    // settings: change a duration, which makes the list unsaved
    await page.getByTestId('icon-settings').click();
    await page.getByTestId('settings-panel').waitFor();
    // The panel moves as it opens; measuring tap targets before it rests would catch it on the
    // way.
    await standStill(page.getByTestId('settings-panel'));
    await s.shot('mask-04-settings-360x640');
    await checkTapTargets(s.page, 'mask-04-settings-360x640');
    await checkA11y(page, 'mask screen, settings panel');
    const field = page.getByTestId('param-dmDuration');
    await field.scrollIntoViewIfNeeded();
    await field.fill('45');
    // Leaving the field ends the edit. The clock beside it then shows the 45 seconds as 0:45.
    await field.blur();
    await expect(page.getByTestId('param-dmDuration-clock').textContent()).resolves.toBe('0:45');
    await s.shot('mask-05-settings-edited-360x640');
    await checkTapTargets(s.page, 'mask-05-settings-edited-360x640');
    // The advanced part is opened so that the last screenshot and checks cover the panel down to
    // its end.
    await page.getByTestId('advanced-toggle').click();
    await page.getByTestId('firmware-area').scrollIntoViewIfNeeded();
    await s.shot('mask-05b-settings-end-360x640');
    await checkTapTargets(s.page, 'mask-05b-settings-end-360x640');
    await checkA11y(page, 'mask screen, settings panel with the advanced part');
    await page.getByTestId('settings-close').click();
    // An unsaved change turns the main button from starting into saving, so the next click saves,
    // and only the one after that can start the program.
    await buttonText('Сохранить настройки');
    await s.shot('mask-06-unsaved-360x640');
    await checkTapTargets(s.page, 'mask-06-unsaved-360x640');
    await checkA11y(page, 'mask screen, settings unsaved');

    await mainButton().click();
    await buttonText('Запустить');
    await noOverlay();

    // the saved list came back from the mask: the panel shows 45 again after a fresh read
    await page.getByTestId('icon-settings').click();
    // The field is compared with the value typed before the save, in a panel that was closed and
    // opened again in between.
    await expect(page.getByTestId('param-dmDuration').inputValue()).resolves.toBe('45');
    await page.getByTestId('settings-close').click();

    await mainButton().click();
    await buttonText('Остановить');
    await noOverlay();
    await page.getByText('Программа запущена').waitFor();
    await s.shot('mask-07-running-360x640');
    await checkTapTargets(s.page, 'mask-07-running-360x640');
    await checkA11y(page, 'mask screen running');

    // The same button now stops the program, and its caption returns to the one for starting.
    await mainButton().click();
    await buttonText('Запустить');
    await noOverlay();

    await mask.powerOff();
    await noOverlay();
    await page.getByText('Маска выключена').waitFor();
    await s.shot('mask-08-powered-off-360x640');
    await checkTapTargets(s.page, 'mask-08-powered-off-360x640');
    await checkA11y(page, 'mask screen powered off');

    // the simulated mask switches itself on again a few seconds later
    await mask.wake();
    await mask.connect();
    await s.shot('mask-09-connected-again-360x640');
    await checkTapTargets(s.page, 'mask-09-connected-again-360x640');
    // Counted at the very end, so an alert left open by the last steps fails the test.
    expect(await page.getByTestId('alert').count()).toBe(0);
  });
});
