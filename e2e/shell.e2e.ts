/*
 * Walks through the app's first launch in a browser at each viewport size, once with a Russian and
 * once with an English locale. Each test starts its own session, passes the disclaimer and counts
 * the menu's entries and links, which differ by language. Screenshots and checks act on whatever
 * screen is showing, so an element of that screen is awaited first. The Russian journey also
 * switches language and reloads, expecting both the language and the acceptance to last.
 */
import { describe, expect, it } from 'vitest';
import { checkA11y } from './axe';
import { sessions, viewportTag, VIEWPORTS, type Session } from './harness';
import { checkTapTargets } from './tapTargets';

const start = sessions();

/**
 * Matched by test id prefix, so another id starting with menu- changes the counts expected below.
 */
const entries = (s: Session) => s.page.locator('[data-testid^="menu-"]:not([data-testid="menu-exit"]):not([data-testid="menu-links"])');
const links = (s: Session) => s.page.locator('[data-testid^="link-"]');

describe.each(VIEWPORTS)('first launch at $width×$height', (viewport) => {
  const tag = viewportTag(viewport);

  it('Russian device: disclaimer, menu, language switch, reload', async () => {
    const s = await start({ locale: 'ru-RU', viewport });
    await s.open();
    // Text matches by substring, yet the refusal text is no match here, because its «не» splits
    // the phrase.
    await s.page.getByText('Я принимаю условия').waitFor();
    await expect(s.page.getByText('Я не принимаю условия').isVisible()).resolves.toBe(true);
    await s.shot(`shell-ru-disclaimer-${tag}`);
    await checkTapTargets(s.page, `shell-ru-disclaimer-${tag}`);
    await checkA11y(s.page, `disclaimer ru ${tag}`);

    await s.page.getByText('Я принимаю условия').click();
    await s.page.getByTestId('flag-ru').waitFor();
    // count() reads the page once without retrying, so the flag has to be there first.
    await expect(entries(s).count()).resolves.toBe(9);
    await expect(links(s).count()).resolves.toBe(7);
    await s.page.getByText('Маска Vesk 2').waitFor();
    await s.shot(`shell-ru-menu-${tag}`);
    await checkTapTargets(s.page, `shell-ru-menu-${tag}`);
    await checkA11y(s.page, `menu ru ${tag}`);
    // the seven link icons sit in one row under the entries; a screen just shown takes no touches for a moment
    await s.page.waitForFunction(() => getComputedStyle(document.querySelector('[data-testid="route-MenuScreen"]')!).pointerEvents !== 'none');
    // The wheel acts on what lies under the pointer, so that goes over the list first: in a
    // 360×640 window, to (180, 448).
    await s.page.mouse.move(viewport.width / 2, viewport.height * 0.7);
    await s.page.mouse.wheel(0, 1000);
    // the list scrolls inside the screen: the last icon comes into the window, the flag stays
    await s.page.waitForFunction(() => {
      const icon = document.querySelector('[data-testid="link-7"]');
      return !!icon && icon.getBoundingClientRect().bottom <= window.innerHeight;
    });
    const last = await s.page.getByTestId('link-7').boundingBox();
    expect(last!.y + last!.height).toBeLessThanOrEqual(viewport.height);
    const flagBox = await s.page.getByTestId('flag-ru').boundingBox();
    // A flag scrolled off the top would have a negative y.
    expect(flagBox!.y).toBeGreaterThanOrEqual(0);
    // Rounding hides sub-pixel differences: tops of 600.2 and 600.4 both give 600, one value in
    // the set.
    const tops = await links(s).evaluateAll((els) => els.map((e) => Math.round(e.getBoundingClientRect().top)));
    expect(new Set(tops).size).toBe(1);
    await s.shot(`shell-ru-menu-links-${tag}`);
    await checkTapTargets(s.page, `shell-ru-menu-links-${tag}`);

    await s.page.getByTestId('flag-ru').click();
    await s.page.getByTestId('flag-gb').waitFor();
    await s.page.getByText('Programs and Tests').waitFor();
    await expect(entries(s).count()).resolves.toBe(8);
    await expect(links(s).count()).resolves.toBe(5);
    await s.shot(`shell-en-menu-${tag}`);
    await checkTapTargets(s.page, `shell-en-menu-${tag}`);
    await checkA11y(s.page, `menu en ${tag}`);

    await s.page.reload();
    await s.page.waitForSelector('#splash', { state: 'detached' });
    await s.page.getByTestId('flag-gb').waitFor();
    await expect(s.page.getByText('Programs and Tests').isVisible()).resolves.toBe(true);
    // Zero means absent from the document, not merely hidden; the flag awaited above shows that
    // the menu has already rendered.
    await expect(s.page.getByTestId('accept').count()).resolves.toBe(0);
  });

  it('English device: English disclaimer and an eight-entry menu with the British flag', async () => {
    const s = await start({ locale: 'en-US', viewport });
    await s.open();
    await s.page.getByTestId('accept').waitFor();
    const acceptText = await s.page.getByTestId('accept').innerText();
    expect(acceptText).not.toMatch(/[А-Яа-я]/);
    await s.shot(`shell-en-disclaimer-${tag}`);
    await checkTapTargets(s.page, `shell-en-disclaimer-${tag}`);
    await checkA11y(s.page, `disclaimer en ${tag}`);

    // a double tap on accept opens the menu, and the second tap presses nothing on it
    await s.page.getByTestId('accept').dblclick();
    await s.page.getByTestId('flag-gb').waitFor();
    // Screens lower in the stack stay in the page, hidden by aria-hidden. getAttribute throws on
    // several matches, so this also proves that just one screen is exposed.
    const shown = s.page.locator('[data-testid^="route-"]:not([aria-hidden="true"])');
    await expect(shown.getAttribute('data-testid')).resolves.toBe('route-MenuScreen');
    await expect(entries(s).count()).resolves.toBe(8);
    await expect(links(s).count()).resolves.toBe(5);
    await expect(s.page.getByText(' Version 3.4 ').count()).resolves.toBe(1);

    // the browser's back returns to the disclaimer, the stack's root for this launch
    await s.page.goBack();
    await s.page.getByTestId('accept').waitFor();
  });
});
