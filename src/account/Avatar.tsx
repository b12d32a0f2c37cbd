/*
 * Draws a profile picture in a block sized from the device height, with a drawn bust behind it
 * until the picture is in. One load state decides what is mounted: the picture is mounted but
 * transparent while loading, because it has to be mounted to load. Its onLoad then takes the
 * drawing away, and its onError takes the picture away.
 */
import { useEffect, useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';
import { deviceHeight } from '../ui/metrics';

/** Share of the screen height the picture is fitted into. */
export const AVATAR_BLOCK_SHARE = 0.35;

function Placeholder({ size }: { size: number }) {
  return (
    <Svg testID="avatar-placeholder" width={size} height={size} viewBox="0 0 100 100">
      <Circle cx="50" cy="50" r="50" fill="#2a2f45" />
      <Circle cx="50" cy="38" r="18" fill="#8a93b8" />
      <Path d="M18 84 C22 62 36 56 50 56 C64 56 78 62 82 84 Z" fill="#8a93b8" />
    </Svg>
  );
}

/**
 * The avatar fitted whole into its block. The placeholder stands in while the
 * picture loads and stays when it cannot be loaded.
 */
export function Avatar({ uri, label }: { uri: string; label: string }) {
  const [state, setState] = useState<'loading' | 'shown' | 'failed'>('loading');
  // Without this a new uri after a failure would stay unseen, since 'failed' leaves no Image
  // mounted to load it.
  useEffect(() => setState('loading'), [uri]);
  // At a deviceHeight of 800 the block is 280 high and the drawing 224.
  const height = Math.round(deviceHeight * AVATAR_BLOCK_SHARE);
  return (
    <View style={[styles.block, { height }]} testID="profile-avatar">
      {state !== 'shown' ? <Placeholder size={Math.round(height * 0.8)} /> : null}
      {state !== 'failed' ? (
        <Image
          testID="avatar-picture"
          source={{ uri }}
          accessibilityLabel={label}
          resizeMode="contain"
          style={[StyleSheet.absoluteFill, state === 'shown' ? null : styles.hidden]}
          onLoad={() => setState('shown')}
          onError={() => setState('failed')}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  block: { alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center', marginVertical: 8 },
  hidden: { opacity: 0 },
});
