/** The whole numbers a setting accepts, both ends included. */
export interface WholeRange {
  min: number;
  max: number;
}

/**
 * Noise limits a frame's level can pass. Elsewhere than on Android the level
 * tops out at 10000 (0 dBFS) and a frame is loud only above the limit, so
 * 10000 would never be passed; Android's meter reports 16-bit amplitudes, and
 * its default limit of 10000 lies well inside them.
 */
export const noiseLimitRange = (os: string): WholeRange => (os === 'android' ? { min: 0, max: 32767 } : { min: 0, max: 9999 });

/** Seconds between the breaths of a pair: 0 accepts none, and a minute is already far apart. */
export const breathingRange: WholeRange = { min: 1, max: 60 };

/**
 * The text a setting stores for what was typed, or null when it is not a
 * whole number within the range. Leading zeros go ("050" stores "50");
 * signs, points, blanks and other characters are refused.
 */
export function wholeNumberText(text: string, range: WholeRange): string | null {
  if (!/^[0-9]+$/.test(text)) return null;
  const digits = text.replace(/^0+(?=.)/, '');
  // more digits than any bound: refused before a 20-digit text becomes an imprecise number
  if (digits.length > String(range.max).length) return null;
  const n = Number(digits);
  return n >= range.min && n <= range.max ? String(n) : null;
}
