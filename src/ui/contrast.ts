/** Contrast of colours as the accessibility guidelines measure it (relative luminance, ratios 1–21). */

type Rgb = [number, number, number];

function parse(hex: string): Rgb {
  const h = hex.replace('#', '');
  const full = h.length === 3 ? [...h].map((c) => c + c).join('') : h;
  return [0, 2, 4].map((i) => parseInt(full.slice(i, i + 2), 16)) as Rgb;
}

function luminance([r, g, b]: Rgb): number {
  const lin = (c: number) => {
    const s = c / 255;
    return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
}

/** The contrast of `fg` drawn at `opacity` over `bg` (blended as the browser paints it, to whole channel values). */
export function contrastRatio(fg: string, bg: string, opacity = 1): number {
  const f = parse(fg);
  const b = parse(bg);
  const shown = f.map((c, i) => Math.round(c * opacity + b[i] * (1 - opacity))) as Rgb;
  const [hi, lo] = [luminance(shown), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

/** The lowest opacity, in hundredths, at which `fg` over `bg` still reaches `ratio`; 1 when even full opacity falls short. */
export function dimmestOpacity(fg: string, bg: string, ratio: number): number {
  for (let a = 0; a <= 100; a++) if (contrastRatio(fg, bg, a / 100) >= ratio) return a / 100;
  return 1;
}
