// @vitest-environment jsdom
import { expect, test } from 'vitest';
import { BACKGROUND_MARK, SCROLL_MARK, markForCopy, showAsSeen } from './web';

/**
 * `%23g` is an encoded `#g`, a reference inside the picture, with single quotes because double
 * quotes would close the outer `url("...")`.
 */
const PICTURE = `url("data:image/svg+xml,%3csvg fill='url(%23g)'%3e%3c/svg%3e")`;

test('the page copy shows scrollers where they stand, clipped, and inline pictures as the page has them', () => {
  document.body.innerHTML = `<div id="root"><div id="scroller" style="overflow-x: auto"><div id="chart"></div></div><div id="icon"></div></div>`;
  const root = document.getElementById('root')!;
  const scroller = document.getElementById('scroller')!;
  // An own property hides the inherited accessor, so `markForCopy` reads 120 here while
  // `scrollTop` stays 0, giving the mark `120 0`.
  Object.defineProperty(scroller, 'scrollLeft', { value: 120 });
  document.getElementById('icon')!.style.backgroundImage = PICTURE;
  const marks = markForCopy(root);
  expect(scroller.getAttribute(SCROLL_MARK)).toBe('120 0');
  expect(marks.backgrounds).toHaveLength(1);

  // what the drawing library makes of the page: a copy with every style inline, the picture spoilt
  const copy = root.cloneNode(true) as HTMLElement;
  copy.querySelector('#chart')!.setAttribute('style', 'transform: scale(2)');
  copy.querySelector('#icon')!.setAttribute('style', 'background-image: url("data:text/html;base64,PGh0bWw+")');
  // Serializing as XML keeps the XHTML namespace on the copy, so the elements parsed back from the
  // SVG still have a `style` to change.
  const svg = `<svg xmlns="http://www.w3.org/2000/svg"><foreignObject>${new XMLSerializer().serializeToString(copy)}</foreignObject></svg>`;
  // The clone was taken while the marks were on and is already text, so clearing the page leaves
  // the marks that `showAsSeen` needs.
  marks.unmark();
  expect(root.querySelector(`[${SCROLL_MARK}], [${BACKGROUND_MARK}]`)).toBeNull();

  const out = showAsSeen(`data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`, marks.backgrounds);
  const seen = new DOMParser().parseFromString(decodeURIComponent(out.slice(out.indexOf(',') + 1)), 'image/svg+xml');
  const el = (id: string) => seen.querySelector(`#${id}`) as HTMLElement;
  expect(el('scroller').style.overflow).toBe('hidden');
  // moved by the scroll offset before its own transform
  expect(el('chart').style.transform).toBe('translate(-120px, 0px) scale(2)');
  expect(el('icon').style.backgroundImage).toBe(PICTURE);
  expect(seen.querySelector(`[${SCROLL_MARK}], [${BACKGROUND_MARK}]`)).toBeNull();
});
