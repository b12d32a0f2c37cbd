// @vitest-environment jsdom
import { act, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createMemoryPlatform } from '../testing/memoryPlatform';
import { renderWithProviders } from '../testing/providers';
import { VIDEO_SITE_PROBE, VIDEO_SITE_RETRY_MS } from './OfflineVideo';
import { VideoFrame } from './VideoFrame';
import { createAppStore } from '../store/store';
import { setLanguage } from '../store/actions';

/**
 * A fresh store per call, set to Russian because the tests compare the note's text word for word.
 */
const russian = () => {
  const store = createAppStore();
  store.dispatch(setLanguage({ countryName: 'Русский', countryFlag: '', lng: 'ru' }));
  return store;
};

// Runs after a failed test too: fake timers left in place would stop the clock for whatever runs
// next.
afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('VideoFrame', () => {
  it('offline, a note of the frame\'s height; online, the player with fullscreen in "allow" only', async () => {
    const platform = createMemoryPlatform();
    platform.network.set(false);
    renderWithProviders(<VideoFrame videoId="Tq4mZr8vKpE" height={250} title="Видео о маске" onError={vi.fn()} />, { platform, store: russian() });
    // Lets promise callbacks already queued run, with their state updates, before the screen is
    // queried.
    await act(() => Promise.resolve());
    const off = screen.getByTestId('video-offline') as HTMLElement;
    expect([off.textContent, off.style.height]).toEqual(['Видео откроется, когда появится интернет', '250px']);
    expect(document.querySelector('iframe')).toBeNull();
    // The same mounted component is switched over, so this also covers the change from note to
    // player, not just a first render online.
    act(() => platform.network.set(true));
    const frame = screen.getByTestId('video-frame').querySelector('iframe')!;
    expect(frame.getAttribute('allow')).toContain('fullscreen');
    expect(frame.hasAttribute('allowfullscreen')).toBe(false);
    expect(frame.getAttribute('src')).toMatch(/^https:\/\/www\.youtube\.com\/embed\/Tq4mZr8vKpE\?/);
  });

  it('online but the video site out of reach: the same note instead of the broken page, the player back once the site answers', async () => {
    // Installed before rendering, so that timers set by the components are the fake ones. Only
    // these three are faked; promises settle as usual.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    const platform = createMemoryPlatform();
    platform.network.reachable = false;
    renderWithProviders(<VideoFrame videoId="Tq4mZr8vKpE" height={250} title="Видео о маске" onError={vi.fn()} />, { platform, store: russian() });
    // Advancing by zero lets the first probe settle without getting near the retry.
    await act(() => vi.advanceTimersByTimeAsync(0));
    const off = screen.getByTestId('video-offline') as HTMLElement;
    expect([off.textContent, off.style.height]).toEqual(['Видео откроется, когда появится интернет', '250px']);
    expect(document.querySelector('iframe')).toBeNull();

    platform.network.reachable = true;
    await act(() => vi.advanceTimersByTimeAsync(VIDEO_SITE_RETRY_MS));
    expect(screen.getByTestId('video-frame').querySelector('iframe')).not.toBeNull();
    const asked = platform.network.asked;
    // Two requests: one at the start, one after the retry delay. The set drops duplicates, so size
    // 2 proves the addresses differ, which keeps a cached first answer from serving for the
    // second.
    expect(asked).toHaveLength(2);
    expect(new Set(asked).size).toBe(2);
    for (const uri of asked) expect(uri.startsWith(VIDEO_SITE_PROBE + '?')).toBe(true);
  });
});
