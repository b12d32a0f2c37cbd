/**
 * The article page: markup from the dictionaries turned into a page for a
 * sandboxed frame. The markup is ours, but it is handled as untrusted all the
 * same: an allow-list of elements and attributes, no scripts (the frame may not
 * run any, and the page's policy forbids them), no outside loads, and links that
 * open only for a few schemes, in the system browser.
 */

/** The width the page is laid out at; the frame scales it to its own width. */
export const ARTICLE_LAYOUT_WIDTH = 980;

/** No allow-scripts: nothing in the page runs. Same origin only so that the app can catch link presses. */
export const ARTICLE_SANDBOX = 'allow-same-origin';

/** Pictures only as data addresses, inline styles, nothing else. */
export const ARTICLE_POLICY = "default-src 'none'; img-src data:; style-src 'unsafe-inline'";

const LINK_SCHEMES = /^(https:\/\/|http:\/\/|file:\/\/|sms:\/\/)/i;

/** The address a link of the page may open, or null when it is refused. Relative addresses are refused. */
export function articleLinkTarget(href: string | null | undefined): string | null {
  if (typeof href !== 'string') return null;
  // browsers drop leading and trailing spaces and control characters from an address
  // eslint-disable-next-line no-control-regex
  const url = href.replace(/^[\u0000-\u0020]+|[\u0000-\u0020]+$/g, '');
  if (!LINK_SCHEMES.test(url)) return null;
  // a tab or a line break inside an address is dropped by the browser, so the scheme seen here would not be the one opened
  if (/[\t\n\r]/.test(url)) return null;
  return url;
}

const TAGS = new Set([
  'H1', 'H2', 'H3', 'H4', 'P', 'B', 'STRONG', 'I', 'EM', 'U', 'S', 'BR', 'HR', 'IMG', 'A', 'SPAN', 'DIV',
  'UL', 'OL', 'LI', 'BLOCKQUOTE', 'SUB', 'SUP', 'SMALL', 'CENTER',
]);
// Removed with everything inside; any other unknown element gives way to its content.
const DROPPED = new Set([
  'SCRIPT', 'STYLE', 'IFRAME', 'FRAME', 'FRAMESET', 'OBJECT', 'EMBED', 'APPLET', 'TEMPLATE', 'NOSCRIPT', 'LINK',
  'META', 'BASE', 'TITLE', 'HEAD', 'FORM', 'INPUT', 'BUTTON', 'TEXTAREA', 'SELECT', 'OPTION', 'SVG', 'MATH',
  'AUDIO', 'VIDEO', 'SOURCE', 'TRACK', 'CANVAS', 'PORTAL', 'DIALOG',
]);
const ATTRIBUTES: Record<string, ReadonlySet<string>> = {
  '*': new Set(['style', 'align', 'title']),
  A: new Set(['href']),
  IMG: new Set(['src', 'alt', 'width', 'height']),
};
const PICTURE = /^data:image\/(png|jpeg|jpg|gif|webp);base64,[a-z0-9+/=\s]+$/i;

function clean(node: Element): void {
  for (const child of [...node.children]) {
    const tag = child.tagName.toUpperCase();
    if (DROPPED.has(tag)) {
      child.remove();
      continue;
    }
    clean(child);
    if (!TAGS.has(tag)) {
      child.replaceWith(...child.childNodes);
      continue;
    }
    const allowed = ATTRIBUTES[tag];
    for (const { name, value } of [...child.attributes]) {
      const n = name.toLowerCase();
      const keep =
        (ATTRIBUTES['*'].has(n) || allowed?.has(n)) &&
        !(n === 'href' && articleLinkTarget(value) === null) &&
        !(n === 'src' && !PICTURE.test(value)) &&
        // a style may not reach outside the page
        !(n === 'style' && /url\s*\(|expression\s*\(|@import/i.test(value));
      if (!keep) child.removeAttribute(name);
    }
    if (tag === 'IMG' && !child.hasAttribute('src')) child.remove();
  }
}

/** The markup reduced to the elements and attributes an article uses. Needs a DOM parser (the web view's side). */
export function sanitizeArticle(markup: string): string {
  const doc = new DOMParser().parseFromString(`<!doctype html><html><body>${markup}</body></html>`, 'text/html');
  clean(doc.body);
  return doc.body.innerHTML;
}

const pageRules = (scale: number) => `
html { zoom: ${scale}; background: transparent; -webkit-text-size-adjust: 100%; }
body { color: #fff; background: transparent; font-size: 40px; margin: 0 auto; padding: 10px 0 60px;
  font-family: system-ui, -apple-system, 'Segoe UI', Roboto, 'DejaVu Sans', sans-serif; line-height: 1.4; overflow-wrap: break-word; }
h1 { font-size: 60px; text-align: center; margin-top: 33px; margin-bottom: 33px; }
h2 { font-size: 50px; text-align: center; margin-top: 33px; margin-bottom: 33px; }
h3 { font-size: 40px; margin-left: 30px; }
p { font-size: 40px; text-align: justify; margin-left: 10px; margin-right: 10px; }
a { color: #8fb4ff; }
img { max-width: 100%; height: auto; }`;

/** The whole page for a frame `width` layout units wide: the article as its body, scaled to the width. */
export function articlePage(markup: string, width: number, lang: string): string {
  const scale = Math.max(0.1, Math.round((width / ARTICLE_LAYOUT_WIDTH) * 10000) / 10000);
  const safeLang = /^[a-z]{2}$/.test(lang) ? lang : 'en';
  return (
    `<!doctype html><html lang="${safeLang}"><head><meta charset="utf-8">` +
    `<meta http-equiv="Content-Security-Policy" content="${ARTICLE_POLICY}">` +
    `<style>${pageRules(scale)}</style></head><body>${sanitizeArticle(markup)}</body></html>`
  );
}

/**
 * Catches every link press inside the page: the frame never follows a link
 * itself; allowed addresses go to `open`, the rest to `refuse`.
 * Returns the function that stops listening.
 */
export function guardArticleLinks(doc: Document, open: (url: string) => void, refuse: (href: string) => void): () => void {
  const onClick = (e: Event) => {
    const target = e.target as Element | null;
    const link = target && typeof target.closest === 'function' ? target.closest('a, area') : null;
    if (!link) return;
    e.preventDefault();
    const href = link.getAttribute('href');
    if (href === null) return;
    const url = articleLinkTarget(href);
    if (url) open(url);
    else refuse(href);
  };
  doc.addEventListener('click', onClick, true);
  doc.addEventListener('auxclick', onClick, true);
  return () => {
    doc.removeEventListener('click', onClick, true);
    doc.removeEventListener('auxclick', onClick, true);
  };
}
