/*
 * Drives the mask settings, the self-test and the night download with touches at screen
 * coordinates, each scenario once in Russian on a small screen and once in English on a larger
 * one. The language table supplies the texts to look for as well as the locale and viewport. Every
 * test starts its own session, and the mask scenarios enter through a shared helper that accepts
 * the terms and changes the address. The settings scenario runs in a fixed order: it makes an
 * unsaved edit first, because the later questions about leaving depend on it.
 */
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { maskScreen, sessions, standStill, stubVideo, viewportTag, type Session, type Viewport } from './harness';
import { checkTapTargets } from './tapTargets';
import { centerOf, touchOn, type Touch } from './touch';

const start = sessions();

/**
 * The texts are compared with what the app shows, mostly as exact matches, so a changed
 * translation has to be changed here too. The constant assertion makes the lists readonly.
 */
const LANGS = [
  {
    lng: 'ru',
    locale: 'ru-RU',
    viewport: { width: 360, height: 640 },
    accept: 'Я принимаю условия',
    connect: 'Подключить',
    ready: 'Запустить',
    unsaved: 'Сохранить настройки',
    volume: 'Громкость',
    leave: 'Уйти без сохранения?',
    stay: 'Остаться',
    go: 'Уйти',
    yes: 'Да',
    tenPercent: 'Ваш результат: 10%',
    whichNight: 'Какую ночь скачать?',
    choose: 'Выбрать ночь',
    downloaded: 'Лог скачан с маски.',
    // newest first; the mask's own name under each
    nights: ['Ночь 5 — 8 января 2024\n5_20240108', 'Ночь 4 — 7 января 2024\n4_20240107', 'Ночь 1 — без даты\n1_19700101'],
  },
  {
    lng: 'en',
    locale: 'en-US',
    viewport: { width: 412, height: 915 },
    accept: 'I accept the terms',
    connect: 'Connect',
    ready: 'Start',
    unsaved: 'Save settings',
    volume: 'Volume',
    leave: 'Leave without saving?',
    stay: 'Stay',
    go: 'Leave',
    yes: 'Yes',
    tenPercent: 'Your result: 10%',
    whichNight: 'Which night should be downloaded?',
    choose: 'Choose a night',
    downloaded: 'The log has been downloaded from the mask.',
    nights: ['Night 5 — January 8, 2024\n5_20240108', 'Night 4 — January 7, 2024\n4_20240107', 'Night 1 — no date\n1_19700101'],
  },
] as const;

/**
 * The centre is measured anew for each tap, so a layout that moved since the last one does not
 * send the finger to an old place.
 */
const tapOn = async (touch: Touch, target: Locator) => touch.tap(await centerOf(target));

/** A finger taps the caption on the alert that says `message`; the alert goes. */
async function tapAnswer(page: Page, touch: Touch, message: string, caption: string) {
  const alert = page.getByTestId('alert').filter({ hasText: message });
  await alert.waitFor();
  await tapOn(touch, alert.getByText(caption, { exact: true }));
  // Waits until the alert is gone, so that the next tap cannot land on it.
  await alert.waitFor({ state: 'detached' });
}

/** Accepts the terms and opens the mask screen by its address (the menu names the mask in Russian only). */
async function toMaskScreen(s: Session, accept: string) {
  await stubVideo(s.page);
  await s.open();
  await s.page.getByText(accept).click();
  await s.page.getByTestId('menu-about').waitFor();
  // Changing the hash adds a history entry without reloading the page. The menu stays one step
  // behind the mask screen, which the check of the depth at the end of the settings test relies
  // on.
  await s.page.evaluate(() => (window.location.hash = '#/Vesk2'));
  await s.page.getByTestId('mask-screen').waitFor();
}

/**
 * The depth the app keeps in the state of the current history entry; undefined if that entry has
 * none.
 */
const historyDepth = (page: Page) => page.evaluate(() => (history.state as { quorinDepth?: number } | null)?.quorinDepth);
const sliderValue = async (slider: Locator) => Number(await slider.getAttribute('aria-valuenow'));

/** The track's point at this share of the thumb's travel (the thumb is 26 wide). */
async function trackPoint(slider: Locator, share: number) {
  // The thumb's centre travels from 13 px inside the left end to 13 px inside the right end. For a
  // track 326 wide starting at x = 17, a share of 0.25 gives 17 + 13 + 0.25 × 300 = 105.
  const box = (await slider.boundingBox())!;
  return { x: box.x + 13 + share * (box.width - 26), y: box.y + box.height / 2 };
}

describe.each(LANGS)('the mask settings under a finger ($lng)', (L) => {
  it(`a sideways swipe leaves nothing; a tap on a track moves the thumb; leaving unsaved asks first (${viewportTag(L.viewport as Viewport)})`, async () => {
    const s = await start({ locale: L.locale, viewport: L.viewport });
    const { page } = s;
    const mask = maskScreen(page);
    const tag = `${L.lng}-${viewportTag(L.viewport)}`;
    await toMaskScreen(s, L.accept);
    await mask.buttonText(L.connect);
    await mask.connect(L.ready);
    // The baseline for the rest of the test: swipes and staying must keep this depth, and leaving
    // must lower it by one.
    const depth = await historyDepth(page);

    const touch = await touchOn(page);
    await tapOn(touch, page.getByTestId('icon-settings'));
    await standStill(page.getByTestId('settings-panel'));

    // a tap on the volume track, away from the thumb, puts the thumb there
    const volume = page.getByTestId('param-volume');
    await volume.scrollIntoViewIfNeeded();
    const { min, max } = await volume.evaluate((el) => ({ min: Number(el.getAttribute('aria-valuemin')), max: Number(el.getAttribute('aria-valuemax')) }));
    // A precondition of the tap below: with the thumb in the upper half, a tap at a quarter of the
    // track is away from it and has to change the value.
    expect(await sliderValue(volume)).toBeGreaterThan(min + (max - min) / 2);
    await touch.tap(await trackPoint(volume, 0.25));
    // The slider is expected to settle on a whole number: in a range of 0 to 10 a quarter is 2.5,
    // which rounds to 3.
    const quarter = Math.round(min + 0.25 * (max - min));
    await expect.poll(() => sliderValue(volume)).toBe(quarter);
    expect(await page.getByTestId('param-volume-label').textContent()).toBe(`${L.volume}: ${quarter}`);
    // The edit now counts as unsaved, which the questions about leaving need.
    await mask.buttonText(L.unsaved);

    // quick sideways swipes, on a slider's track and on the panel's text, leave the screen where it is
    await page.evaluate(() => {
      // The counter lives on the page's window. If a swipe reloaded the page it would be lost, and
      // the comparison with 0 would fail as well.
      const w = window as unknown as { pops: number };
      w.pops = 0;
      window.addEventListener('popstate', () => (w.pops += 1));
    });
    const vibro = page.getByTestId('param-vibroIntense');
    await vibro.scrollIntoViewIfNeeded();
    const vibroBefore = await sliderValue(vibro);
    const thumb = (await page.getByTestId('param-vibroIntense-thumb').boundingBox())!;
    // Picks a start on the bare track, away from the thumb. A thumb 180 px from the track's left
    // end is past 150, so the swipe starts at 5% of the travel; one at 40 px makes it start at
    // 70%.
    const from = await trackPoint(vibro, thumb.x - (await vibro.boundingBox())!.x > 150 ? 0.05 : 0.7);
    // Ends 4 px short of the screen's right edge, at the same height, so the movement is purely
    // sideways.
    await touch.drag(from, { x: L.viewport.width - 4, y: from.y }, { steps: 4 });
    const text = await centerOf(page.getByTestId('settings-rows'));
    // Once in each direction, from 8 px inside one edge to 8 px inside the other, since back and
    // forward gestures run opposite ways.
    await touch.drag({ x: 8, y: text.y }, { x: L.viewport.width - 8, y: text.y }, { steps: 4 });
    await touch.drag({ x: L.viewport.width - 8, y: text.y }, { x: 8, y: text.y }, { steps: 4 });
    // the next tap lands on the same panel: the swipes went nowhere
    await volume.scrollIntoViewIfNeeded();
    await touch.tap(await trackPoint(volume, 0.75));
    await expect.poll(() => sliderValue(volume)).toBe(Math.round(min + 0.75 * (max - min)));
    // The depth alone would miss a step back followed by a step forward; the count of popstate
    // events catches that too.
    expect(await page.evaluate(() => (window as unknown as { pops: number }).pops)).toBe(0);
    // Unlike a tap, a swipe that starts on the track must not move the thumb.
    expect(await sliderValue(vibro)).toBe(vibroBefore);
    expect(await page.getByTestId('alert').count()).toBe(0);
    expect(await historyDepth(page)).toBe(depth);
    await s.shot(`mask-touch-01-after-swipes-${tag}`);
    await checkTapTargets(s.page, `mask-touch-01-after-swipes-${tag}`);

    // the browser's back with unsaved settings asks; staying keeps the edits and the way back
    await page.evaluate(() => history.back());
    await page.getByTestId('alert').filter({ hasText: L.leave }).waitFor();
    await s.shot(`mask-touch-02-leave-question-${tag}`);
    await checkTapTargets(s.page, `mask-touch-02-leave-question-${tag}`);
    await tapAnswer(page, touch, L.leave, L.stay);
    // Polled because moving through the history is asynchronous: the entry may be restored a
    // little after the alert has gone.
    await expect.poll(() => historyDepth(page)).toBe(depth);
    expect(await page.getByTestId('settings-panel').isVisible()).toBe(true);
    expect(await sliderValue(volume)).toBe(Math.round(min + 0.75 * (max - min)));

    // the home button asks too; leaving goes to the menu
    await tapOn(touch, page.getByTestId('settings-close'));
    await page.getByTestId('settings-panel').waitFor({ state: 'detached' });
    // Closing the panel neither saves nor drops the edits, so the home button still has something
    // to ask about.
    await mask.buttonText(L.unsaved);
    // Looked up inside the mask's own route, so that the header of another screen in the page
    // cannot match.
    const home = page.getByTestId('route-Vesk2').getByTestId('header-home');
    await home.scrollIntoViewIfNeeded();
    await tapOn(touch, home);
    await tapAnswer(page, touch, L.leave, L.stay);
    expect(await page.getByTestId('mask-screen').isVisible()).toBe(true);
    await tapOn(touch, home);
    await tapAnswer(page, touch, L.leave, L.go);
    await page.getByTestId('route-MenuScreen').getByTestId('menu-about').waitFor({ state: 'visible' });
    // One less than on the mask screen: leaving steps back to the menu's entry instead of adding a
    // new one on top.
    await expect.poll(() => historyDepth(page)).toBe(depth! - 1);
  });
});

describe('a double tap on a self-test answer', () => {
  it.each(LANGS)('answers one question ($lng)', async (L) => {
    const s = await start({ locale: L.locale, viewport: L.viewport });
    const { page } = s;
    await s.open();
    await page.getByText(L.accept).click();
    await page.getByTestId('menu-programs').click();
    await page.getByTestId('programs-test1').click();
    const counter = page.getByTestId('selftest-counter');
    await counter.waitFor();
    const yes = page.getByTestId('answer-yes');
    expect(await yes.innerText()).toBe(L.yes);
    // the screen takes touches once it has settled
    await expect.poll(() => page.getByTestId('route-TestOne').evaluate((el) => getComputedStyle(el).pointerEvents)).toBe('auto');

    const touch = await touchOn(page);
    // Measured once for both taps: the second must hit the same spot even if the next question has
    // moved the button.
    const at = await centerOf(yes);
    await touch.tap(at);
    // The spaces around the digit keep a number such as 12 from matching.
    await page.waitForFunction(() => document.querySelector('[data-testid="selftest-counter"]')?.textContent?.includes(' 2 '));
    // the second tap of the double tap comes as the next question shows
    await touch.tap(at);
    await s.shot(`selftest-double-tap-${L.lng}-${viewportTag(L.viewport)}`);
    await checkTapTargets(s.page, `selftest-double-tap-${L.lng}-${viewportTag(L.viewport)}`);
    // the rest answered no, each once its question takes answers: only the first yes counts
    for (let n = 2; n <= 10; n++) {
      await page.waitForFunction(
        (n) =>
          document.querySelector('[data-testid="selftest-counter"]')?.textContent?.split(' ')[1] === String(n) &&
          document.querySelector('[data-testid="answer-no"]')?.getAttribute('aria-disabled') === null,
        n,
        { timeout: 5000 },
      );
      // a long question moves the buttons down
      await tapOn(touch, page.getByTestId('answer-no'));
    }
    await page.getByTestId('selftest-result').waitFor();
    expect(await page.getByTestId('selftest-score').innerText()).toBe(L.tenPercent);
  });
});

describe.each(LANGS)('a night download shows how far it is ($lng)', (L) => {
  it(`the chooser names each night by its date; the wait draws its percent as a bar (${viewportTag(L.viewport as Viewport)})`, async () => {
    const s = await start({ locale: L.locale, viewport: L.viewport });
    const { page } = s;
    const mask = maskScreen(page);
    const tag = `${L.lng}-${viewportTag(L.viewport)}`;
    await toMaskScreen(s, L.accept);
    await mask.connect(L.ready);

    await page.getByTestId('icon-chart').click();
    await standStill(page.getByTestId('log-panel'));
    await page.getByTestId('log-download').click();
    await mask.answer(L.whichNight, L.choose);
    const chooser = page.getByTestId('session-chooser');
    await chooser.waitFor();
    // This call does not wait for elements, so the chooser has to be on the page already. The role
    // keeps out parts whose test id merely shares the prefix.
    const labels = await chooser.locator('[data-testid^="session-"][role="button"]').allInnerTexts();
    // The spread copies the readonly list into an ordinary array. Nights beyond these three do not
    // fail the check.
    expect(labels).toEqual(expect.arrayContaining([...L.nights]));
    await s.shot(`mask-nights-chooser-${tag}`);
    await checkTapTargets(s.page, `mask-nights-chooser-${tag}`);

    // Each label has two lines; only the first, such as "Night 4 — January 7, 2024", is matched,
    // and exactly.
    await chooser.getByText(L.nights[1].split('\n')[0], { exact: true }).click();
    const bar = page.getByTestId('busy-progress');
    await bar.waitFor({ timeout: 30000 });
    const text = await page.getByTestId('busy-text').innerText();
    expect(text).toMatch(/\d+%$/);
    // The text and the bar must tell the same number: a text ending in "12%" needs a bar value of
    // "12". The pattern was checked just above, so the match cannot be null here.
    expect(await bar.getAttribute('aria-valuenow')).toBe(text.match(/(\d+)%$/)![1]);
    // The bar may first appear at 0, so the picture waits until there is some progress to draw.
    await page.waitForFunction(() => Number(document.querySelector('[data-testid="busy-progress"]')?.getAttribute('aria-valuenow')) > 0, null, { timeout: 60000 });
    await s.shot(`mask-nights-downloading-${tag}`);
    await checkTapTargets(s.page, `mask-nights-downloading-${tag}`);
    await mask.answer(L.downloaded, 'Ок', 120000);
  });
});
