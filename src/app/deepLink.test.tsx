// @vitest-environment jsdom
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { createMemoryPlatform } from '../testing/memoryPlatform';
import { createTestServices } from '../testing/services';
import { createAppStore } from '../store/store';
import { createI18n } from '../i18n';
import { App } from './App';
import { deepLinkRoute } from './deepLink';
import { preloadScreens } from './lazyScreen';
import { screens } from './screens';

// launch switches to fake timers in the middle of a test, so the real ones are put back here even
// when that test fails.
afterEach(() => vi.useRealTimers());
// the page fetches every screen's code a second after start; here the menu's and the account's are here already
beforeAll(() => preloadScreens({ MenuScreen: screens.MenuScreen, Login: screens.Login }), 30_000);

describe('deep links', () => {
  // The rows cover each way to miss: Info and Vesk2Chart are routes but need parameters, "login"
  // fails because the match is case-sensitive, and "Login/extra" fails because only slashes at the
  // end are stripped.
  it.each([
    ['Login', 'Login'],
    ['Profile/', 'Profile'],
    ['Info', null],
    ['Vesk2Chart', null],
    ['login', null],
    ['Login/extra', null],
    ['', null],
  ])('%j opens %s', (path, route) => {
    expect(deepLinkRoute(path)).toBe(route);
  });

  // Only setTimeout, clearTimeout and Date are faked, so promises still settle by themselves and
  // timeouts move only when a test advances them. Leaving accept out of kv makes the app start on
  // the disclaimer.
  const launch = (kv: Record<string, string>) => {
    vi.useFakeTimers({ now: 0, toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    const platform = createMemoryPlatform({ kv, info: { locale: 'en_US' } });
    const store = createAppStore();
    render(<App platform={platform} store={store} i18n={createI18n()} services={createTestServices(platform, { store })} />);
    return platform;
  };
  const language = '{"countryName":"English","countryFlag":"x","lng":"en"}';

  it('opens the named screen over the menu, one deeper in the back history', async () => {
    const platform = launch({ accept: 'true', language });
    // The address arrives before any timer has moved, so the app has to hold it through start-up.
    platform.linking.openDeepLink('Login');
    await act(() => vi.advanceTimersByTimeAsync(100));
    expect(screen.getByTestId('login')).toBeTruthy();
    // The menu counts as one entry and Login as the second; replacing the menu would leave 1.
    expect(platform.back.depth).toBe(2);
  });

  it('waits behind the disclaimer until the terms are accepted', async () => {
    const platform = launch({ language });
    await act(() => vi.advanceTimersByTimeAsync(100));
    platform.linking.openDeepLink('Login');
    await act(() => vi.advanceTimersByTimeAsync(100));
    expect(screen.queryByTestId('login')).toBeNull();
    // The link isn't sent again after this click, so the address received earlier must have been
    // kept.
    fireEvent.click(screen.getByTestId('accept'));
    await act(() => vi.advanceTimersByTimeAsync(100));
    expect(screen.getByTestId('login')).toBeTruthy();
  });
});
