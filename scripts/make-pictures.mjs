// Draws the app's book covers and article illustrations and rasterises them in Chromium:
//   covers   -> src/assets/books/<name>.jpg   (titles taken from the dictionaries' book lists)
//   pictures -> src/assets/articles/<name>_<lng>.png
// The files are committed; run this (node scripts/make-pictures.mjs) only to change them.
// Needs Debian's chromium (or CHROMIUM_PATH); pngquant, when installed, makes the PNGs smaller.
import { execFileSync } from 'node:child_process';
import { mkdirSync, statSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { createServer } from 'vite';
import { chromium } from 'playwright-core';

/**
 * The URL of ".." ends in a slash, so root does too: paths are joined to it without one, and
 * slice(root.length) in the last line leaves a path relative to the repository.
 */
const root = fileURLToPath(new URL('..', import.meta.url));
const booksDir = `${root}src/assets/books`;
const articlesDir = `${root}src/assets/articles`;

/**
 * The ampersand has to go first: replaced last, it would turn the "&lt;" made from "<" into
 * "&amp;lt;". Quotes are left alone, so the result suits text between tags, not attribute values.
 */
const esc = (s) => String(s).replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

// ---------------------------------------------------------------- covers

// Cover names by position, as the Download screen pairs them with the book lists.
const COVER_NAMES = {
  ru: ['bookone_ru', 'psycholog', 'booktwo_ru', 'bookthree_ru', 'bookfour_ru', 'book5', 'bookfive_ru', 'booksix_ru'],
  en: ['bookone_en', 'booktwo_en', 'bookthree_en', 'bookfour_en'],
};
// The Russian fourth cover sits in a landscape box.
const LANDSCAPE = new Set(['bookthree_ru']);

// Motif and palette per book, so the same book looks the same in both languages.
const STYLE = {
  bookone_ru: 'moon', bookone_en: 'moon',
  psycholog: 'spiral',
  booktwo_ru: 'sunrise', booktwo_en: 'sunrise',
  bookthree_ru: 'waves', bookthree_en: 'waves',
  bookfour_ru: 'journal', bookfour_en: 'journal',
  book5: 'mask',
  bookfive_ru: 'portal',
  booksix_ru: 'cloud',
};

/**
 * Keyed by the values of STYLE, in the order dark edge, middle glow, light accent that coverHtml
 * destructures. The accent must stay a six-digit hex colour, because the frame appends two alpha
 * digits to it.
 */
const PALETTES = {
  moon: ['#1b1f5e', '#4a2b8c', '#f3e6a8'],
  spiral: ['#0e3b43', '#1f7a7a', '#9ff0e0'],
  sunrise: ['#5a1e3c', '#d9733a', '#ffe2a1'],
  waves: ['#0a1f4d', '#2357a8', '#8fd3ff'],
  journal: ['#3b0f22', '#8a2846', '#ffd1dc'],
  mask: ['#101820', '#2b3f55', '#6ff2ff'],
  portal: ['#0b3322', '#2e8a5c', '#c8ffd8'],
  cloud: ['#16123a', '#5a3f9e', '#ffc6f0'],
};

// Motifs are drawn in a 100 × 100 box, placed by the layout.
const MOTIFS = {
  // Two arcs between the same two points make the crescent: the outer one has radius 34, the inner
  // one 28. The triples are x, y and radius of the stars.
  moon: (c) => `
    <circle cx="50" cy="50" r="34" fill="${c}" opacity="0.12"/>
    <path d="M62 18a34 34 0 1 0 20 52a28 28 0 1 1-20-52z" fill="${c}"/>
    ${[[18, 22, 2.2], [84, 30, 1.6], [26, 80, 1.4], [78, 84, 2], [12, 54, 1.2], [90, 62, 1.3]]
      .map(([x, y, r]) => `<circle cx="${x}" cy="${y}" r="${r}" fill="${c}"/>`).join('')}`,
  // The radius grows by 2.05 per radian over three and a half turns, from 2 to about 47, so the
  // line with its stroke just stays inside the box, whose half width is 50. A larger factor or
  // more turns would be cut off at the edge.
  spiral: (c) => {
    let d = 'M50 50';
    for (let a = 0; a < Math.PI * 7; a += 0.12) {
      const r = 2 + a * 2.05;
      d += ` L${(50 + r * Math.cos(a)).toFixed(1)} ${(50 + r * Math.sin(a)).toFixed(1)}`;
    }
    return `<path d="${d}" fill="none" stroke="${c}" stroke-width="3" stroke-linecap="round" opacity="0.9"/>
      <circle cx="50" cy="50" r="4" fill="${c}"/>`;
  },
  // SVG's y axis points down, so angles from π to 2π cover the upper half. The nine rays stand
  // 22.5° apart; the fifth (i = 4) points straight up, from (50, 32) to (50, 18).
  sunrise: (c) => `
    ${Array.from({ length: 9 }, (_, i) => {
      const a = Math.PI + (i * Math.PI) / 8;
      return `<line x1="${50 + 30 * Math.cos(a)}" y1="${62 + 30 * Math.sin(a)}" x2="${50 + 44 * Math.cos(a)}" y2="${62 + 44 * Math.sin(a)}" stroke="${c}" stroke-width="3" stroke-linecap="round"/>`;
    }).join('')}
    <path d="M26 62a24 24 0 0 1 48 0z" fill="${c}"/>
    <path d="M4 70q12-6 23 0t23 0t23 0t23 0" fill="none" stroke="${c}" stroke-width="3" stroke-linecap="round"/>
    <path d="M12 82q10-5 19 0t19 0t19 0t19 0" fill="none" stroke="${c}" stroke-width="2.4" stroke-linecap="round" opacity="0.7"/>`,
  // Each line repeats a 25-wide arc four times to span the box, and t mirrors the curve so crests
  // and troughs alternate. Lower lines get flatter, thinner and fainter: i = 0 lies at y 26 with
  // width 3.2, i = 4 at y 82 with width 1.6 and opacity 0.4.
  waves: (c) => [0, 1, 2, 3, 4]
    .map((i) => `<path d="M0 ${26 + i * 14} q12.5 ${-10 + i * 2} 25 0 t25 0 t25 0 t25 0" fill="none" stroke="${c}" stroke-width="${3.2 - i * 0.4}" opacity="${1 - i * 0.15}" stroke-linecap="round"/>`)
    .join('') + `<circle cx="78" cy="12" r="6" fill="${c}"/>`,
  // The two pages meet at x = 50 and mirror each other; the lower opacity of the right one sets
  // them apart. Their lines of writing are translucent black, so they darken whatever accent
  // colour is passed in.
  journal: (c) => `
    <path d="M50 26q-18-10-40-6v60q22-4 40 6z" fill="${c}" opacity="0.95"/>
    <path d="M50 26q18-10 40-6v60q-22-4-40 6z" fill="${c}" opacity="0.8"/>
    ${[36, 46, 56, 66].map((y) => `<path d="M16 ${y - 4}q14-3 28 3M56 ${y - 1}q14-6 28-3" stroke="#00000055" stroke-width="1.6" fill="none"/>`).join('')}
    <path d="M70 6a9 9 0 1 0 9 13a7 7 0 1 1-9-13z" fill="${c}"/>`,
  mask: (c) => `
    <path d="M8 44q0-16 22-16h40q22 0 22 16v8q0 18-20 18q-12 0-18-10q-4-5-8 0q-6 10-18 10q-20 0-20-18z" fill="#0d141c" stroke="${c}" stroke-width="2.5"/>
    <path d="M2 46h8M90 46h8" stroke="${c}" stroke-width="4" stroke-linecap="round"/>
    <circle cx="32" cy="48" r="5" fill="${c}"/><circle cx="68" cy="48" r="5" fill="${c}"/>
    <circle cx="32" cy="48" r="11" fill="${c}" opacity="0.18"/><circle cx="68" cy="48" r="11" fill="${c}" opacity="0.18"/>
    <path d="M30 84q20 8 40 0" stroke="${c}" stroke-width="2" fill="none" opacity="0.6"/>`,
  portal: (c) => `
    <path d="M26 96v-52a24 24 0 0 1 48 0v52z" fill="#00000055" stroke="${c}" stroke-width="3"/>
    ${[[40, 40, 1.8], [58, 34, 1.3], [50, 56, 2.2], [62, 70, 1.4], [38, 76, 1.2], [52, 86, 1.6]]
      .map(([x, y, r]) => `<circle cx="${x}" cy="${y}" r="${r}" fill="${c}"/>`).join('')}
    <path d="M8 96h84" stroke="${c}" stroke-width="3" stroke-linecap="round"/>
    <path d="M50 96l-10 -10M50 96l10 -10" stroke="${c}" stroke-width="0" />`,
  // The three letters shrink from 14 to 10 to 7 as they rise to the right. They are real text, so
  // they depend on the font being installed.
  cloud: (c) => `
    <path d="M20 72a14 14 0 0 1 4-27a18 18 0 0 1 34-6a15 15 0 0 1 24 14a11 11 0 0 1-2 19z" fill="${c}" opacity="0.92"/>
    <text x="64" y="26" font-family="DejaVu Sans" font-weight="bold" font-size="14" fill="${c}">z</text>
    <text x="76" y="16" font-family="DejaVu Sans" font-weight="bold" font-size="10" fill="${c}">z</text>
    <text x="85" y="9" font-family="DejaVu Sans" font-weight="bold" font-size="7" fill="${c}">z</text>`,
};

/**
 * Builds a complete page for one cover; the run section loads it and photographs only the .cover
 * element. The name leads to a style, the style to a palette and a motif, so a new name needs an
 * entry in STYLE, or the palette lookup throws.
 */
function coverHtml(name, book) {
  const landscape = LANDSCAPE.has(name);
  // Width and height in CSS pixels. The run section's viewport of 220 by 200 is just large enough
  // for both shapes, so a bigger cover needs a bigger viewport.
  const [w, h] = landscape ? [220, 150] : [150, 200];
  const style = STYLE[name];
  const [dark, mid, light] = PALETTES[style];
  const motif = MOTIFS[style](light);
  // the text block must end above the motif
  const limit = landscape ? 140 : 112;
  // Only the two headings come from a dictionary, so only they are escaped. The class names are
  // the hooks for the styles and for the script that fits the title.
  const text = `
    <div class="imprint">QUORIN</div>
    <div class="title">${esc(book.heading1)}</div>
    <div class="rule"></div>
    <div class="sub">${esc(book.heading2)}</div>`;
  // The inline script measures the laid-out title, which cannot be done from here, and tries 20px
  // down to 9.5px in half steps. If no size fits, the title stays at 9.5px. In the landscape shape
  // the motif stands beside the text, so there the limit of 140 only keeps the block inside the
  // height of 150.
  return `<!doctype html><meta charset="utf-8"><style>
    html,body{margin:0;background:#000}
    .cover{position:relative;width:${w}px;height:${h}px;overflow:hidden;
      background:radial-gradient(120% 90% at 70% 100%, ${mid} 0%, ${dark} 70%);font-family:'DejaVu Sans',sans-serif;color:#fff}
    .spine{position:absolute;left:0;top:0;bottom:0;width:7px;background:linear-gradient(90deg,#00000088,#0000 80%)}
    .spine::after{content:'';position:absolute;left:7px;top:0;bottom:0;width:1px;background:#ffffff33}
    .frame{position:absolute;inset:6px 6px 6px 12px;border:1px solid ${light}55;border-radius:2px}
    .text{position:absolute;${landscape ? 'left:18px;top:16px;width:104px' : 'left:18px;right:12px;top:14px'}}
    .imprint{font-size:6.5px;letter-spacing:2.4px;color:${light};opacity:.85;margin-bottom:8px}
    .title{font-family:'DejaVu Serif',serif;font-weight:bold;line-height:1.12;text-shadow:0 1px 2px #0008;overflow:hidden;font-size:20px}
    .rule{width:28px;height:2px;background:${light};margin:7px 0 6px}
    .sub{font-size:8px;line-height:1.3;color:#ffffffdd}
    svg{position:absolute;${landscape ? 'right:10px;top:34px;width:76px;height:76px' : 'left:38px;bottom:10px;width:80px;height:80px'}}
  </style><div class="cover"><div class="spine"></div><div class="frame"></div>
    <svg viewBox="0 0 100 100">${motif}</svg><div class="text">${text}</div></div>
  <script>
    // shrink the title until its longest word fits the width and the block ends above the motif
    // (a block scope: every cover is written into the same page)
    {
      const block = document.querySelector('.text'), title = document.querySelector('.title');
      for (let size = 20; size > 9; size -= 0.5) {
        title.style.fontSize = size + 'px';
        if (title.scrollWidth <= title.clientWidth && block.getBoundingClientRect().bottom <= ${limit}) break;
      }
    }
  </script>`;
}

// ---------------------------------------------------------------- article pictures

const T = {
  sleep: {
    ru: { title: 'Ночь сна: циклы примерно по 90 минут', stages: ['Пробуждение', 'Быстрый сон', 'Лёгкий сон', 'Глубокий сон'], hours: 'часы сна', best: ['лучшее время', 'для практики'], unit: 'ч' },
    en: { title: 'A night of sleep: cycles of about 90 minutes', stages: ['Awake', 'REM sleep', 'Light sleep', 'Deep sleep'], hours: 'hours of sleep', best: ['best time', 'to practise'], unit: 'h' },
  },
  indirect: {
    ru: { title: 'При пробуждении', steps: ['Не двигайтесь', 'Сразу попробуйте отделиться', 'Не вышло — чередуйте техники по 3–5 секунд'], centre: ['до', '1 минуты'], techniques: [['Наблюдение', 'образов'], ['Фантомное', 'раскачивание'], ['Вращение'], ['Прослушивание']] },
    en: { title: 'On waking', steps: ['Do not move', 'Try to separate at once', 'No luck? Cycle the techniques, 3–5 seconds each'], centre: ['up to', '1 minute'], techniques: [['Watching', 'images'], ['Phantom', 'wiggling'], ['Rotation'], ['Listening']] },
  },
  reality: {
    ru: { title: 'Проверки реальности', checks: ['Рассмотрите руки: сколько пальцев?', 'Проткните ладонь пальцем', 'Зажмите нос и попробуйте вдохнуть', 'Прочтите строку дважды'], note: 'Во сне проверка не проходит: палец проходит сквозь ладонь, а дышать можно и с зажатым носом.' },
    en: { title: 'Reality checks', checks: ['Look at your hands: how many fingers?', 'Push a finger through your palm', 'Pinch your nose and try to breathe', 'Read a line of text twice'], note: 'In a dream the checks fail: the finger goes through the palm, and you can breathe with your nose pinched.' },
  },
  sombrix: {
    ru: { title: 'Один интервал Sombrix', interval: 'интервал 3:00', signal: 'короткий сигнал', alarm: 'будильник', breaths: ['два выдоха —', 'интервал заново'], duration: 'Длительность 30 минут: интервал за интервалом', end: 'конец' },
    en: { title: 'One Sombrix interval', interval: 'interval 3:00', signal: 'short signal', alarm: 'alarm', breaths: ['two breaths —', 'interval restarts'], duration: 'Duration 30 minutes: one interval after another', end: 'end' },
  },
};

/**
 * The stroke is 2 wide and centred on the outline, so an inset of 1.5 leaves half a pixel free
 * around it and the border is not clipped by the edge of the picture.
 */
const PANEL = (w, h) => `<rect x="1.5" y="1.5" width="${w - 3}" height="${h - 3}" rx="18" fill="#0d1442" fill-opacity="0.92" stroke="#4a62c9" stroke-width="2"/>`;
/**
 * A ready attribute for text elements; the family list stands unquoted because the attribute
 * itself uses the double quotes.
 */
const FONT = `font-family="DejaVu Sans, sans-serif"`;
// a halo in the panel's colour keeps labels readable where they cross a line
const text = (x, y, s, size, fill = '#fff', extra = '') =>
  `<text x="${x}" y="${y}" ${FONT} font-size="${size}" fill="${fill}" stroke="#0d1442" stroke-width="4" stroke-linejoin="round" paint-order="stroke" ${extra}>${esc(s)}</text>`;

// Wraps a text into lines of at most n characters.
function wrap(s, n) {
  // Greedy: a word joins the last line while the result has at most n characters, the space
  // included. wrap('Try to separate at once', 16) gives "Try to separate" (15) and "at once",
  // since adding "at" would make 18.
  const out = [];
  for (const w of s.split(' ')) {
    const last = out[out.length - 1];
    // The first word finds no last line and opens one. A word longer than n also gets a line of
    // its own and is not split, so that line may exceed n.
    if (last && (last + ' ' + w).length <= n) out[out.length - 1] = last + ' ' + w;
    else out.push(w);
  }
  return out;
}

/**
 * Draws the night as a stepped line, time running to the right and depth of sleep downwards. Like
 * the other drawing functions it takes a language key of T and returns the size with the SVG
 * content, without the outer svg element.
 */
function sleepCycles(lng) {
  const t = T.sleep[lng];
  const W = 600, H = 380;
  // The axis covers eight hours between x0 and x1, so one hour is 403 / 8 = 50.375 units wide.
  const x0 = 172, x1 = 575, hour = (x1 - x0) / 8;
  // Heights of the four stage lines, indexed by the stage numbers in night and by t.stages: the
  // three must keep the same order.
  const rows = [122, 170, 218, 280];
  // [stage, minutes]: 0 awake, 1 REM, 2 light, 3 deep; REM grows and deep sleep fades towards morning
  const night = [
    [2, 10], [3, 50], [2, 20], [1, 10],
    [2, 15], [3, 35], [2, 20], [1, 20],
    [2, 20], [3, 20], [2, 25], [1, 25], [0, 3],
    [2, 32], [3, 8], [2, 10], [1, 35], [0, 3],
    [2, 27], [1, 40], [0, 5],
    [2, 15], [1, 30], [0, 5],
  ];
  // Minutes elapsed before the current entry. The x positions come from this running sum, so
  // lengthening one entry shifts all later ones to the right.
  let m = 0;
  let d = '';
  let rem = '';
  for (const [stage, len] of night) {
    const xa = x0 + (m / 60) * hour;
    const xb = x0 + ((m + len) / 60) * hour;
    // An entry adds its start and end at the same height; the line from the previous end to this
    // start is the vertical step. The first entry, 10 minutes of light sleep, runs from x 172.0 to
    // 180.4 at y 218, then the line drops to 280 for deep sleep.
    d += `${d ? 'L' : 'M'}${xa.toFixed(1)} ${rows[stage]} L${xb.toFixed(1)} ${rows[stage]} `;
    // REM stretches also get a bar, 18 high and centred on their row. The bars are collected apart
    // from the line so that they can be painted before it and stay underneath.
    if (stage === 1) rem += `<rect x="${xa.toFixed(1)}" y="${rows[1] - 9}" width="${(xb - xa).toFixed(1)}" height="18" rx="4" fill="#ff6fa5"/>`;
    m += len;
  }
  // The highlighted part starts at hour six, x = 474.25, and runs to the end of the axis, which
  // makes it two hours wide.
  const best = x0 + 6 * hour;
  // Later elements paint over earlier ones, hence the order panel, highlight, row lines, REM bars
  // and stepped line. The axis has a tick for each hour but a number only at the even ones, and
  // the unit only at 8.
  return { W, H, svg: `${PANEL(W, H)}
    ${text(24, 40, t.title, 22, '#fff', 'font-weight="bold"')}
    <rect x="${best}" y="96" width="${x1 - best}" height="202" rx="6" fill="#ffd46b" fill-opacity="0.13" stroke="#ffd46b" stroke-opacity="0.7" stroke-dasharray="5 4"/>
    ${rows.map((y, i) => `<line x1="${x0}" y1="${y}" x2="${x1}" y2="${y}" stroke="#ffffff" stroke-opacity="0.12"/>${text(x0 - 10, y + 6, t.stages[i], 18.5, i === 1 ? '#ff8fbb' : '#cfd8ff', 'text-anchor="end"')}`).join('')}
    ${rem}
    <path d="${d}" fill="none" stroke="#8fb4ff" stroke-width="3" stroke-linejoin="round"/>
    <line x1="${x0}" y1="306" x2="${x1}" y2="306" stroke="#cfd8ff" stroke-opacity="0.6"/>
    ${[0, 1, 2, 3, 4, 5, 6, 7, 8].map((h) => `<line x1="${x0 + h * hour}" y1="306" x2="${x0 + h * hour}" y2="313" stroke="#cfd8ff" stroke-opacity="0.6"/>${h % 2 === 0 ? text(x0 + h * hour, 334, h === 8 ? `8 ${t.unit}` : String(h), 18, '#cfd8ff', 'text-anchor="middle"') : ''}`).join('')}
    ${text(x0, 366, t.hours, 17, '#9fb0e8')}
    ${text(x1, 366, `${t.best[0]} ${t.best[1]}`, 17, '#ffd46b', 'text-anchor="end" font-weight="bold"')}` };
}

// Small line icons, drawn around (0, 0) in a 44 × 44 box.
const ICONS = {
  // The icons are centred on the origin so that a caller can place them with translate and resize
  // them with scale, without knowing their shape.
  eye: (c) => `<path d="M-20 0q20-20 40 0q-20 20-40 0z" fill="none" stroke="${c}" stroke-width="3"/><circle r="7" fill="${c}"/>`,
  hand: (c) => `<path d="M-10 18v-20M-10-2v-14q0-4 4-4t4 4v12M-2-6v-12q0-4 4-4t4 4v14M6-4v-10q0-4 4-4t4 4v18q0 14-14 14h-6q-8 0-12-8l-8-12q-2-4 2-6t6 2l6 8" fill="none" stroke="${c}" stroke-width="3" stroke-linecap="round" stroke-linejoin="round"/>`,
  rotate: (c) => `<path d="M16 -6a17 17 0 1 0 2 12" fill="none" stroke="${c}" stroke-width="3.4" stroke-linecap="round"/><path d="M8 -12l9 6l3-10" fill="none" stroke="${c}" stroke-width="3.4" stroke-linecap="round" stroke-linejoin="round"/>`,
  ear: (c) => `<path d="M-10 6q-4-24 12-24q14 0 14 14q0 8-8 13q-6 4-6 10q0 6-7 6q-6 0-8-5" fill="none" stroke="${c}" stroke-width="3.2" stroke-linecap="round"/><path d="M-2 2q0-10 6-10q6 0 6 6" fill="none" stroke="${c}" stroke-width="3" stroke-linecap="round"/>`,
};

/**
 * Puts the numbered steps on the left and a ring of four techniques on the right. The limits below
 * keep the two halves apart, so longer texts in T need a look at the result.
 */
function indirect(lng) {
  const t = T.indirect[lng];
  const W = 600, H = 380;
  const steps = t.steps.map((s, i) => {
    const y = 90 + i * 90;
    // Sixteen characters keep a step clear of the ring and its left label. The third English step
    // fills three lines, the last of which, "3–5 seconds each", has exactly 16.
    const lines = wrap(s, 16);
    // Subtracting half of the extra height centres the block of lines on the numbered disc: one
    // line has its baseline at y + 7, two have theirs at y - 4.5 and y + 18.5.
    return `<circle cx="44" cy="${y}" r="17" fill="#2f6fdb"/>${text(44, y + 7, String(i + 1), 19, '#fff', 'text-anchor="middle" font-weight="bold"')}
      ${lines.map((l, k) => text(72, y + 7 - (lines.length - 1) * 11.5 + k * 23, l, 19, '#e6ebff')).join('')}`;
  }).join('');
  const cx = 426, cy = 204, r = 84;
  // names, colours, spots and t.techniques are read with one index, clockwise from the top.
  // Reordering the techniques in one language alone would pair its labels with the wrong icons.
  const names = ['eye', 'hand', 'rotate', 'ear'];
  const colours = ['#8fd3ff', '#ffb37a', '#c6a4ff', '#8ff0c0'];
  // Top, right, bottom, left. The label offsets further down test these indexes directly, so the
  // order is fixed.
  const spots = [[cx, cy - r], [cx + r, cy], [cx, cy + r], [cx - r, cy]];
  // The arrowheads sit halfway between the spots, where the circles of the techniques do not cover
  // them.
  const arrows = [45, 135, 225, 315].map((a) => {
    const rad = (a * Math.PI) / 180;
    const x = cx + r * Math.cos(rad), y = cy + r * Math.sin(rad);
    // With y pointing down, growing angles run clockwise on the screen, so a quarter turn past the
    // radius is the clockwise tangent. Subtracting it instead would make all four arrows point
    // backwards.
    const dir = rad + Math.PI / 2;
    // Turns local arrow coordinates into picture coordinates: k runs along the tangent, s across
    // it. For the arrow at 45°, whose centre is (485.4, 263.4), the tip at(4, 0) lands on "482.6
    // 266.2", down and to the left.
    const at = (k, s) => `${(x + k * Math.cos(dir) + s * Math.cos(dir + Math.PI / 2)).toFixed(1)} ${(y + k * Math.sin(dir) + s * Math.sin(dir + Math.PI / 2)).toFixed(1)}`;
    return `<path d="M${at(-8, -7)} L${at(4, 0)} L${at(-8, 7)}" fill="none" stroke="#5b8cff" stroke-width="3" stroke-linecap="round" stroke-linejoin="round"/>`;
  }).join('');
  // Each circle is filled with the panel's colour and painted after the ring, so the dashed line
  // seems to stop at its edge.
  const techniques = spots.map(([x, y], i) => {
    const label = t.techniques[i];
    // the top label sits above its circle, the others below theirs
    const ly = i === 0 ? y - 38 - (label.length - 1) * 19 : y + 48;
    // side labels lean outwards, away from the ring
    const lx = i === 1 ? x + 22 : i === 3 ? x - 18 : x;
    // At scale 0.72 the 44-unit icon box shrinks to about 32, which fits the circle's diameter of
    // 54. For the top spot the last label line has its baseline at y 82, whether there are one or
    // two lines, since extra lines grow upwards.
    return `<circle cx="${x}" cy="${y}" r="27" fill="#0d1442" stroke="${colours[i]}" stroke-width="2.5"/>
      <g transform="translate(${x} ${y}) scale(0.72)">${ICONS[names[i]](colours[i])}</g>
      ${label.map((l, k) => text(lx, ly + k * 19, l, 16.5, colours[i], 'text-anchor="middle"')).join('')}`;
  }).join('');
  // The ring comes before the technique circles, which have to cover it. The two centre lines are
  // set one above the other by hand, so t.centre must have exactly two entries.
  return { W, H, svg: `${PANEL(W, H)}${text(24, 40, t.title, 22, '#fff', 'font-weight="bold"')}${steps}
    <circle cx="${cx}" cy="${cy}" r="${r}" fill="none" stroke="#5b8cff" stroke-width="2.5" stroke-dasharray="8 7"/>${arrows}
    ${text(cx, cy - 2, t.centre[0], 17, '#cfd8ff', 'text-anchor="middle"')}${text(cx, cy + 20, t.centre[1], 17, '#cfd8ff', 'text-anchor="middle" font-weight="bold"')}
    ${techniques}` };
}

// An open hand, palm towards the reader, and the index finger of the other hand pressing into it.
function hand() {
  const skin = '#f1c7a0', shade = '#e4b283', line = '#b97a4e';
  // A finger is given by its tip: a smaller top makes it longer, because each one reaches down to
  // y = 190. That end lies under the palm, which starts at y 150 and is painted later.
  const finger = (x, top, w) => `<rect x="${x}" y="${top}" width="${w}" height="${190 - top}" rx="${w / 2}" fill="${skin}" stroke="${line}" stroke-width="2.5"/>`;
  // Painting order makes the hand. The palm covers the lower ends of the fingers and thumb, and a
  // strip without outline then hides most of the palm's rounded upper corners. The rings and the
  // pressing finger come after it; the rings are centred on (124, 216) by the fingertip and fade
  // from opacity 0.72 to 0.22.
  return `
    <rect x="86" y="250" width="76" height="60" fill="${skin}" stroke="${line}" stroke-width="2.5"/>
    ${finger(72, 78, 25)}${finger(99, 62, 26)}${finger(127, 68, 25)}${finger(154, 92, 22)}
    <g transform="rotate(-40 78 214)"><rect x="64" y="150" width="28" height="84" rx="14" fill="${skin}" stroke="${line}" stroke-width="2.5"/></g>
    <rect x="66" y="150" width="114" height="118" rx="38" fill="${skin}" stroke="${line}" stroke-width="2.5"/>
    <rect x="68" y="156" width="110" height="40" fill="${skin}"/>
    <path d="M88 236q30 12 64-2" stroke="${line}" stroke-width="2" fill="none" opacity="0.55"/>
    <path d="M84 206q22 9 44 2" stroke="${line}" stroke-width="2" fill="none" opacity="0.45"/>
    ${[10, 19, 28].map((r) => `<circle cx="124" cy="216" r="${r}" fill="none" stroke="#8fd3ff" stroke-width="2.2" opacity="${1 - r / 36}"/>`).join('')}
    <rect x="128" y="207" width="96" height="18" rx="9" fill="${shade}" stroke="${line}" stroke-width="2.5"/>
    <rect x="204" y="196" width="56" height="52" rx="18" fill="${shade}" stroke="${line}" stroke-width="2.5"/>
    <rect x="130" y="209" width="13" height="14" rx="5" fill="#f7ddc6" stroke="${line}" stroke-width="1.5"/>
    <path d="M214 232q14 4 30 0M226 198v14" stroke="${line}" stroke-width="2" fill="none"/>`;
}

/**
 * Puts the drawn hand on the left, four numbered checks on the right and the note across the
 * bottom.
 */
function reality(lng) {
  const t = T.reality[lng];
  const W = 600, H = 390;
  const checks = t.checks.map((c, i) => {
    // Rows are 62 apart and their boxes 52 high, which leaves a gap of 10. The fourth box ends at
    // y 302, above the note.
    const y = 86 + i * 62;
    // The limit is inclusive: "Look at your hands: how" has exactly 23 characters and stays on one
    // line, followed by "many fingers?". The box has room for two lines; a third would reach its
    // lower edge.
    const ls = wrap(c, 23);
    return `<rect x="282" y="${y - 22}" width="296" height="52" rx="10" fill="#1b2a6e" fill-opacity="0.7"/>
      <circle cx="304" cy="${y + 4}" r="12" fill="#2f6fdb"/>${text(304, y + 10, String(i + 1), 15, '#fff', 'text-anchor="middle" font-weight="bold"')}
      ${ls.map((l, k) => text(326, y + 10 - (ls.length - 1) * 10 + k * 20, l, 17, '#e6ebff')).join('')}`;
  }).join('');
  // Both languages fill two lines here, with baselines at 344 and 365. A third would fall at 386,
  // right at the panel's lower border, so a longer note needs a larger H.
  const note = wrap(t.note, 58).map((l, k) => text(24, 344 + k * 21, l, 16, '#ffd46b')).join('');
  return { W, H, svg: `${PANEL(W, H)}${text(24, 40, t.title, 22, '#fff', 'font-weight="bold"')}
    <g transform="translate(4 6)">${hand()}</g>${checks}${note}` };
}

/**
 * Shows one interval as a bar counting down from 3:00 to 0:00, the way back to its start as a
 * dashed line above, and the whole duration as a row of segments below.
 */
function sombrix(lng) {
  const t = T.sombrix[lng];
  const W = 600, H = 360;
  // Centre line of the large bar. Its markers, labels and return line are placed relative to it
  // and move along when it changes; the duration row at the bottom has fixed heights.
  const y = 150;
  // Bell and alarm clock are drawn around their own origin and moved into place, so the callers
  // give just a position and a colour.
  const bell = (x, yy, c) => `<g transform="translate(${x} ${yy})"><path d="M-9 6v-7a9 9 0 0 1 18 0v7l3 4h-24z" fill="${c}"/><circle cy="13" r="3" fill="${c}"/></g>`;
  const alarm = (x, yy, c) => `<g transform="translate(${x} ${yy})"><circle r="10" fill="none" stroke="${c}" stroke-width="3"/><path d="M0-5v5l4 3" stroke="${c}" stroke-width="2.5" fill="none" stroke-linecap="round"/><path d="M-12-9l5-4M12-9l-5-4" stroke="${c}" stroke-width="3" stroke-linecap="round"/></g>`;
  // Ten segments stand for ten intervals of 3:00, which makes the 30 minutes named in t.duration.
  // If either figure changes in T, this count has to follow. The last segment ends at x = 510,
  // before the flag at 540.
  const segs = Array.from({ length: 10 }, (_, i) => `<rect x="${34 + i * 48}" y="290" width="44" height="18" rx="5" fill="${i % 2 ? '#3b63d6' : '#2f55bd'}"/>`).join('');
  const green = '#8ff0c0';
  // The zigzag in the panel's colour cuts the bar in two, marking that time is left out between
  // 3:00 and the final seconds. The marks at x 270 and 414 are fixed numbers, not computed from
  // 0:15 and 0:01, so a changed time needs its mark moved by hand.
  return { W, H, svg: `${PANEL(W, H)}${text(24, 40, t.title, 22, '#fff', 'font-weight="bold"')}
    <defs><linearGradient id="g" x1="0" x2="1"><stop offset="0" stop-color="#2f6fdb"/><stop offset="1" stop-color="#9b5cf0"/></linearGradient></defs>
    <rect x="34" y="${y - 14}" width="150" height="28" rx="8" fill="url(#g)"/>
    <path d="M178 ${y - 18}l10 9l-10 9l10 9l-10 9" fill="none" stroke="#0d1442" stroke-width="6"/>
    <rect x="192" y="${y - 14}" width="240" height="28" rx="8" fill="#9b5cf0"/>
    ${text(44, y + 6, '3:00', 16, '#fff', 'font-weight="bold"')}${text(422, y + 6, '0:00', 16, '#fff', 'text-anchor="end" font-weight="bold"')}
    ${text(34, y + 38, t.interval, 17, '#cfd8ff')}
    <path d="M270 ${y + 14}v14" stroke="#ffd46b" stroke-width="2.5"/>${bell(270, y + 42, '#ffd46b')}
    ${text(270, y + 82, '0:15', 16, '#ffd46b', 'text-anchor="middle" font-weight="bold"')}${text(270, y + 102, t.signal, 16, '#ffd46b', 'text-anchor="middle"')}
    <path d="M414 ${y + 14}v14" stroke="#ff6f91" stroke-width="2.5"/>${alarm(414, y + 44, '#ff6f91')}
    ${text(414, y + 82, '0:01', 16, '#ff6f91', 'text-anchor="middle" font-weight="bold"')}${text(414, y + 102, t.alarm, 16, '#ff6f91', 'text-anchor="middle"')}
    <path d="M452 ${y + 4}q8-22 16 0q8-22 16 0" fill="none" stroke="${green}" stroke-width="3.2" stroke-linecap="round"/>
    <path d="M498 ${y - 6}q40-8 40-40q0-14-40-14h-430q-18 0-18 18v8" fill="none" stroke="${green}" stroke-width="2.5" stroke-dasharray="6 5"/>
    <path d="M42 ${y - 32}l8 10l8-10" fill="none" stroke="${green}" stroke-width="2.8" stroke-linecap="round" stroke-linejoin="round"/>
    ${text(290, y - 70, `${t.breaths[0]} ${t.breaths[1]}`, 17, green, 'text-anchor="middle"')}
    ${text(34, 280, t.duration, 17, '#cfd8ff')}${segs}
    <path d="M540 284v34M540 284h18l-4 6l4 6h-18" fill="#ffd46b" stroke="#ffd46b" stroke-width="2.5" stroke-linejoin="round"/>
    ${text(540, 340, t.end, 16, '#ffd46b', 'text-anchor="middle"')}` };
}

/**
 * The keys become file names, with the language added: sleep_cycles gives sleep_cycles_ru.png and
 * sleep_cycles_en.png. Whoever shows the pictures has to use the same names.
 */
const PICTURES = { sleep_cycles: sleepCycles, indirect_cycle: indirect, reality_check: reality, sombrix_interval: sombrix };

/**
 * The page background is transparent, which together with omitBackground in the screenshot keeps
 * the corners outside the rounded panel see-through.
 */
const svgPage = ({ W, H, svg }) =>
  `<!doctype html><meta charset="utf-8"><style>html,body{margin:0;background:transparent}</style>
   <svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}">${svg}</svg>`;

// ---------------------------------------------------------------- run

// Flat drawings lose nothing visible at a few dozen colours and shrink to a third.
function quantise(path) {
  // Input and output are the same path, so the file is replaced in place and --force is needed to
  // allow it.
  try {
    execFileSync('pngquant', ['--force', '--skip-if-larger', '--quality', '75-95', '--speed', '1', '--output', path, path]);
  } catch (e) {
    // ENOENT means the program itself could not be started. This is only a warning, printed once
    // per picture, and the unreduced PNG stays as a usable result.
    if (e.code === 'ENOENT') console.warn('pngquant not found (apt-get install pngquant): pictures stay larger');
    else if (e.status !== 98 && e.status !== 99) throw e;
  }
}

// the dictionaries are plain data modules: no app config, no dependency scan
const vite = await createServer({ root, configFile: false, optimizeDeps: { noDiscovery: true, include: [] }, server: { middlewareMode: true }, appType: 'custom', logLevel: 'warn' });
const { ru } = await vite.ssrLoadModule('/src/i18n/dictionaries/ru.ts');
const { en } = await vite.ssrLoadModule('/src/i18n/dictionaries/en.ts');
// The imported objects outlive the server, so it can go before the browser starts.
await vite.close();
/**
 * Keyed like COVER_NAMES, so one language key selects both the names and the headings.
 */
const books = { ru: ru.translation.books, en: en.translation.books };

/**
 * An empty CHROMIUM_PATH counts as unset. When `which` finds nothing it exits with an error,
 * execFileSync throws, and the script ends before anything is drawn.
 */
const chromiumPath = process.env.CHROMIUM_PATH || execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
const browser = await chromium.launch({ executablePath: chromiumPath, headless: true, args: ['--disable-gpu'] });
mkdirSync(booksDir, { recursive: true });
mkdirSync(articlesDir, { recursive: true });
const made = [];
try {
  for (const lng of ['ru', 'en']) {
    // One page serves all covers of a language. Scale 2 doubles the pixels: a portrait cover is
    // stored as 300 by 400, the landscape one as 440 by 300.
    const page = await browser.newPage({ deviceScaleFactor: 2, viewport: { width: 220, height: 200 } });
    for (const [i, name] of COVER_NAMES[lng].entries()) {
      // Pairing is by position alone, so reordering a book list in a dictionary puts its titles on
      // other covers. A name without a book is skipped, and its existing file is left as it was.
      const book = books[lng][i];
      if (!book) continue;
      // setContent waits for the page's load event, by which time the inline script has settled
      // the title size; the screenshot depends on that.
      await page.setContent(coverHtml(name, book));
      const path = `${booksDir}/${name}.jpg`;
      await page.locator('.cover').screenshot({ path, type: 'jpeg', quality: 86 });
      made.push(path);
    }
    await page.close();
  }
  // drawn at the size they are read on a phone, stored at 1.5 times for sharp text
  const page = await browser.newPage({ deviceScaleFactor: 1.5, viewport: { width: 600, height: 400 } });
  for (const [name, draw] of Object.entries(PICTURES)) {
    for (const lng of ['ru', 'en']) {
      await page.setContent(svgPage(draw(lng)));
      const path = `${articlesDir}/${name}_${lng}.png`;
      // The file must be complete before quantise reads and replaces it, hence the await.
      await page.locator('svg').first().screenshot({ path, omitBackground: true });
      quantise(path);
      made.push(path);
    }
  }
} finally {
  // Runs after a failure too, so no Chromium process is left behind; the error still ends the
  // script before the list below is printed.
  await browser.close();
}
// Sizes are read from disk at the end, so for the PNGs they show the result after quantise.
for (const p of made) console.log(`${(statSync(p).size / 1024).toFixed(1).padStart(6)} kB  ${p.slice(root.length)}`);
