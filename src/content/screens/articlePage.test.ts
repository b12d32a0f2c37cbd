// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { ARTICLE_POLICY, articleLinkTarget, articlePage, guardArticleLinks, sanitizeArticle } from './articlePage';

/**
 * Only the form matters here: the sanitizer checks the type and the base64 alphabet by pattern and
 * does not decode the picture.
 */
const PNG = 'data:image/png;base64,iVBORw0KGgo=';

describe('article links', () => {
  // The accepted padded address shows that outer spaces and line breaks are trimmed while the case
  // of the scheme is kept. The address broken inside the host name passes the scheme pattern and
  // is refused by the later check for tabs and line breaks; the one with a tab inside `javascript`
  // already fails the scheme pattern.
  it.each([
    ['https://quorin.app/a', 'https://quorin.app/a'],
    ['http://example.org/', 'http://example.org/'],
    ['file:///sdcard/book.pdf', 'file:///sdcard/book.pdf'],
    ['sms://+123', 'sms://+123'],
    ['  HTTPS://quorin.app/b \n', 'HTTPS://quorin.app/b'],
    ['javascript:alert(1)', null],
    [' JaVaScRiPt:alert(1)', null],
    ['java\tscript:alert(1)', null],
    ['https://exa\nmple.org/', null],
    ['data:text/html,<script>alert(1)</script>', null],
    ['mailto:a@b.c', null],
    ['intent://scan#Intent;end', null],
    ['/relative/page', null],
    ['//quorin.app/no-scheme', null],
    ['', null],
    [null, null],
  ])('%j opens %j', (href, expected) => {
    expect(articleLinkTarget(href)).toBe(expected);
  });
});

describe('article markup', () => {
  it('keeps what articles use: headings, paragraphs, bold, centred data pictures, allowed links', () => {
    // The sample is compared letter for letter after parsing and serializing, so it must be
    // written as the DOM writes it: lower-case names, double quotes, no closing slash on the
    // picture.
    const markup =
      '<h1>T</h1><h2>S</h2><h3>s</h3><p style="text-indent:30px">a <b>b</b> <a href="https://q.app/">l</a></p>' +
      `<p style="text-align:center"><img src="${PNG}" alt="x" style="width:90%"></p>`;
    expect(sanitizeArticle(markup)).toBe(markup);
  });

  it('drops scripts, handlers, frames, forms, outside pictures and refused links', () => {
    const out = sanitizeArticle(
      '<p onclick="steal()">a<script>steal()</script></p><img src="x" onerror="steal()"><img src="https://t.example/p.png">' +
        '<iframe src="https://evil.example/"></iframe><form action="https://evil.example/"><input name="p"></form>' +
        '<a href="javascript:steal()">j</a><a href="https://ok.example/" target="_top" ping="https://t.example/">k</a>' +
        '<svg><script>steal()</script></svg><custom-el><b>kept</b></custom-el><p style="background:url(https://t.example/)">s</p>' +
        '<math><mi xlink:href="javascript:steal()">m</mi></math><style>body{background:url(https://t.example/)}</style>',
    );
    // The pattern ignores case and covers the whole output, text included, so sample text that is
    // meant to survive must not contain these words.
    expect(out).not.toMatch(/script|onerror|onclick|iframe|form|input|javascript|t\.example|target|ping|svg|math|<style/i);
    // A refused address costs the link only its `href`; the element and its text stay, whereas a
    // dropped element goes with its content and an unknown one leaves its children behind.
    expect(out).toContain('<a>j</a>');
    expect(out).toContain('<a href="https://ok.example/">k</a>');
    expect(out).toContain('<b>kept</b>');
  });

  it('builds the page with the page rules, scaled to the width, under a policy that forbids scripts', () => {
    const page = articlePage('<h1>T</h1><script>x()</script>', 490, 'ru');
    expect(page).toContain(`content="${ARTICLE_POLICY}"`);
    expect(ARTICLE_POLICY).toMatch(/default-src 'none'/);
    expect(ARTICLE_POLICY).not.toMatch(/script-src|unsafe-eval/);
    // The width 490 is half of the 980 layout width, so the scale is 0.5; the font sizes checked
    // next stay unscaled because the zoom applies to the whole page.
    expect(page).toContain('zoom: 0.5;');
    expect(page).toMatch(/h1 \{ font-size: 60px; text-align: center; margin-top: 33px; margin-bottom: 33px; \}/);
    expect(page).toMatch(/p \{ font-size: 40px; text-align: justify; margin-left: 10px; margin-right: 10px; \}/);
    expect(page).toContain('<html lang="ru">');
    expect(page).toContain('<body><h1>T</h1></body>');
  });
});

describe('link presses inside the page', () => {
  function pageWith(markup: string) {
    const doc = document.implementation.createHTMLDocument('article');
    doc.body.innerHTML = markup;
    const opened: string[] = [];
    const refused: string[] = [];
    const stop = guardArticleLinks(doc, (u) => opened.push(u), (h) => refused.push(h));
    const click = (id: string) => {
      // The event must be cancelable, or `preventDefault` would have no effect and `click` would
      // return false even for a guarded link. The return value thus tells whether the guard took
      // the press.
      const e = new MouseEvent('click', { bubbles: true, cancelable: true });
      doc.getElementById(id)!.dispatchEvent(e);
      return e.defaultPrevented;
    };
    return { opened, refused, stop, click };
  }

  it('opens an allowed address, refuses a javascript: one, and the page follows neither', () => {
    const p = pageWith('<a id="ok" href="https://quorin.app/x"><b id="inner">go</b></a><a id="js" href="javascript:alert(1)">js</a><p id="text">t</p>');
    // The press lands on the bold text, not on the link, so this also covers the climb from the
    // target to the enclosing link.
    expect(p.click('inner')).toBe(true);
    expect(p.click('js')).toBe(true);
    expect(p.click('text')).toBe(false);
    expect(p.opened).toEqual(['https://quorin.app/x']);
    expect(p.refused).toEqual(['javascript:alert(1)']);
    p.stop();
    // After `stop` the same link is no longer intercepted, and the list of opened addresses stays
    // at one.
    expect(p.click('ok')).toBe(false);
    expect(p.opened).toHaveLength(1);
  });
});
