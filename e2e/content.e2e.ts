/*
 * Takes the learning material through its screens in Russian and English: articles in a sandboxed
 * frame, a self-test, the book list and the video players. Each test opens a session of its own
 * and passes the terms screen to the menu; the tests that may reach outside pages first put a stub
 * in front of them. The expected wording and counts come from one table, so both languages walk
 * the same steps.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { checkA11y } from './axe';
import { sessions, type Session } from './harness';
import { checkTapTargets } from './tapTargets';

const start = sessions();

/**
 * The score belongs to the answers given further down: seven "yes" and three "no" out of ten make
 * 70%.
 */
const LANGS = [
  { lng: 'ru', locale: 'ru-RU', accept: 'Я принимаю условия', books: 8, score: 'Ваш результат: 70%', yes: 'Да' },
  { lng: 'en', locale: 'en-US', accept: 'I accept the terms', books: 4, score: 'Your result: 70%', yes: 'Yes' },
] as const;

/** No internet here: outside pages answer with a stub, and every request for one is noted. */
async function stubOutside(s: Session): Promise<string[]> {
  // Handed back straight away and filled as requests come in, so a caller has to poll it and not
  // read it just once. It must be set up before the app opens.
  const asked: string[] = [];
  await s.context.route(/^https?:\/\/(?!127\.0\.0\.1)/, (route) => {
    asked.push(route.request().url());
    return route.fulfill({ status: 200, contentType: 'text/html', body: '<html><body style="background:#111"></body></html>' });
  });
  return asked;
}

async function toMenu(s: Session, accept: string) {
  await s.open();
  await s.page.getByTestId('accept').waitFor();
  // The wording shows that the app took its language from the browser's locale, since nothing has
  // been chosen yet.
  expect(await s.page.getByTestId('accept').innerText()).toBe(accept);
  await s.page.getByTestId('accept').click();
  await s.page.getByTestId('menu-about').waitFor();
}

// screens beneath the top one stay in the document
const top = (s: Session, id: string) => s.page.getByTestId(id).last();

const imagesLoaded = (page: Page, selector: string) =>
  page.waitForFunction((sel) => {
    // The selector comes in as an argument because this function runs in the page and cannot see
    // the test's variables.
    const imgs = [...document.querySelectorAll<HTMLImageElement>(sel)];
    // An empty list passes every(), hence the length check. A broken picture also counts as
    // complete, but its natural width is 0.
    return imgs.length > 0 && imgs.every((i) => i.complete && i.naturalWidth > 0);
  }, selector);

describe.each(LANGS)('learning material in $lng at 360×640', (L) => {
  it('About, an article with a picture, links inside it, back', async () => {
    const s = await start({ locale: L.locale, viewport: { width: 360, height: 640 } });
    await stubOutside(s);
    await toMenu(s, L.accept);

    await s.page.getByTestId('menu-about').click();
    await s.page.getByTestId('article-1').waitFor();
    await s.shot(`content-${L.lng}-about`);
    await checkTapTargets(s.page, `content-${L.lng}-about`);
    await checkA11y(s.page, `about ${L.lng}`);

    // the second article (sleep cycles) carries a picture
    await s.page.getByTestId('article-1').click();
    const frameEl = s.page.getByTestId('article-frame');
    await frameEl.waitFor();
    // The exact value matters: allow-same-origin lets the code below reach into contentDocument,
    // and without allow-scripts the article's own scripts do not run.
    expect(await frameEl.getAttribute('sandbox')).toBe('allow-same-origin');
    const frame = s.page.frameLocator('[data-testid="article-frame"]');
    const picture = frame.locator('img');
    await picture.waitFor();
    await picture.scrollIntoViewIfNeeded();
    // Runs in the app's page and measures the article from outside through contentDocument.
    const shape = await frameEl.evaluate((el: HTMLIFrameElement) => {
      const d = el.contentDocument!;
      const img = d.querySelector('img')!;
      const p = img.parentElement!;
      return {
        loaded: img.complete && img.naturalWidth > 0,
        ratio: img.getBoundingClientRect().width / p.getBoundingClientRect().width,
        centred: getComputedStyle(p).textAlign,
        colour: getComputedStyle(d.body).color,
        frameWidth: el.getBoundingClientRect().width,
        // the page is laid out 980 wide and scaled to the frame
        layoutWidth: d.body.offsetWidth,
        zoom: (d.body as unknown as { currentCSSZoom: number }).currentCSSZoom,
      };
    });
    expect(shape.loaded).toBe(true);
    // Two digits mean within 0.005 of 0.9. Both widths are measured under the same zoom, so the
    // scaling cancels out of the ratio.
    expect(shape.ratio).toBeCloseTo(0.9, 2);
    expect(shape.centred).toBe('center');
    expect(shape.colour).toBe('rgb(255, 255, 255)');
    expect(shape.frameWidth).toBe(360);
    expect(shape.layoutWidth).toBe(980);
    // 360 / 980 is about 0.367, the factor that brings the 980 wide layout down to the frame's
    // width.
    expect(shape.zoom).toBeCloseTo(360 / 980, 3);
    await s.shot(`content-${L.lng}-article-picture`);
    await checkTapTargets(s.page, `content-${L.lng}-article-picture`);
    await checkA11y(s.page, `article page ${L.lng}`);

    // whatever gets into the page: scripts do not run, a javascript: link is refused, an https one opens in the browser
    await frameEl.evaluate((el: HTMLIFrameElement) => {
      const d = el.contentDocument!;
      d.body.insertAdjacentHTML(
        'afterbegin',
        '<a id="js" href="javascript:parent.__ran=1">js</a> <a id="ok" href="https://quorin.app/x">ok</a><img src="x" onerror="parent.__ran=2">',
      );
      // Built with createElement because a script tag put in through insertAdjacentHTML would not
      // run in any page, and so would prove nothing.
      const script = d.createElement('script');
      script.textContent = 'parent.__ran = 3';
      d.body.append(script);
    });
    await frame.locator('#js').click();
    // the https link, pressed after it, opens its page: the javascript: one would have opened or run by then
    const [opened] = await Promise.all([s.context.waitForEvent('page'), frame.locator('#ok').click()]);
    // a broken picture has fired its error event once it is complete
    await expect.poll(() => frameEl.evaluate((el: HTMLIFrameElement) => el.contentDocument!.querySelector<HTMLImageElement>('img[src="x"]')!.complete)).toBe(true);
    // Exactly two pages: the app's own and the one from the https link, so the javascript: link
    // has opened none.
    expect(s.context.pages()).toEqual([s.page, opened]);
    expect(await s.page.evaluate(() => (window as unknown as { __ran?: number }).__ran)).toBeUndefined();
    expect(opened.url()).toBe('https://quorin.app/x');
    await opened.close();
    // The app must still stand on the article after the link's page is closed.
    await s.page.getByTestId('article-frame').waitFor();

    // Screens beneath are still in the document with headers of their own, so the last match is
    // the button on show.
    await top(s, 'header-back').click();
    await s.page.getByTestId('article-1').waitFor();
    await expect(s.page.getByTestId('article-frame').count()).resolves.toBe(0);
    await top(s, 'header-home').click();
    await s.page.getByTestId('menu-about').waitFor();
  });

  it('Programs and Tests: the first test answered through to its result', async () => {
    const s = await start({ locale: L.locale, viewport: { width: 360, height: 640 } });
    await toMenu(s, L.accept);
    await s.page.getByTestId('menu-programs').click();
    await s.page.getByTestId('programs-test1').click();
    await s.page.getByTestId('selftest-counter').waitFor();
    expect(await s.page.getByTestId('answer-yes').innerText()).toBe(L.yes);
    await s.shot(`content-${L.lng}-test-question`);
    await checkTapTargets(s.page, `content-${L.lng}-test-question`);
    await checkA11y(s.page, `self-test question ${L.lng}`);
    // Ten questions: i from 0 to 6 answers "yes", 7 to 9 "no", which gives the score in the table.
    for (let i = 0; i < 10; i++) {
      const counter = await s.page.getByTestId('selftest-counter').innerText();
      // The spaces around the number keep question 1 from matching the counter of question 10.
      expect(counter).toContain(` ${i + 1} `);
      await s.page.getByTestId(i < 7 ? 'answer-yes' : 'answer-no').click();
      // Without this wait the next round could read the old counter or answer the same question
      // twice. After the tenth answer no further question comes, so the wait is left out.
      if (i < 9) await s.page.waitForFunction((n) => document.querySelector('[data-testid="selftest-counter"]')?.textContent?.includes(` ${n} `), i + 2);
    }
    await s.page.getByTestId('selftest-result').waitFor();
    expect(await s.page.getByTestId('selftest-score').innerText()).toBe(L.score);
    await s.shot(`content-${L.lng}-test-result`);
    await checkTapTargets(s.page, `content-${L.lng}-test-result`);
    await checkA11y(s.page, `self-test result ${L.lng}`);
    await s.page.getByTestId('selftest-reload').click();
    expect(await s.page.getByTestId('selftest-counter').innerText()).toContain(' 1 ');

    // the practice article opens from the same list
    await top(s, 'header-back').click();
    await s.page.getByTestId('programs-instructions').click();
    await s.page.frameLocator('[data-testid="article-frame"]').locator('h1').waitFor();
    expect(await s.page.frameLocator('[data-testid="article-frame"]').locator('h1').innerText()).toContain('Sombrix');
  });

  it('Download with covers, and the video players', async () => {
    const s = await start({ locale: L.locale, viewport: { width: 360, height: 640 } });
    // Kept this time, because the video part below checks which outside pages were asked for.
    const asked = await stubOutside(s);
    await toMenu(s, L.accept);
    await s.page.getByTestId('menu-download').click();
    await s.page.getByTestId('book-0').waitFor();
    await expect(s.page.locator('[data-testid^="book-"]').count()).resolves.toBe(L.books);
    // Covers load after the list appears; the picture taken next would otherwise show empty boxes.
    await imagesLoaded(s.page, '[data-testid^="cover-"] img');
    await s.shot(`content-${L.lng}-download`);
    await checkTapTargets(s.page, `content-${L.lng}-download`);
    await checkA11y(s.page, `download ${L.lng}`);
    // the Russian fourth cover sits in its landscape box
    await s.page.getByTestId('cover-3').scrollIntoViewIfNeeded();
    await s.shot(`content-${L.lng}-download-fourth`);
    await checkTapTargets(s.page, `content-${L.lng}-download-fourth`);
    const fourth = await s.page.getByTestId('cover-3').boundingBox();
    // Only the Russian list has a landscape cover in fourth place, 220 by 150; the English one has
    // the usual upright 150 by 200.
    expect([fourth!.width, fourth!.height]).toEqual(L.lng === 'ru' ? [220, 150] : [150, 200]);
    await s.page.getByTestId('buy-0').click();
    // Polled because the shop opens as a new page, which may not have its final address at first.
    await expect.poll(() => s.context.pages().map((p) => p.url())).toContainEqual(expect.stringMatching(/^https:\/\/.*\/shop\//));

    await top(s, 'header-home').click();
    await s.page.getByTestId('menu-watch').click();
    await s.page.getByTestId('player-0-0').waitFor();
    // A locator searches again at each use, so the same one can later show that the players are
    // gone.
    const players = s.page.locator('[data-testid^="player-"] iframe');
    const srcs = await players.evaluateAll((els) => els.map((e) => e.getAttribute('src')));
    expect(srcs.length).toBeGreaterThanOrEqual(3);
    // Each address must match from start to end: an eleven-character video id and playsinline as
    // the sole parameter.
    for (const src of srcs) expect(src).toMatch(/^https:\/\/www\.youtube\.com\/embed\/[A-Za-z0-9_-]{11}\?playsinline=1$/);
    const box = await s.page.getByTestId('player-0-0').boundingBox();
    expect([box!.width, box!.height]).toEqual([360, 210]);
    // the players' pages are asked for (here answered by a stub)
    await expect.poll(() => asked.some((u) => u.startsWith('https://www.youtube.com/embed/')), { timeout: 10000 }).toBe(true);
    await s.shot(`content-${L.lng}-videos`);
    await checkTapTargets(s.page, `content-${L.lng}-videos`);
    await checkA11y(s.page, `videos ${L.lng}`);

    // offline: a note in each player's box; online again, the players
    await s.context.setOffline(true);
    await s.page.getByTestId('offline-0-0').waitFor();
    await expect(players.count()).resolves.toBe(0);
    const off = await s.page.getByTestId('offline-0-0').boundingBox();
    // The note fills the same 360 by 210 box as the player, so the list does not jump when the
    // connection goes.
    expect([off!.width, off!.height]).toEqual([360, 210]);
    await s.shot(`content-${L.lng}-videos-offline`);
    await checkTapTargets(s.page, `content-${L.lng}-videos-offline`);
    await checkA11y(s.page, `videos offline ${L.lng}`);
    await s.context.setOffline(false);
    await s.page.locator('[data-testid="player-0-0"] iframe').waitFor();
  });
});
