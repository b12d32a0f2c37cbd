// Draws the PNG icons of the web app from our own icon.svg with Debian's chromium:
// 192 and 512 (rounded, transparent corners), a maskable 512 (full bleed, the
// picture inside the safe circle) and the 180 apple-touch icon (full bleed, opaque).
// Run: node scripts/make-icons.mjs
import { readFileSync } from 'node:fs';
import { execFileSync } from 'node:child_process';
import { chromium } from 'playwright-core';

const svg = readFileSync('public/icon.svg', 'utf8');
// the same picture on a square ground, scaled into the middle by `inner`
const fullBleed = (inner) =>
  svg
    .replace(/<rect width="512" height="512" rx="112" fill="url\(#icon-bg\)"\/>/, '<rect width="512" height="512" fill="url(#icon-bg)"/>')
    .replace(/<rect width="512" height="512" rx="112" fill="url\(#icon-halo\)"\/>/, '<rect width="512" height="512" fill="url(#icon-halo)"/>')
    .replace('<g transform="translate(26 18) scale(4.6)">', `<g transform="translate(256 256) scale(${inner}) translate(-256 -256) translate(26 18) scale(4.6)">`);

const out = [
  ['public/icon-192.png', svg, 192, true],
  ['public/icon-512.png', svg, 512, true],
  ['public/icon-maskable-512.png', fullBleed(0.72), 512, false],
  ['public/apple-touch-icon.png', fullBleed(0.86), 180, false],
];

const exe = execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], { encoding: 'utf8' }).trim();
const browser = await chromium.launch({ executablePath: exe, headless: true, args: ['--disable-gpu', '--no-first-run'] });
try {
  for (const [file, source, size, transparent] of out) {
    const page = await browser.newPage({ viewport: { width: size, height: size }, deviceScaleFactor: 1 });
    const src = 'data:image/svg+xml;base64,' + Buffer.from(source).toString('base64');
    await page.setContent(`<html><body style="margin:0;background:transparent"><img src="${src}" width="${size}" height="${size}" style="display:block"></body></html>`);
    await page.waitForFunction(() => globalThis.document.images[0].complete);
    await page.screenshot({ path: file, omitBackground: transparent, clip: { x: 0, y: 0, width: size, height: size } });
    await page.close();
    console.log('wrote', file);
  }
} finally {
  await browser.close();
}
