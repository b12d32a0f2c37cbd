/*
 * Turns the busy image for as long as it is mounted, one full circle every 1.4 seconds.
 */
import { useEffect, useRef } from 'react';
import { Animated, Easing, StyleSheet } from 'react-native';
import busy from '../assets/icons/mask/busy.svg';

/** The app's busy picture: a ring of fading dots turning round the moon. */
export function BusyPicture({ size = 100 }: { size?: number }) {
  // The ref keeps one animated value across renders, so a new size does not restart the turn.
  const turn = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    const loop = Animated.loop(Animated.timing(turn, { toValue: 1, duration: 1400, easing: Easing.linear, useNativeDriver: false }));
    loop.start();
    return () => loop.stop();
  }, [turn]);
  // 0 and 360 degrees look alike, so the loop's jump from 1 to 0 is unseen; 0.5 gives 180 degrees.
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  return (
    <Animated.Image
      testID="busy-picture"
      accessibilityElementsHidden
      importantForAccessibility="no"
      source={{ uri: busy }}
      style={[styles.picture, { width: size, height: size, transform: [{ rotate }] }]}
    />
  );
}

const styles = StyleSheet.create({ picture: { alignSelf: 'center' } });
