// @vitest-environment jsdom
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { createMemoryPlatform } from '../testing/memoryPlatform';
import { createTestServices } from '../testing/services';
import { createAppStore } from '../store/store';
import { createI18n } from '../i18n';
import { App } from './App';
import { screens } from './screens';
import type { Preloadable } from './lazyScreen';

// `launch` replaces the timers globally; left in place, they would keep a later test's real waits
// from ending.
afterEach(() => vi.useRealTimers());
// the page fetches the menu's code with the first screen's
beforeAll(() => (screens.MenuScreen as unknown as Preloadable).preload(), 30_000);

/**
 * The fake clock starts at 0 before the platform and the app are made, so the times recorded for
 * the splash are milliseconds since launch. Only the two timer functions and `Date` are replaced;
 * promises run as usual.
 */
const launch = (kv: Record<string, string>) => {
  vi.useFakeTimers({ now: 0, toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  const platform = createMemoryPlatform({ kv, info: { locale: 'en_US' } });
  const store = createAppStore();
  render(<App platform={platform} store={store} i18n={createI18n()} services={createTestServices(platform, { store })} />);
  return platform;
};

describe('App', () => {
  it('a stored true "accept" rebuilds the stack on the menu; the splash goes at 1500 ms', async () => {
    const platform = launch({ accept: 'true', language: '{"countryName":"English","countryFlag":"x","lng":"en"}' });
    // The asynchronous advance also lets promises settle between timers, which the reads from
    // storage need before the menu can appear.
    await act(() => vi.advanceTimersByTimeAsync(100));
    expect(screen.getByTestId('flag-gb')).toBeTruthy();
    expect(screen.queryByTestId('accept')).toBeNull();
    expect(platform.splash.hiddenAt).toEqual([]);
    // 100 ms have passed already, so 1400 more reach exactly 1500.
    await act(() => vi.advanceTimersByTimeAsync(1400));
    expect(platform.splash.hiddenAt).toEqual([1500]);
  });

  it('without a stored acceptance the disclaimer stays, also when the stored language is damaged', async () => {
    // The text 'null' parses as JSON but yields no record.
    launch({ accept: 'false', language: 'null' });
    await act(() => vi.advanceTimersByTimeAsync(100));
    expect(screen.getByTestId('accept')).toBeTruthy();
    expect(screen.queryByTestId('flag-gb')).toBeNull();
  });
});
