import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { checkA11y } from './axe';
import { maskScreen, sessions, standStill, stubVideo, type Session } from './harness';
import { checkTapTargets } from './tapTargets';

const start = sessions();

/** The chart's summary line of a night, opened from the mask screen's log list ("Запись 7 ч 30 мин · БДГ 95 мин · сигналов: 12 · будильников: 1"). */
async function chartFigures(page: Page, row: string) {
  await page.getByTestId(row).click();
  const line = await page.getByTestId('chart-summary').innerText({ timeout: 60000 });
  const m = /БДГ (\d+) мин · сигналов: (\d+) · будильников: (\d+)/.exec(line);
  expect(m, line).not.toBeNull();
  await page.goBack();
  await page.getByTestId('mask-screen').waitFor();
  return { rem: Number(m![1]), cues: Number(m![2]), alarms: Number(m![3]) };
}

/** Downloads one night through the session chooser. */
async function downloadNight(s: Session, night: string) {
  const mask = maskScreen(s.page);
  await s.page.getByTestId('log-download').click();
  await mask.answer('Какую ночь скачать?', 'Выбрать ночь');
  const chooser = s.page.getByTestId('session-chooser');
  await chooser.waitFor();
  await chooser.getByText(night, { exact: true }).click();
  await mask.answer('Лог скачан с маски.', 'Ок', 120000);
}

/** The element of the screen on top: the stack keeps the screens below it in the page. */
const top = (page: Page, testId: string) => page.getByTestId(testId).last();

/** A trends screen's figure line, once the summaries are read. */
const figure = (page: Page, f: string) => top(page, `trend-${f}-figure`).innerText();

/** Touches bar `i` of `count` on a figure's chart. */
async function touchBar(page: Page, f: string, i: number, count: number) {
  const plot = top(page, `trend-${f}-plot`);
  await plot.scrollIntoViewIfNeeded();
  await standStill(plot);
  const box = (await plot.boundingBox())!;
  const width = Number(await top(page, `trend-${f}`).locator('svg').getAttribute('width'));
  const x = 30 + ((width - 36) / count) * (i + 0.5);
  await page.mouse.click(box.x + x, box.y + box.height / 2);
}

/** Writes a dream for the night page's night. */
async function writeDream(page: Page, text: string, lucidity: 'lucid' | 'none', techniques: string[]) {
  await top(page, 'night-add-entry').click();
  await top(page, 'entry-text').waitFor();
  await top(page, 'entry-text').fill(text);
  await top(page, `entry-lucidity-${lucidity}`).click();
  for (const t of techniques) await top(page, `entry-technique-${t}`).click();
  await top(page, 'entry-save').click();
}

const settled = (page: Page) => top(page, 'trends-progress').waitFor({ state: 'detached', timeout: 60000 });

describe('progress across nights on the simulated mask', () => {
  it('two nights downloaded, a dream written for each (one lucid): the trends and the night page show them (ru 360×640, en 412×915)', { timeout: 420_000 }, async () => {
    const s = await start({ locale: 'ru-RU', viewport: { width: 360, height: 640 } });
    const { page } = s;
    const mask = maskScreen(page);
    await stubVideo(page);
    await s.open();
    await page.getByText('Я принимаю условия').click();
    await page.getByTestId('flag-ru').waitFor();
    // before any night: the screen says what it will show and how to get there
    await page.goto(s.baseUrl + '/#/Trends');
    await top(page, 'trends-empty').waitFor({ timeout: 30000 });
    await s.shot('trends-00-empty-ru-360x640');
    await checkTapTargets(page, 'trends-00-empty-ru-360x640');
    await checkA11y(page, 'trends, nothing recorded');
    await top(page, 'trends-open-mask').click();
    await page.getByTestId('mask-screen').waitFor();
    await mask.connect();
    await top(page, 'icon-chart').click();
    await standStill(top(page, 'log-panel'));
    await downloadNight(s, 'Ночь 4 — 7 января 2024');
    await downloadNight(s, 'Ночь 2 — 5 января 2024');
    // newest first: 7 January above 5 January
    const jan7 = await chartFigures(page, 'log-row-1');
    const jan5 = await chartFigures(page, 'log-row-0');

    await page.goto(s.baseUrl + '/#/Trends');
    await top(page, 'trends').waitFor({ timeout: 30000 });
    await settled(page);
    // nothing recent: the four weeks end on the newest night downloaded
    await expect(top(page, 'trends-older').innerText()).resolves.toContain('7 января 2024');
    await expect.poll(() => figure(page, 'remPerNight')).toBe(`7 янв.: ${jan7.rem}`);
    await s.shot('trends-01-nights-ru-360x640');
    await checkTapTargets(page, 'trends-01-nights-ru-360x640');
    await checkA11y(page, 'trends, two nights downloaded');

    // the night of 5 January: two bars before the last; its page, then a dream for it
    await touchBar(page, 'remPerNight', 25, 28);
    await expect.poll(() => figure(page, 'remPerNight')).toBe(`5 янв.: ${jan5.rem}`);
    await top(page, 'trend-remPerNight-action').click();
    await top(page, 'night').waitFor();
    await expect(top(page, 'night-date').innerText()).resolves.toBe('пятница, 5 января 2024 г.');
    await writeDream(page, 'Поезд через лес', 'none', ['mask']);
    await top(page, 'journal-progress').click();
    await top(page, 'trends').waitFor();

    // the night of 7 January (the bar shown first) gets a lucid one
    await top(page, 'trend-remPerNight-action').click();
    await top(page, 'night').waitFor();
    await writeDream(page, 'Полёт над морем, я понял, что сплю', 'lucid', ['mask', 'direct']);
    await top(page, 'journal-progress').click();
    await top(page, 'trends').waitFor();

    await expect.poll(() => figure(page, 'lucid')).toBe('7 янв.: 1');
    await expect(figure(page, 'recalled')).resolves.toBe('7 янв.: 1');
    const numbers = async (f: string) => top(page, `number-${f}`).innerText();
    await expect(numbers('recalled')).resolves.toBe('Вспомненные сны: 2, до этого: —');
    await expect(numbers('lucid')).resolves.toBe('Осознанные сны: 1, до этого: —');
    await expect(numbers('lucidRate')).resolves.toBe('Доля осознанных, %: 50, до этого: —');
    await expect(numbers('remPerNight')).resolves.toBe(`БДГ, минут за ночь: ${Math.round((jan5.rem + jan7.rem) / 2)}, до этого: —`);
    await expect(numbers('cues')).resolves.toBe(`Поданные сигналы: ${jan5.cues + jan7.cues}, до этого: —`);
    // lucid nights beside the others: the techniques of each night's dreams
    await expect(top(page, 'worked-technique-direct').innerText()).resolves.toBe('Прямой метод\n1 из 1\n0 из 1');
    await expect(top(page, 'worked-technique-mask').innerText()).resolves.toBe('Маска\n1 из 1\n1 из 1');
    await top(page, 'trends-numbers').scrollIntoViewIfNeeded();
    await s.shot('trends-02-numbers-ru-360x640');
    await top(page, 'trends-worked').scrollIntoViewIfNeeded();
    await s.shot('trends-03-worked-ru-360x640');
    await checkTapTargets(page, 'trends-03-worked-ru-360x640');

    // a year: both nights in the last week's bar
    await top(page, 'period-52').click();
    await expect(figure(page, 'recalled')).resolves.toBe('1 янв. – 7 янв.: 2');
    await top(page, 'trends').evaluate((el) => el.scrollTo(0, 0));
    await s.shot('trends-04-year-ru-360x640');

    // the night page of 7 January: its summary is the chart's, its picture opens the chart, its dream is there
    await top(page, 'period-4').click();
    await top(page, 'trend-remPerNight-action').click();
    await top(page, 'night').waitFor();
    const summary = await top(page, 'night-summary').innerText();
    expect(summary).toContain(`БДГ\n${jan7.rem} мин`);
    expect(summary).toContain(`Сигналов подано\n${jan7.cues}`);
    expect(summary).toContain(`Будильников\n${jan7.alarms}`);
    await expect(top(page, 'night-entries').innerText()).resolves.toContain('Полёт над морем, я понял, что сплю · осознанный');
    await expect(top(page, 'night-practices').innerText()).resolves.toContain('В эту ночь практик не было.');
    await s.shot('trends-05-night-ru-360x640');
    await checkTapTargets(page, 'trends-05-night-ru-360x640');
    await checkA11y(page, 'night page');
    await top(page, 'night-entries').scrollIntoViewIfNeeded();
    await s.shot('trends-06-night-entries-ru-360x640');
    await top(page, 'night-picture').first().click();
    await top(page, 'chart-svg').waitFor({ timeout: 60000 });
    await expect(top(page, 'chart-summary').innerText()).resolves.toContain(`БДГ ${jan7.rem} мин`);
    await page.goBack();
    await top(page, 'night').waitFor();

    // English on a larger phone: the same nights, the same figures
    await page.setViewportSize({ width: 412, height: 915 });
    await page.goto(s.baseUrl + '/');
    await top(page, 'flag-ru').click();
    await top(page, 'flag-gb').waitFor();
    await page.goto(s.baseUrl + '/#/Trends');
    await top(page, 'trends').waitFor({ timeout: 30000 });
    await settled(page);
    // the stored summaries show as soon as they are read
    await expect.poll(() => figure(page, 'remPerNight')).toBe(`7 Jan: ${jan7.rem}`);
    await expect(top(page, 'number-lucid').innerText()).resolves.toBe('Lucid dreams: 1, before: —');
    await s.shot('trends-07-en-412x915');
    await checkTapTargets(page, 'trends-07-en-412x915');
    await checkA11y(page, 'trends en');
    await top(page, 'trend-remPerNight-action').click();
    await top(page, 'night').waitFor();
    await expect(top(page, 'night-date').innerText()).resolves.toBe('Sunday, 7 January 2024');
    await s.shot('trends-08-night-en-412x915');
    await checkTapTargets(page, 'trends-08-night-en-412x915');
  });
});
