/*
 * Runs the launch sequence on fake time over an in-memory platform and checks the splash, the
 * acceptance flag, the language and the push token. Each test starts its own launch with chosen
 * stored values and locale, then moves the clock by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryPlatform } from '../testing/memoryPlatform';
import { createI18n } from '../i18n';
import { startUp } from './startUp';

// The clock starts at 0, so the recorded hiding time equals the milliseconds since launch. It must
// be installed before startUp sets its timers.
beforeEach(() => vi.useFakeTimers({ now: 0 }));
afterEach(() => vi.useRealTimers());

const launch = (kv: Record<string, string> = {}, locale = 'en_US') => {
  const platform = createMemoryPlatform({ kv, info: { locale } });
  const i18n = createI18n();
  // Collects each call of the callback, so an empty list means that no flag was reported, which
  // differs from [false].
  const accepted: boolean[] = [];
  const stop = startUp(platform, i18n, (a) => accepted.push(a));
  return { platform, i18n, accepted, stop };
};

describe('launch sequence', () => {
  it('hides the splash 1500 ms after the root shows, whatever the reads do', async () => {
    const { platform } = launch({ accept: 'not json' });
    // One millisecond short of the limit, to show that the splash is not hidden early.
    await vi.advanceTimersByTimeAsync(1499);
    expect(platform.splash.hiddenAt).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(platform.splash.hiddenAt).toEqual([1500]);
  });

  it.each([
    ['true', [true]],
    ['false', [false]],
    [undefined, []],
  ])('stored accept %s gives the flag %j', async (stored, expected) => {
    const { accepted } = launch(stored === undefined ? {} : { accept: stored });
    await vi.runAllTimersAsync();
    expect(accepted).toEqual(expected);
  });

  it('chooses, switches to and stores the language at first start, and sets up push', async () => {
    const { platform, i18n } = launch({}, 'ru_RU');
    await vi.runAllTimersAsync();
    expect(i18n.language).toBe('ru');
    expect(JSON.parse(platform.kv.data.get('language')!).lng).toBe('ru');
    expect(platform.kv.data.get('fcmtoken')).toBe('"memory-token"');
  });
});
