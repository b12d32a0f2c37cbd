import { describe, expect, it } from 'vitest';
import { rmsDbfs } from './web';

describe('level of a block of samples', () => {
  it.each([
    ['digital silence', new Float32Array(2048), -100],
    ['full-scale square wave', Float32Array.from({ length: 2048 }, (_, i) => (i % 2 ? 1 : -1)), 0],
    ['a tenth of full scale', new Float32Array(2048).fill(0.1), -20],
    ['below the floor', new Float32Array(2048).fill(1e-7), -100],
  ])('%s reads %d dBFS', (_, samples, db) => {
    expect(rmsDbfs(samples)).toBeCloseTo(db, 6);
  });
});
