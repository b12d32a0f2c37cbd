// @vitest-environment jsdom
import { act, screen } from '@testing-library/react';
import { Image } from 'react-native';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createMemoryPlatform } from '../testing/memoryPlatform';
import { renderWithProviders } from '../testing/providers';
import { VIDEO_SITE_PROBE, VIDEO_SITE_RETRY_MS } from './OfflineVideo';
import { VideoFrame } from './VideoFrame';

afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('VideoFrame', () => {
  it('offline, a note of the frame\'s height; online, the player with fullscreen in "allow" only', async () => {
    const platform = createMemoryPlatform();
    platform.network.set(false);
    renderWithProviders(<VideoFrame videoId="Tq4mZr8vKpE" height={250} title="Видео о маске" onError={vi.fn()} />, { platform });
    await act(() => Promise.resolve());
    const off = screen.getByTestId('video-offline') as HTMLElement;
    expect([off.textContent, off.style.height]).toEqual(['Видео откроется, когда появится интернет', '250px']);
    expect(document.querySelector('iframe')).toBeNull();
    act(() => platform.network.set(true));
    const frame = screen.getByTestId('video-frame').querySelector('iframe')!;
    expect(frame.getAttribute('allow')).toContain('fullscreen');
    expect(frame.hasAttribute('allowfullscreen')).toBe(false);
    expect(frame.getAttribute('src')).toMatch(/^https:\/\/www\.youtube\.com\/embed\/Tq4mZr8vKpE\?/);
  });

  it('online but the video site out of reach: the same note instead of the broken page, the player back once the site answers', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    const asked: string[] = [];
    // the picture never loads; the request that takes any answer fails at first, then gets one (an error page will do)
    vi.spyOn(Image, 'prefetch').mockImplementation((uri: string) => (asked.push(uri), Promise.reject(new Error('not a picture'))));
    const site = { answers: false };
    vi.stubGlobal('fetch', (uri: string) => (site.answers ? Promise.resolve(new Response(null)) : Promise.reject(new TypeError(`Failed to fetch ${uri}`))));
    const platform = createMemoryPlatform();
    renderWithProviders(<VideoFrame videoId="Tq4mZr8vKpE" height={250} title="Видео о маске" onError={vi.fn()} />, { platform });
    await act(() => vi.advanceTimersByTimeAsync(0));
    const off = screen.getByTestId('video-offline') as HTMLElement;
    expect([off.textContent, off.style.height]).toEqual(['Видео откроется, когда появится интернет', '250px']);
    expect(document.querySelector('iframe')).toBeNull();

    site.answers = true;
    await act(() => vi.advanceTimersByTimeAsync(VIDEO_SITE_RETRY_MS));
    expect(screen.getByTestId('video-frame').querySelector('iframe')).not.toBeNull();
    expect(asked).toHaveLength(2);
    expect(new Set(asked).size).toBe(2);
    for (const uri of asked) expect(uri.startsWith(VIDEO_SITE_PROBE + '?')).toBe(true);
  });
});
