import { useEffect, useState } from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { useSelector } from 'react-redux';
import { languageSelector } from '../store/selectors';
import { fixedText } from '../i18n';
import { calcFontSize } from './metrics';
import { usePlatform } from './PlatformContext';

const NOTE = { ru: 'Видео откроется, когда появится интернет', en: 'The video plays when you are online' } as const;

/** A small picture on the players' own site, asked for to learn whether the site answers. */
export const VIDEO_SITE_PROBE = 'https://www.youtube.com/favicon.ico';
/** While the site cannot be reached it is tried again this often. */
export const VIDEO_SITE_RETRY_MS = 15_000;

/**
 * Whether the players can show their videos: the network service says online
 * and the video site answers. The service counts a network without internet as
 * online, and a frame that cannot reach the site shows the browser's broken
 * page. Until the first answers come the players count as online, so that
 * nobody online sees the note flash.
 */
export function useOnline(): boolean {
  const { network } = usePlatform();
  const online = useNetworkOnline();
  const [reachable, setReachable] = useState(true);
  useEffect(() => {
    if (!online) return;
    let live = true;
    let retry: ReturnType<typeof setTimeout> | undefined;
    // a fresh address each time: a picture kept from an earlier visit would answer for a site now out of reach
    const probe = () =>
      network.canReach(`${VIDEO_SITE_PROBE}?at=${Date.now()}`).then((answers) => {
        if (!live) return;
        setReachable(answers);
        if (!answers) retry = setTimeout(probe, VIDEO_SITE_RETRY_MS);
      });
    void probe();
    return () => {
      live = false;
      clearTimeout(retry);
    };
  }, [online, network]);
  return online && reachable;
}

/** Whether the phone is online, after the network service; online until its first answer. */
function useNetworkOnline(): boolean {
  const { network } = usePlatform();
  const [online, setOnline] = useState(true);
  useEffect(() => {
    let live = true;
    let heard = false;
    const stop = network.subscribe((connected) => {
      heard = true;
      if (live) setOnline(connected);
    });
    // a change heard meanwhile is newer than this first reading
    network.isConnected().then(
      (connected) => live && !heard && setOnline(connected),
      () => undefined,
    );
    return () => {
      live = false;
      stop();
    };
  }, [network]);
  return online;
}

/** A dark box standing in for a player while its site is out of reach (the frame would show the browser's broken page). */
export function OfflineVideo({ style, testID }: { style?: StyleProp<ViewStyle>; testID?: string }) {
  const { lng } = useSelector(languageSelector);
  return (
    <View style={[styles.box, style]} testID={testID}>
      <Text style={styles.note}>{fixedText(NOTE, lng)}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { backgroundColor: '#111', alignItems: 'center', justifyContent: 'center', paddingHorizontal: 16 },
  note: { color: '#9aa3b2', fontSize: calcFontSize(14), textAlign: 'center' },
});
