/**
 * Tap-target check of the screen a journey stands on: every visible control
 * and text field must take taps in at least 48×48 px of its own box (react-native-web drops
 * `hitSlop`, so the box is what a finger has to hit), and a control that shows
 * no text must carry a label in the page's language.
 */
import { expect } from 'vitest';
import type { Page } from 'playwright-core';

export const MIN_TAP_PX = 48;

export interface TapTarget {
  name: string;
  width: number;
  height: number;
  /** The accessible label, '' when there is none. */
  label: string;
  /** Whether the control shows any text of its own, or its name beside it. */
  hasText: boolean;
}

/** The visible controls of the page, as the page measures them. */
export function tapTargets(page: Page): Promise<TapTarget[]> {
  return page.evaluate(() => {
    const selector = [
      '[role="button"]',
      '[role="link"]',
      '[role="switch"]',
      '[role="slider"]',
      '[role="checkbox"]',
      '[role="radio"]',
      '[role="tab"]',
      '[role="menuitem"]',
      'a[href]',
      'button',
      // a field is tapped to type in it
      'input:not([type="hidden"])',
      'textarea',
      // a pressable without a role is still focusable (a modal's focus guards are not)
      '[tabindex="0"]:not([role="presentation"])',
    ].join(',');
    const shown = (el: Element) =>
      !el.closest('[aria-hidden="true"],[inert]') && el.checkVisibility({ visibilityProperty: true, opacityProperty: false });
    return [...document.querySelectorAll<HTMLElement>(selector)]
      .filter((el) => {
        const r = el.getBoundingClientRect();
        return r.width > 0 && r.height > 0 && shown(el);
      })
      .map((el) => {
        const own = el.getBoundingClientRect();
        // a small control may lie under a pointer-only area beside it that takes its taps (a switch row): then that area is its target
        let r = own;
        for (let up: Element | null = el.parentElement, n = 0; up && n < 3 && r === own; up = up.parentElement, n++) {
          for (const area of up.querySelectorAll(':scope > [aria-hidden="true"][tabindex="-1"]')) {
            const box = area.getBoundingClientRect();
            // drawn over the control, so it comes after it
            const over = el.compareDocumentPosition(area) & Node.DOCUMENT_POSITION_FOLLOWING;
            if (over && box.left <= own.left && box.top <= own.top && box.right >= own.right && box.bottom >= own.bottom) r = box;
          }
        }
        const text = (el.innerText ?? '').replace(/\s+/g, ' ').trim();
        const label = el.getAttribute('aria-label') ?? '';
        const id = el.getAttribute('data-testid');
        // a switch named by the row text beside it shows its name, in whatever language the row is written
        let shownNear = false;
        for (let up: HTMLElement | null = el.parentElement, n = 0; up && n < 3 && label && !shownNear; up = up.parentElement, n++) shownNear = up.innerText.includes(label.trim());
        return {
          name: `${id ? `#${id} ` : ''}${label || text.slice(0, 40) || el.tagName.toLowerCase()}`,
          width: Math.round(r.width * 10) / 10,
          height: Math.round(r.height * 10) / 10,
          label,
          hasText: text.length > 0 || shownNear,
        };
      });
  });
}

/** Latin only, or at least one Cyrillic letter: what a label in each language looks like. */
const inLanguage = (label: string, lang: string) => (lang === 'ru' ? /[А-Яа-яЁё]/.test(label) : !/[А-Яа-яЁё]/.test(label));

/**
 * Checks the screen the page shows now, named `screen` in the message: the
 * controls under 48×48 and the icon-only ones without a label in the page's
 * language. Soft, like the accessibility check, so one run names every screen.
 */
export async function checkTapTargets(page: Page, screen: string): Promise<TapTarget[]> {
  // two frames, so that a render just started has reached the document
  await page.evaluate(() => new Promise((ok) => requestAnimationFrame(() => requestAnimationFrame(ok))));
  const found = await tapTargets(page);
  const lang = await page.evaluate(() => document.documentElement.lang);
  const small = found.filter((t) => t.width < MIN_TAP_PX - 0.05 || t.height < MIN_TAP_PX - 0.05).map((t) => `${t.name}: ${t.width}×${t.height}`);
  const unnamed = found.filter((t) => !t.hasText && !(t.label && inLanguage(t.label, lang))).map((t) => `${t.name}: label "${t.label}" (${lang})`);
  expect.soft(small, `tap targets under ${MIN_TAP_PX}×${MIN_TAP_PX} on ${screen}`).toEqual([]);
  expect.soft(unnamed, `icon-only controls without a ${lang} label on ${screen}`).toEqual([]);
  return found;
}
