/*
 * Checks in Russian and English that each app-side parameter name has a caption and a note text.
 */
import { describe, expect, it } from 'vitest';
import { createI18n } from '../i18n';
import { defaultParams, deviceKeyToParamName } from './deviceParams';

// Every app-side parameter name the device table knows, with or without a row.
const PARAM_NAMES = [...new Set([...defaultParams.map((p) => p.name), ...Object.values(deviceKeyToParamName)])];

describe('parameter texts', () => {
  it('vesk2 has a caption and a note for every parameter the device table names', () => {
    // Guards the loop below, which would pass without checking anything if the list were empty.
    expect(PARAM_NAMES.length).toBeGreaterThanOrEqual(29);
    for (const lng of ['ru', 'en'] as const) {
      const g = createI18n(lng).t('vesk2', { returnObjects: true }) as Record<string, unknown>;
      // For "volume" this looks up "volume" and "volumeNote".
      for (const n of PARAM_NAMES) for (const k of [n, `${n}Note`]) expect(typeof g[k], `${lng} vesk2.${k}`).toBe('string');
    }
  });
});
