/*
 * Checks randomPrefix with scripted draws, with its default source and with a constant zero.
 */
import { describe, expect, it } from 'vitest';
import { randomPrefix } from './randomPrefix';

describe('randomPrefix', () => {
  it('makes prefixes of four to eight lowercase letters and digits, drawing again when a fraction is short', () => {
    let i = 0;
    // In base 36, 0.5 and 0.25 have one digit each, so both add nothing.
    const draws = [0.5, 0.25, 0.1234567891];
    expect(randomPrefix(() => draws[i++])).toBe('xrsprt');
    for (let k = 0; k < 200; k++) expect(randomPrefix()).toMatch(/^[a-z0-9]{4,8}$/);
    expect(randomPrefix(() => 0)).toBe('0000');
  });
});
