// @vitest-environment jsdom
import { act, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { createMemoryPlatform } from '../testing/memoryPlatform';
import { renderWithProviders } from '../testing/providers';
import { VideoFrame } from './VideoFrame';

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
});
