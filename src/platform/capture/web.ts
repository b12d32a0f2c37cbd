import type { FileSystem } from '../fs/types';
import type { ScreenCapture } from './types';

function dataUrlBytes(url: string): Uint8Array {
  const b64 = url.slice(url.indexOf(',') + 1);
  const bin = atob(b64);
  const out = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i);
  return out;
}

/** Carry into the drawing library's copy of the page what it gets wrong: an element's scroll offset, its background picture. */
export const SCROLL_MARK = 'data-capture-scroll';
export const BACKGROUND_MARK = 'data-capture-background';

/** What the marks stand for; `unmark` takes them off the page again. */
export interface Marks {
  backgrounds: string[];
  unmark(): void;
}

/** Marks every element that scrolls with how far it is scrolled, and every one whose background is an inline picture. */
export function markForCopy(root: HTMLElement): Marks {
  const marked: HTMLElement[] = [];
  const backgrounds: string[] = [];
  for (const el of [root, ...Array.from(root.querySelectorAll('*'))]) {
    if (!(el instanceof HTMLElement)) continue;
    const cs = getComputedStyle(el);
    if (/auto|scroll/.test(`${cs.overflowX} ${cs.overflowY}`)) {
      el.setAttribute(SCROLL_MARK, `${el.scrollLeft} ${el.scrollTop}`);
      marked.push(el);
    }
    if (cs.backgroundImage.includes('data:')) {
      el.setAttribute(BACKGROUND_MARK, String(backgrounds.push(cs.backgroundImage) - 1));
      marked.push(el);
    }
  }
  return { backgrounds, unmark: () => marked.forEach((el) => (el.removeAttribute(SCROLL_MARK), el.removeAttribute(BACKGROUND_MARK))) };
}

/**
 * The copy of the page is drawn as an image, where nothing scrolls: every
 * scroller would show its start and a classic scroll bar over its content.
 * So each marked one clips instead, its content moved by its scroll offset.
 * And the library takes a `url(#gradient)` inside an inline SVG picture for
 * an address to fetch, which spoils the picture: the page's own value goes back.
 */
export function showAsSeen(svgDataUrl: string, backgrounds: readonly string[]): string {
  const comma = svgDataUrl.indexOf(',');
  const doc = new DOMParser().parseFromString(decodeURIComponent(svgDataUrl.slice(comma + 1)), 'image/svg+xml');
  for (const el of Array.from(doc.querySelectorAll(`[${BACKGROUND_MARK}]`))) {
    const own = backgrounds[Number(el.getAttribute(BACKGROUND_MARK))];
    el.removeAttribute(BACKGROUND_MARK);
    if (own) (el as HTMLElement).style?.setProperty('background-image', own);
  }
  for (const el of Array.from(doc.querySelectorAll(`[${SCROLL_MARK}]`))) {
    const [x = 0, y = 0] = (el.getAttribute(SCROLL_MARK) ?? '').split(' ').map((v) => Number(v) || 0);
    el.removeAttribute(SCROLL_MARK);
    (el as HTMLElement).style?.setProperty('overflow', 'hidden');
    if (x === 0 && y === 0) continue;
    for (const child of Array.from(el.children)) {
      const style = (child as HTMLElement).style;
      if (!style) continue;
      const own = style.getPropertyValue('transform');
      style.setProperty('transform', `translate(${-x}px, ${-y}px)${own && own !== 'none' ? ` ${own}` : ''}`);
    }
  }
  return svgDataUrl.slice(0, comma + 1) + encodeURIComponent(new XMLSerializer().serializeToString(doc));
}

async function loadImage(url: string): Promise<HTMLImageElement> {
  const img = new Image();
  img.decoding = 'async';
  img.src = url;
  await img.decode();
  return img;
}

/** Draws the page's root element into a JPEG (the browser has no screenshot call for a page) and keeps it in the documents folder. */
export function createWebScreenCapture(fs: FileSystem, root: () => HTMLElement | null = () => document.getElementById('root')): ScreenCapture {
  return {
    async captureScreen({ quality, height }) {
      try {
        const el = root() ?? document.body;
        // the drawing library loads with the first capture, not with the app
        const { toSvg } = await import('html-to-image');
        const marks = markForCopy(el);
        let svg: string;
        try {
          svg = await toSvg(el, { backgroundColor: '#000', cacheBust: false });
        } finally {
          marks.unmark();
        }
        const img = await loadImage(showAsSeen(svg, marks.backgrounds));
        const ratio = window.devicePixelRatio || 1;
        const w = img.naturalWidth;
        const h = height ? Math.min(img.naturalHeight, height) : img.naturalHeight;
        const canvas = document.createElement('canvas');
        canvas.width = Math.round(w * ratio);
        canvas.height = Math.round(h * ratio);
        const ctx = canvas.getContext('2d');
        if (!ctx) return { ok: false, reason: 'no 2d canvas' };
        ctx.fillStyle = '#000';
        ctx.fillRect(0, 0, canvas.width, canvas.height);
        // drawn whole: what lies below the kept height falls off the canvas
        ctx.drawImage(img, 0, 0, w * ratio, img.naturalHeight * ratio);
        const url = canvas.toDataURL('image/jpeg', quality);
        const path = `${fs.documentDirectoryPath}/capture_${Date.now()}.jpg`;
        const wr = await fs.writeFile(path, dataUrlBytes(url));
        return wr.ok ? { ok: true, path } : { ok: false, reason: wr.reason };
      } catch (e) {
        return { ok: false, reason: e instanceof Error ? e.message : String(e) };
      }
    },
  };
}
