// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { createMemoryPlatform } from '../testing/memoryPlatform';
import { createAppStore } from '../store/store';
import { createI18n } from '../content/i18n';
import { createForumApi } from '../account';
import { App } from './App';
import { deepLinkRoute } from './deepLink';

afterEach(() => vi.useRealTimers());

describe('deep links', () => {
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

  const launch = (kv: Record<string, string>) => {
    vi.useFakeTimers({ now: 0, toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    const platform = createMemoryPlatform({ kv, info: { locale: 'en_US' } });
    const forum = createForumApi({ http: platform.http, kv: platform.kv, log: platform.log, baseUrl: 'http://forum.test/' });
    render(<App platform={platform} store={createAppStore()} i18n={createI18n()} forum={forum} />);
    return platform;
  };
  const language = '{"countryName":"English","countryFlag":"x","lng":"en"}';

  it('opens the named screen over the menu, one deeper in the back history', async () => {
    const platform = launch({ accept: 'true', language });
    platform.linking.openDeepLink('Login');
    await act(() => vi.advanceTimersByTimeAsync(100));
    expect(screen.getByTestId('login')).toBeTruthy();
    expect(platform.back.depth).toBe(2);
  });

  it('waits behind the disclaimer until the terms are accepted', async () => {
    const platform = launch({ language });
    await act(() => vi.advanceTimersByTimeAsync(100));
    platform.linking.openDeepLink('Login');
    await act(() => vi.advanceTimersByTimeAsync(100));
    expect(screen.queryByTestId('login')).toBeNull();
    fireEvent.click(screen.getByTestId('accept'));
    await act(() => vi.advanceTimersByTimeAsync(100));
    expect(screen.getByTestId('login')).toBeTruthy();
  });
});
