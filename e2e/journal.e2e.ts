/*
 * Follows one dream through the journal in a real browser, once for each locale and viewport in
 * RUNS: typed after a practice, recovered as a draft, saved, searched, exported, wiped with the
 * site's data, imported and given a voice note. The steps build on one another and cannot be
 * reordered: the typed text and the night's name are compared again later, and the file written by
 * the export is the one the import reads. At the main stops `look` photographs the screen and
 * checks it, so most steps first wait for the element that shows the screen is ready.
 */
import { describe, expect, it } from 'vitest';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { checkA11y } from './axe';
import { monoWav, plays, recordPlays, sessions, tempFolder, viewportTag, VIEWPORTS, type Session } from './harness';
import { checkTapTargets } from './tapTargets';

const dir = tempFolder();
/** A voice-like hum that rises and falls, for the fake microphone to loop. */
const wav = join(dir, 'hum.wav');
writeFileSync(wav, monoWav(4, (t) => 0.25 * (0.6 + 0.4 * Math.sin(2 * Math.PI * 0.5 * t)) * Math.sin(2 * Math.PI * (180 + 40 * Math.sin(2 * Math.PI * 0.3 * t)) * t)));

/**
 * The captions must match the app's own wording in that locale, since most are compared whole.
 * `nightOf` is anchored only at the start, so more text may follow the date. The last word of
 * `more` doubles as the search term and must stay out of the title and the tag.
 */
const RUNS = [
  {
    viewport: VIEWPORTS[0],
    locale: 'ru-RU',
    first: 'Я летел над морем',
    more: ', и вода была тёплой',
    title: 'Полёт над морем',
    tag: 'море',
    found: 'Найдено: 1',
    nothing: 'Ничего не найдено',
    imported: 'Добавлено записей: 1',
    ok: 'OK',
    play: 'Прослушать',
    stop: 'Остановить',
    nightOf: /^Ночь на \d+ [а-я]+/,
  },
  {
    viewport: VIEWPORTS[1],
    locale: 'en-US',
    first: 'I was flying over the sea',
    more: ', and the water was warm',
    title: 'Flying over the sea',
    tag: 'sea',
    found: 'Found: 1',
    nothing: 'Nothing found',
    imported: 'Entries added: 1',
    ok: 'OK',
    play: 'Play',
    stop: 'Stop',
    nightOf: /^Night of [A-Z][a-z]+ \d+/,
  },
];

const start = sessions();

describe.each(RUNS)('dream journal in $locale', (L) => {
  // Goes into the screenshot names and the export's file name, because both runs write into the
  // same `dir` and would otherwise overwrite each other.
  const tag = `${L.locale}-${viewportTag(L.viewport)}`;

  /** Screenshot, then the tap-target and accessibility checks of the same screen. */
  const look = async (s: Session, name: string) => {
    await s.shot(`journal-${name}-${tag}`);
    await checkTapTargets(s.page, `journal-${name}-${tag}`);
    await checkA11y(s.page, `journal ${name} ${tag}`);
  };

  it('after a practice: write the dream, reload mid-typing, save, find it, export, clear the site, import; a voice note recorded and played', async () => {
    const s = await start({ viewport: L.viewport, locale: L.locale, fakeAudioWav: wav });
    const page = s.page;
    const id = (t: string) => page.getByTestId(t);
    await page.addInitScript(recordPlays);

    await s.open();
    await id('accept').click();
    await id('menu-programs').click();
    await id('programs-vantel').click();
    await id('start-screen').waitFor();

    // a practice of a minute and a little: run on the page's clock, then time flows again
    await page.clock.install();
    // The page's clock is already under control here, so timers set by the practice are ones
    // `runFor` can push ahead: 65 000 ms, or 1:05, pass without the real wait, and callbacks due
    // on the way still fire.
    await id('practice-start').click();
    await page.clock.runFor(65_000);
    await id('practice-stop').click();
    await page.clock.resume();
    await id('practice-write-dream').click();

    // the entry opens into typing: the keyboard goes straight to the dream's text
    await id('journal-entry-screen').waitFor();
    // A locator is looked up again at each use, so this one still serves after the reloads and for
    // the imported entry.
    const text = id('entry-text');
    // `page.keyboard` types into whatever has the focus, so without this wait the first letters
    // could be lost. Nothing clicks the field: the focus has to come from the app.
    await page.waitForFunction(() => document.activeElement?.getAttribute('data-testid') === 'entry-text');
    await page.keyboard.type(L.first);
    const night = (await id('entry-night').innerText()).trim();
    expect(night).toMatch(L.nightOf);
    await look(s, 'entry-typing');

    // reloaded mid-typing, well before the draft's own delay: the page's hiding writes it
    await page.keyboard.type(L.more);
    await page.reload();
    await page.waitForSelector('#splash', { state: 'detached', timeout: 15000 });
    await id('menu-journal').click();
    await id('journal-drafts').waitFor();
    await look(s, 'list-draft');
    await id('journal-drafts').getByRole('button').first().click();
    // `inputValue` waits for the field but reads it only once, so the restored draft must be there
    // as soon as the field is. Both halves are expected, the second typed right before the reload.
    await expect(text.inputValue()).resolves.toBe(L.first + L.more);
    await expect(id('entry-night').innerText()).resolves.toBe(night);
    await id('entry-restored').waitFor();

    await id('entry-title').fill(L.title);
    await id('entry-lucidity-lucid').click();
    await id('entry-vividness-4').click();
    await id('entry-technique-timer').click();
    await id('entry-tag-input').fill(L.tag);
    await id('entry-tag-input').press('Enter');
    // The finished tag shows that Enter was taken in before the entry is saved.
    await id('entry-tags').getByText(`#${L.tag} ×`).waitFor();
    await look(s, 'entry-filled');
    await id('entry-save').click();

    // listed under its night, with the practice's mark
    await id('journal-screen').waitFor();
    // The rest of the test id differs from night to night, so the group is matched by prefix and
    // then by the title inside it.
    const group = page.locator('[data-testid^="journal-night-"]').filter({ hasText: L.title });
    await group.waitFor();
    await expect(group.getByRole('heading').innerText()).resolves.toBe(night);
    await group.getByTestId('night-practice-mark').waitFor();
    await group.getByTestId('lucid-mark').waitFor();
    // `count` does not wait, so it comes after the marks have appeared. Saving must have used up
    // the draft.
    await expect(id('journal-drafts').count()).resolves.toBe(0);
    await look(s, 'list');

    // search: a word of the text finds it, a word of none finds nothing
    await id('journal-search').fill(L.more.split(' ').pop()!);
    // The word searched for is 'warm' in the English run. It is in neither the title nor the tag,
    // so the hit has to come from the dream's text.
    await expect(id('journal-found').innerText()).resolves.toBe(L.found);
    await id('journal-search').fill('zzzz');
    await expect(id('journal-found').innerText()).resolves.toBe(L.nothing);
    await id('journal-filters-toggle').click();
    // The search is emptied first, so that the count below comes from the tag filter alone.
    await id('journal-search').fill('');
    await id(`journal-tag-filter-${L.tag}`).click();
    await expect(id('journal-found').innerText()).resolves.toBe(L.found);
    await look(s, 'search');
    await id('journal-clear-filters').click();

    // export as JSON: a download where the browser has no share sheet
    const downloading = page.waitForEvent('download');
    // The wait for the download began before this click, since an event fired before anyone
    // listens would be missed.
    await id('journal-export-json').click();
    const download = await downloading;
    expect(download.suggestedFilename()).toMatch(/^dream-journal-\d{4}-\d{2}-\d{2}\.json$/);
    const exported = join(dir, `export-${tag}.json`);
    await download.saveAs(exported);
    const entries = JSON.parse(readFileSync(exported, 'utf8')).entries;
    // Exactly one entry also shows that the draft did not stay behind as a second one.
    expect(entries).toHaveLength(1);
    expect(entries[0]).toMatchObject({ title: L.title, text: L.first + L.more, lucidity: 'lucid', tags: [L.tag] });

    // the site's data cleared: a first start again, and an empty journal
    const cdp = await page.context().newCDPSession(page);
    // Storage is cleared from outside the app, which still runs with its old state in memory. Only
    // the reload below makes it start from nothing, and the exported file survives because it lies
    // on disk.
    await cdp.send('Storage.clearDataForOrigin', { origin: s.baseUrl, storageTypes: 'all' });
    await page.reload();
    await id('accept').click();
    await id('menu-journal').click();
    await id('journal-empty').waitFor();
    await look(s, 'empty');

    const choosing = page.waitForEvent('filechooser');
    await id('journal-import').click();
    await (await choosing).setFiles(exported);
    const alert = id('alert').filter({ hasText: L.imported });
    await alert.waitFor();
    await look(s, 'imported');
    await alert.getByText(L.ok, { exact: true }).click();
    // The row is looked up by the id from the exported file, so the import has to keep ids as well
    // as contents.
    const back = page.locator(`[data-testid="journal-row-${entries[0].id}"]`);
    await back.waitFor();
    await expect(back.innerText()).resolves.toContain(L.title);

    // a voice note through the fake microphone, then played back
    await back.click();
    await expect(text.inputValue()).resolves.toBe(L.first + L.more);
    await id('voice-record').click();
    // Matches 0:02 to 0:09 but not 0:01, so the note is long enough for the Stop caption to be
    // seen during playback. The null fills the argument's place, as the options come third.
    await page.waitForFunction(() => /^0:0[2-9]$/.test(document.querySelector('[data-testid="voice-elapsed"]')?.textContent ?? ''), null, { timeout: 10000 });
    await look(s, 'voice-recording');
    await id('voice-stop').click();
    await id('voice-note-1').waitFor();
    await id('voice-play-1').click();
    // The function runs inside the page and cannot see `L`, so the caption is passed in.
    await page.waitForFunction((caption) => document.querySelector('[data-testid="voice-play-1"]')?.textContent === caption, L.stop);
    await expect.poll(async () => (await plays(page)).length, { timeout: 10000 }).toBeGreaterThan(0);
    // it plays to its end, and the button offers to play again
    await page.waitForFunction((caption) => document.querySelector('[data-testid="voice-play-1"]')?.textContent === caption, L.play, { timeout: 15000 });
    await look(s, 'voice-note');
  });
});
