import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { checkA11y } from './axe';
import { launch, type Session } from './harness';
import { StoredKeys, parseStored, type StoredKey } from '../src/store/keys';

// Every kind of damage a stored value can have, each put into every key the app stores.
const MB = 'x'.repeat(1024 * 1024);
const GARBAGE: Record<string, string> = {
  'text that is not JSON': '{"hour":1,',
  'empty text': '',
  'JSON null': 'null',
  array: '[1,"a",null,[]]',
  'nested objects': '{"a":{"b":{"c":{"d":[{"e":null}]}}},"hour":{"x":1},"lng":{"en":true}}',
  'number where text belongs': '42',
  'text where numbers belong': '"12"',
  'negative number': '-1',
  'huge number': '1e308',
  fraction: '0.5',
  'record of negative, huge and fractional members': '{"hour":-3,"minute":1e308,"secund":0.5,"lng":"de","countryName":-1}',
  '1 MB string': JSON.stringify(MB),
};

const KEYS = Object.values(StoredKeys) as StoredKey<unknown>[];
const ALL = [...KEYS.map((k) => k.name), 'hasSpiner0', 'hasSpiner1'];

/** Writes straight into the app's key-value store (IndexedDB "quorin"/"kv"). */
const fill = (page: Page, keys: string[], value: string) =>
  page.evaluate(
    ({ keys, value }) =>
      new Promise<void>((ok, fail) => {
        const open = indexedDB.open('quorin');
        open.onupgradeneeded = () => open.result.createObjectStore('kv');
        open.onsuccess = () => {
          const tx = open.result.transaction('kv', 'readwrite');
          for (const k of keys) tx.objectStore('kv').put(value, k);
          tx.oncomplete = () => (open.result.close(), ok());
          tx.onerror = () => fail(tx.error);
        };
        open.onerror = () => fail(open.error);
      }),
    { keys, value },
  );

const readAll = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<Record<string, string>>((ok, fail) => {
        const open = indexedDB.open('quorin');
        open.onsuccess = () => {
          const out: Record<string, string> = {};
          const req = open.result.transaction('kv').objectStore('kv').openCursor();
          req.onsuccess = () => {
            const c = req.result;
            if (!c) return (open.result.close(), ok(out));
            out[String(c.key)] = c.value as string;
            c.continue();
          };
          req.onerror = () => fail(req.error);
        };
      }),
  );

/** Something of ours is on the screen: the page is never left blank. */
async function notBlank(page: Page, where: string) {
  const text = await page.evaluate(() => document.getElementById('root')?.innerText.trim() ?? '');
  const pictures = await page.locator('#root img').count();
  expect(text.length + pictures, `blank screen at ${where}`).toBeGreaterThan(0);
}

describe('a store full of damaged values', () => {
  // each kind in its own browser, side by side
  it.concurrent.each(Object.keys(GARBAGE))('%s in every key: every screen opens, the menu is always reachable, nothing damaged is written back', async (kind) => {
    const s = await launch({ locale: 'ru-RU' });
    try {
      await walk(s, kind);
    } finally {
      await s.close();
    }
  });
});

async function walk(s: Session, kind: string) {
    const page = s.page;
    // one kind, whose values all read as missing, also looks at every screen with axe
    const axe = (where: string) => (kind === 'JSON null' ? checkA11y(page, `${where} (fresh store)`) : Promise.resolve());
    const id = (t: string) => page.getByTestId(t);
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(String(e)));

    await s.open();
    await id('accept').click();
    await id('flag-ru').waitFor();
    await fill(page, ALL, GARBAGE[kind]);
    const seeded = await readAll(page);
    // accepted once more, so that the launch starts where a returning user does
    await fill(page, ['accept'], 'true');
    await page.reload();
    await page.waitForSelector('#splash', { state: 'detached', timeout: 15000 });

    const menu = async (where: string) => {
      await notBlank(page, where);
      // a screen may say what it made of the stored values (the mask screen finishes a download whose last file
      // is stored as in, and says it had no records): the person answers it, then goes home
      const answerAlert = async () => {
        console.log(`[firstrun] ${kind} at ${where}: ${await id('alert').innerText()}`);
        await id('alert').getByRole('button').first().click();
      };
      for (let n = 0; !(await id('menu-programs').isVisible()); n++) {
        if (await id('alert').isVisible()) await answerAlert();
        try {
          await page.locator('[data-testid="header-home"]:visible').click({ timeout: 3000 });
        } catch (e) {
          if (n >= 3 || !(await id('alert').isVisible())) throw e;
        }
      }
      await id('menu-programs').waitFor();
    };
    await menu('start');
    const entries = await page.locator('[data-testid^="menu-"]').evaluateAll((els) =>
      els.map((e) => e.getAttribute('data-testid')!).filter((t) => !['menu-exit', 'menu-links', 'menu-contacts'].includes(t)),
    );
    expect(entries.length).toBeGreaterThanOrEqual(6);
    for (const entry of entries) {
      await id(entry).click();
      await page.locator('[data-testid="screen-header"]:visible, [data-testid="screen-error"]:visible').first().waitFor();
      await notBlank(page, entry);
      await axe(entry);
      await menu(`back from ${entry}`);
    }

    await id('menu-programs').click();
    await id('programs-vantel').click();
    await id('start-screen').waitFor();
    const clock = await id('shown-time').textContent();
    await id('practice-start').click();
    // the practice runs: its clock has moved on
    await page.waitForFunction((before) => document.querySelector('[data-testid="shown-time"]')?.textContent !== before, clock, { timeout: 5000 });
    await notBlank(page, 'practice running');
    await id('practice-stop').click();
    await id('practice-settings').click();
    await id('settings-screen').waitFor();
    for (const dialog of ['limit', 'range']) {
      await id(`row-${dialog}`).click();
      await id(`dialog-${dialog}`).waitFor();
      await notBlank(page, `dialog ${dialog}`);
      await axe(`settings dialog ${dialog}`);
      await id(`dialog-${dialog}-outside`).click({ position: { x: 5, y: 5 } });
      await id(`dialog-${dialog}`).waitFor({ state: 'detached' });
    }
    for (const row of ['row-interval', 'row-duration']) {
      await id(row).click();
      await page.locator('[data-testid$="-editor"], [data-testid="screen-error"]').first().waitFor();
      await notBlank(page, row);
      await axe(`editor from ${row}`);
      await page.goBack();
      await id('settings-screen').waitFor();
    }
    if (kind === '1 MB string') await s.shot('firstrun-garbage-settings-360x640');
    await page.goBack();
    await id('start-screen').waitFor();
    await menu('from the practice');

    expect(errors).toEqual([]);
    await expect(page.getByTestId('screen-error').count()).resolves.toBe(0);
    // every key holds what was put there, or a sound value the app wrote over it
    const after = await readAll(page);
    for (const k of KEYS) {
      if (after[k.name] === seeded[k.name]) continue;
      expect(after[k.name] === undefined || parseStored(k, after[k.name]) !== undefined, `damaged value in "${k.name}"`).toBe(true);
    }
}
