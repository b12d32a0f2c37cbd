import { createElement, useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { OfflineVideo, useOnline } from './OfflineVideo';

export interface VideoFrameProps {
  videoId: string;
  height: number;
  /** The player could not show the video. */
  onError: () => void;
  title: string;
}

const ORIGIN = 'https://www.youtube.com';

/**
 * YouTube's embed page in a frame; it does not start by itself. The player
 * reports its errors by message once it is told that we listen. Offline, a
 * note of the same size stands in for it.
 */
export function VideoFrame({ videoId, height, onError, title }: VideoFrameProps) {
  const frame = useRef<HTMLIFrameElement | null>(null);
  const failed = useRef(onError);
  failed.current = onError;
  const online = useOnline();
  useEffect(() => {
    const el = frame.current;
    const win = el?.ownerDocument?.defaultView;
    if (!el || !win) return;
    const onMessage = (e: MessageEvent) => {
      if (e.origin !== ORIGIN || e.source !== el.contentWindow) return;
      try {
        const data = typeof e.data === 'string' ? JSON.parse(e.data) : e.data;
        if (data?.event === 'onError') failed.current();
      } catch {
        // not a player message
      }
    };
    const listen = () => el.contentWindow?.postMessage(JSON.stringify({ event: 'listening', id: videoId }), ORIGIN);
    win.addEventListener('message', onMessage);
    el.addEventListener('load', listen);
    return () => {
      win.removeEventListener('message', onMessage);
      el.removeEventListener('load', listen);
    };
  }, [videoId, online]);
  if (!online) return <OfflineVideo style={{ width: '100%', height }} testID="video-offline" />;
  return (
    <View style={[styles.box, { height }]} testID="video-frame">
      {createElement('iframe', {
        ref: frame,
        title,
        src: `${ORIGIN}/embed/${encodeURIComponent(videoId)}?autoplay=0&enablejsapi=1&rel=0&playsinline=1`,
        style: { border: 0, width: '100%', height: '100%' },
        // "fullscreen" here; the old allowfullscreen attribute beside it only draws a warning
        allow: 'encrypted-media; picture-in-picture; fullscreen',
        referrerPolicy: 'strict-origin-when-cross-origin',
        onError: () => failed.current(),
      })}
    </View>
  );
}

const styles = StyleSheet.create({ box: { width: '100%', backgroundColor: '#000' } });
