import { useEffect, useState } from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { useTranslation } from 'react-i18next';
import { calcFontSize } from './metrics';
import { usePlatform } from './PlatformContext';

const NOTE = { ru: 'Видео откроется, когда появится интернет', en: 'The video plays when you are online' } as const;

/**
 * Whether the phone is online, after the network service. Until its first
 * answer the players count as online, so that nobody online sees the note flash.
 */
export function useOnline(): boolean {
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

/** A dark box standing in for a player while offline (the frame would show the browser's broken page). */
export function OfflineVideo({ style, testID }: { style?: StyleProp<ViewStyle>; testID?: string }) {
  const { i18n } = useTranslation();
  return (
    <View style={[styles.box, style]} testID={testID}>
      <Text style={styles.note}>{NOTE[i18n.language === 'ru' ? 'ru' : 'en']}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { backgroundColor: '#111', alignItems: 'center', justifyContent: 'center', paddingHorizontal: 16 },
  note: { color: '#9aa3b2', fontSize: calcFontSize(14), textAlign: 'center' },
});
