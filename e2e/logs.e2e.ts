import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { checkA11y } from './axe';
import { ARTIFACTS, maskScreen, openMaskScreen, sessions, standStill, type Session } from './harness';
import { checkTapTargets } from './tapTargets';
import { centerOf, touchOn, type Touch } from './touch';

const start = sessions();

/** Where the chart's scroll view stands: its offset, its own width, the chart's width. */
const chartView = (page: Page) =>
  page.getByTestId('chart-scroll').evaluate((el) => ({ x: el.scrollLeft, view: el.clientWidth, width: el.scrollWidth }));
/** The share of the chart's width at the middle of the view. */
const middleOf = (v: { x: number; view: number; width: number }) => (v.x + v.view / 2) / v.width;
const chartWidth = async (page: Page) => Number(await page.getByTestId('chart-svg').getAttribute('width'));

/** A finger drags the chart sideways by `dx` (leftwards when negative): the view follows, as the same drag moves any list. */
async function dragChart(page: Page, touch: Touch, dx: number) {
  const before = await chartView(page);
  const c = await centerOf(page.getByTestId('chart-scroll'));
  await touch.drag({ x: c.x - dx / 2, y: c.y }, { x: c.x + dx / 2, y: c.y });
  // a finger moving left brings in what lies to the right; the browser keeps its touch slop
  await expect.poll(async () => Math.sign(-dx) * ((await chartView(page)).x - before.x), { timeout: 5000 }).toBeGreaterThan(Math.abs(dx) / 2);
  // the fling after the finger lifts runs out
  await standStill(page.getByTestId('chart-scroll'));
}

/** A zoom (by button or pinch), after which the view shows the same time at its middle; gives the chart's new width. */
async function zoomKeepsMiddle(page: Page, zoom: () => Promise<void>): Promise<number> {
  const before = await chartView(page);
  await zoom();
  await expect.poll(() => chartWidth(page), { timeout: 10000 }).not.toBe(before.width);
  await expect.poll(async () => Math.abs(middleOf(await chartView(page)) - middleOf(before)), { timeout: 5000 }).toBeLessThan(0.03);
  await page.getByTestId('chart-spinner').waitFor({ state: 'detached', timeout: 15000 });
  return chartWidth(page);
}

/**
 * Mean difference (0..255, over the colour channels) of two pictures over the
 * rows top..bottom, decoded by the browser; null when their sizes differ.
 */
async function pictureDifference(s: Session, a: Buffer, b: Buffer, rows: { top: number; bottom: number }) {
  const page = await s.newPage();
  const url = (buf: Buffer) => `data:${buf[0] === 0xff ? 'image/jpeg' : 'image/png'};base64,${buf.toString('base64')}`;
  const out = await page.evaluate(
    async ({ a, b, rows }) => {
      const load = async (src: string) => {
        const img = new Image();
        img.src = src;
        await img.decode();
        const c = document.createElement('canvas');
        c.width = img.naturalWidth;
        c.height = img.naturalHeight;
        const ctx = c.getContext('2d')!;
        ctx.drawImage(img, 0, 0);
        return { w: c.width, h: c.height, px: ctx.getImageData(0, 0, c.width, c.height).data };
      };
      const [p, q] = [await load(a), await load(b)];
      if (p.w !== q.w || p.h !== q.h) return { size: [`${p.w}x${p.h}`, `${q.w}x${q.h}`], diff: null };
      let sum = 0;
      let n = 0;
      for (let y = rows.top; y < rows.bottom; y++)
        for (let x = 0; x < p.w; x++)
          for (let k = 0; k < 3; k++) {
            const i = (y * p.w + x) * 4 + k;
            sum += Math.abs(p.px[i] - q.px[i]);
            n++;
          }
      return { size: [`${p.w}x${p.h}`], diff: sum / n };
    },
    { a: url(a), b: url(b), rows },
  );
  await page.close();
  return out;
}

/**
 * "Отправить скрин" gives the chart as it stands on the screen: the same
 * picture as a screenshot of the page down to the chart's bottom edge (time
 * labels included, no scroll bar, no empty screen below), under the night's name.
 */
async function sharedPictureIsTheScreen(s: Session, name: string | RegExp, tag: string) {
  const { page } = s;
  const box = (await page.getByTestId('chart-scroll').boundingBox())!;
  const bottom = Math.ceil(box.y + box.height);
  const viewport = page.viewportSize()!;
  const onScreen = await page.screenshot({ clip: { x: 0, y: 0, width: viewport.width, height: bottom } });
  const [download] = await Promise.all([page.waitForEvent('download', { timeout: 30000 }), page.getByTestId('chart-share-screen').click()]);
  expect(download.suggestedFilename()).toMatch(name);
  const saved = join(ARTIFACTS, `logs-shared-screenshot-${tag}.jpg`);
  await download.saveAs(saved);
  const jpeg = readFileSync(saved);
  expect(jpeg.subarray(0, 2)).toEqual(Buffer.from([0xff, 0xd8]));
  await page.getByTestId('chart-share-screen').waitFor();
  const whole = await pictureDifference(s, jpeg, onScreen, { top: 0, bottom });
  expect(whole.size).toEqual([`${viewport.width}x${bottom}`]);
  expect(whole.diff).toBeLessThan(8);
  // the time labels' strip on its own, where a scroll bar lay over them
  const labels = await pictureDifference(s, jpeg, onScreen, { top: bottom - 24, bottom });
  expect(labels.diff).toBeLessThan(12);
}

describe('night logs against the simulated mask', () => {
  it('download the newest night, open it in the chart, see the summary, drag and pinch it by finger, share its picture (360×640)', { timeout: 240_000 }, async () => {
    const s = await start({ locale: 'ru-RU', viewport: { width: 360, height: 640 } });
    const { page } = s;
    const mask = maskScreen(page);
    await openMaskScreen(s);
    await mask.connect();

    // the log panel: the sample night is there from the start
    await page.getByTestId('icon-chart').click();
    await page.getByTestId('log-panel').waitFor();
    await page.getByText('Пример лога').waitFor();
    // the panel springs down
    await standStill(page.getByTestId('log-panel'));
    await s.shot('logs-01-panel-360x640');
    await checkTapTargets(s.page, 'logs-01-panel-360x640');
    await checkA11y(page, 'mask screen, log panel');

    // "Last night": the newest session holds only a header, so the night before comes
    await page.getByTestId('log-download').click();
    await mask.answer('Какую ночь скачать?', 'Последнюю ночь');
    await page.getByTestId('busy-text').filter({ hasText: '%' }).waitFor({ timeout: 30000 });
    await s.shot('logs-02-downloading-360x640');
    await checkTapTargets(s.page, 'logs-02-downloading-360x640');
    await checkA11y(page, 'mask screen, log download under way');
    await mask.answer('Лог скачан с маски.', 'Ок', 120000);
    const newest = page.getByTestId('log-row-0');
    await expect(newest.textContent()).resolves.toBe('4 2024-01-07 23:05:30');
    await s.shot('logs-03-downloaded-360x640');
    await checkTapTargets(s.page, 'logs-03-downloaded-360x640');
    await checkA11y(page, 'mask screen, log panel with the night downloaded');

    // the chart: one path per series, the night summary over it
    await newest.click();
    await page.getByTestId('chart-svg').waitFor({ timeout: 30000 });
    await page.getByTestId('chart-spinner').waitFor({ state: 'detached', timeout: 15000 });
    await expect(page.getByTestId('chart-title').textContent()).resolves.toBe('Лог: 4 2024-01-07 23:05:30');
    const summary = await page.getByTestId('chart-summary').textContent();
    expect(summary).toMatch(/^Запись 8 ч 0 мин · БДГ \d+ мин · сигналов: \d+ · будильников: \d+$/);
    const paths = await page.locator('[data-testid="chart-svg"] path').count();
    expect(paths).toBeLessThan(16);
    expect(await chartWidth(page)).toBe(640);
    await s.shot('logs-04-chart-360x640');
    await checkTapTargets(s.page, 'logs-04-chart-360x640');
    await checkA11y(page, 'chart');

    // a finger drags the night along at every zoom; a pinch and the buttons zoom around the view's middle
    const touch = await touchOn(page);
    const center = await centerOf(page.getByTestId('chart-scroll'));
    await dragChart(page, touch, -200);
    await s.shot('logs-05-dragged-360x640');
    await checkTapTargets(s.page, 'logs-05-dragged-360x640');
    expect(await zoomKeepsMiddle(page, () => touch.pinch(center, 60, 220))).toBe(1000);
    await dragChart(page, touch, -240);
    expect(await zoomKeepsMiddle(page, () => page.getByLabel('Увеличить').click())).toBe(1500);
    await dragChart(page, touch, 200);
    await s.shot('logs-06-zoomed-in-360x640');
    await checkTapTargets(s.page, 'logs-06-zoomed-in-360x640');
    expect(await zoomKeepsMiddle(page, () => touch.pinch(center, 220, 60))).toBe(1000);
    expect(await zoomKeepsMiddle(page, () => page.getByLabel('Уменьшить').click())).toBe(640);
    expect(await zoomKeepsMiddle(page, () => page.getByLabel('Увеличить').click())).toBe(1000);
    await dragChart(page, touch, -200);
    await s.shot('logs-07-zoomed-out-360x640');
    await checkTapTargets(s.page, 'logs-07-zoomed-out-360x640');

    // sharing: no share sheet in this browser, so both files come as downloads
    await sharedPictureIsTheScreen(s, 'Vesk2_log 2024-01-07 23-05-30.jpg', '360x640');
    const [csv] = await Promise.all([page.waitForEvent('download', { timeout: 30000 }), page.getByTestId('chart-share-log').click()]);
    // under the name of its row in the log list
    expect(csv.suggestedFilename()).toBe('4 2024-01-07 23-05-30.csv');

    await page.getByTestId('chart-help').click();
    await page.getByTestId('chart-help-text').waitFor();
    await s.shot('logs-08-help-360x640');
    await checkTapTargets(s.page, 'logs-08-help-360x640');
    await checkA11y(page, 'chart with its help');

    // back to the mask screen and its list
    await page.getByTestId('chart-back').click();
    await page.getByTestId('log-panel').waitFor();
    expect(await page.getByTestId('alert').count()).toBe(0);
  });

  // the mask's menu entry is there in Russian only, so the chart is too
  it('the sample night by finger on the tall window: pinch, drag, and its picture shared (412×915)', { timeout: 120_000 }, async () => {
    const s = await start({ locale: 'ru-RU', viewport: { width: 412, height: 915 } });
    const { page } = s;
    await openMaskScreen(s);
    await maskScreen(page).connect();
    await page.getByTestId('icon-chart').click();
    await page.getByText('Пример лога').click();
    await page.getByTestId('chart-svg').waitFor({ timeout: 30000 });
    await page.getByTestId('chart-spinner').waitFor({ state: 'detached', timeout: 15000 });

    const touch = await touchOn(page);
    const center = await centerOf(page.getByTestId('chart-scroll'));
    const first = await chartWidth(page);
    expect(await zoomKeepsMiddle(page, () => touch.pinch(center, 80, 260))).toBeGreaterThan(first);
    await dragChart(page, touch, -300);
    await zoomKeepsMiddle(page, () => touch.pinch(center, 80, 260));
    await dragChart(page, touch, 200);
    await s.shot('logs-09-sample-dragged-412x915');
    await checkTapTargets(s.page, 'logs-09-sample-dragged-412x915');
    // the sample is made today: its picture is named after today's night
    await sharedPictureIsTheScreen(s, /^Vesk2_log \d{4}-\d{2}-\d{2} \d{2}-\d{2}-\d{2}\.jpg$/, '412x915');
  });
});
