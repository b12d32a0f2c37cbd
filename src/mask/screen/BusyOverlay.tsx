/*
 * Blocks the screen with a picture and a text while something is awaited. The wait's text is the
 * only source of progress: a percent at its end also becomes a bar. On Android the layer outlives
 * the visible flag until its closing animation ends; elsewhere it comes and goes with the flag.
 */
import { useEffect, useRef, useState } from 'react';
import { Animated, Image, Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { BusyPicture } from '../../ui/BusyPicture';
import { calcFontSize, calcWidth } from '../../ui/metrics';
import closeIcon from '../../assets/icons/mask/close.svg';

export interface BusyOverlayProps {
  visible: boolean;
  text: string;
  cancelable: boolean;
  onClose: () => void;
  /** Android shows it in a modal layer that zooms in and out; elsewhere a plain full-screen view. */
  android: boolean;
  closeLabel: string;
}

/** The percent a wait's text ends with ("Загрузка… 25%"), or null when it names none. */
export function percentOf(text: string): number | null {
  // The percent sign must close the text, with at most spaces after it: "25% done" gives null. The
  // cap at 100 keeps the bar within its track, since the number becomes a width: "250%" gives 100.
  const m = /(\d{1,3})\s*%\s*$/.exec(text);
  return m ? Math.min(100, Number(m[1])) : null;
}

function ProgressBar({ percent, label }: { percent: number; label: string }) {
  return (
    <View
      style={styles.bar}
      testID="busy-progress"
      accessibilityRole="progressbar"
      accessibilityLabel={label}
      accessibilityValue={{ min: 0, max: 100, now: percent }}
    >
      <View style={[styles.barFill, { width: `${percent}%` }]} testID="busy-progress-fill" />
    </View>
  );
}

function Content({ text, cancelable, onClose, closeLabel }: Omit<BusyOverlayProps, 'visible' | 'android'>) {
  // Compared with null below, not tested for truth, so that a wait at 0% already shows its empty
  // bar.
  const percent = percentOf(text);
  return (
    <View style={styles.content}>
      <BusyPicture size={100} />
      <Text style={styles.text} testID="busy-text" accessibilityLiveRegion="polite">
        {text}
      </Text>
      {percent !== null ? <ProgressBar percent={percent} label={text} /> : null}
      {cancelable ? (
        <Pressable testID="busy-close" accessibilityRole="button" accessibilityLabel={closeLabel} onPress={onClose} style={styles.close}>
          <Image source={{ uri: closeIcon }} style={styles.closeIcon} />
        </Pressable>
      ) : null}
    </View>
  );
}

/** Covers the whole screen while the screen waits; above everything else. */
export function BusyOverlay(props: BusyOverlayProps) {
  const { visible, android } = props;
  // Starts at 0 even when the overlay is visible from the first render, so that the first showing
  // zooms in too. The ref keeps one value across renders.
  const zoom = useRef(new Animated.Value(0)).current;
  // Tells whether the Android layer is still in the tree, which lasts longer than `visible` by the
  // closing animation.
  const [mounted, setMounted] = useState(visible);

  useEffect(() => {
    if (!android) return;
    if (visible) {
      setMounted(true);
      Animated.timing(zoom, { toValue: 1, duration: 180, useNativeDriver: false }).start();
    } else {
      // Starting another animation on the same value stops this one with `finished` false. An
      // overlay shown again within the 160 ms therefore stays mounted.
      Animated.timing(zoom, { toValue: 0, duration: 160, useNativeDriver: false }).start(({ finished }) => finished && setMounted(false));
    }
  }, [visible, android, zoom]);

  if (!android) {
    if (!visible) return null;
    return (
      <View style={styles.layer} testID="busy-overlay" accessibilityViewIsModal>
        <Content {...props} />
      </View>
    );
  }
  // Both flags are needed: `visible` turns true one render before the effect sets `mounted`, and
  // `mounted` stays true while the layer zooms out.
  if (!mounted && !visible) return null;
  // The modal itself is visible for as long as it is rendered; removing it from the tree is what
  // hides it. The empty `onRequestClose` makes Android's back button do nothing, so a wait can be
  // closed only by its own button.
  return (
    <Modal transparent visible animationType="none" onRequestClose={() => {}}>
      <View style={styles.layer} testID="busy-overlay">
        <Animated.View style={[styles.fill, { transform: [{ scale: zoom }], opacity: zoom }]}>
          <Content {...props} />
        </Animated.View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  layer: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: '#000', zIndex: 100 },
  fill: { flex: 1 },
  content: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24 },
  text: { marginTop: 24, color: '#ffffff', fontSize: calcFontSize(20), textAlign: 'center' },
  bar: { marginTop: 16, width: calcWidth(260), height: 8, borderRadius: 4, backgroundColor: '#2a2f3a', overflow: 'hidden' },
  barFill: { height: 8, borderRadius: 4, backgroundColor: '#4da3ff' },
  // 48 × 48 of touch around the 36 px picture, which keeps its place
  close: { position: 'absolute', top: 10, right: 10, width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  closeIcon: { width: 36, height: 36 },
});
