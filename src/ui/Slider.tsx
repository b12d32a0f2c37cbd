import { useRef, useState } from 'react';
import { StyleSheet, View, type GestureResponderEvent, type LayoutChangeEvent, type ViewStyle } from 'react-native';

export interface SliderProps {
  value: number;
  min: number;
  max: number;
  /** Whole steps of this size (1 unless given). */
  step?: number;
  disabled?: boolean;
  /** While the thumb moves. */
  onValueChange?: (value: number) => void;
  /** When the thumb is let go: the value to take. */
  onSlidingComplete: (value: number) => void;
  accessibilityLabel?: string;
  testID?: string;
}

const THUMB = 26;

// A touch on the track that moves further than this is a scroll, not a tap.
const TAP_SLOP = 10;

/**
 * A slider moved by dragging its thumb or by a tap on the track, which puts
 * the thumb there. A drag that starts on the track changes nothing, so a
 * scroll through the settings never changes a value by accident.
 */
export function Slider({ value, min, max, step = 1, disabled, onValueChange, onSlidingComplete, accessibilityLabel, testID }: SliderProps) {
  const [width, setWidth] = useState(0);
  const [dragging, setDragging] = useState<number | null>(null);
  const start = useRef({ x: 0, value: 0 });
  const tap = useRef<{ x: number; y: number } | null>(null);
  const span = Math.max(1, max - min);
  const shown = dragging ?? value;
  const fraction = Math.max(0, Math.min(1, (shown - min) / span));
  const travel = Math.max(0, width - THUMB);

  const clamp = (raw: number) => Math.max(min, Math.min(max, Math.round(raw / step) * step));
  const at = (e: GestureResponderEvent) => {
    const dx = e.nativeEvent.pageX - start.current.x;
    const raw = start.current.value + (travel > 0 ? (dx / travel) * span : 0);
    return clamp(raw);
  };
  // locationX is measured from the track, where the thumb's centre runs from THUMB/2 to width - THUMB/2
  const atTrack = (locationX: number) => clamp(min + (travel > 0 ? ((locationX - THUMB / 2) / travel) * span : 0));
  const step1 = (dir: 1 | -1) => !disabled && onSlidingComplete(Math.max(min, Math.min(max, value + dir * step)));

  return (
    <View
      testID={testID}
      style={[styles.track, disabled ? styles.disabled : null]}
      onLayout={(e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width)}
      accessible
      accessibilityRole="adjustable"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ disabled: Boolean(disabled) }}
      accessibilityValue={{ min, max, now: shown }}
      accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
      onAccessibilityAction={(e) => step1(e.nativeEvent.actionName === 'increment' ? 1 : -1)}
      onStartShouldSetResponder={() => !disabled}
      // a scroll that starts on the track takes the touch away
      onResponderTerminationRequest={() => true}
      onResponderGrant={(e) => {
        tap.current = { x: e.nativeEvent.pageX, y: e.nativeEvent.pageY };
      }}
      onResponderMove={(e) => {
        const t = tap.current;
        if (t && Math.max(Math.abs(e.nativeEvent.pageX - t.x), Math.abs(e.nativeEvent.pageY - t.y)) > TAP_SLOP) tap.current = null;
      }}
      onResponderRelease={(e) => {
        const wasTap = tap.current !== null;
        tap.current = null;
        if (!wasTap || disabled) return;
        const v = atTrack(e.nativeEvent.locationX);
        onValueChange?.(v);
        onSlidingComplete(v);
      }}
      onResponderTerminate={() => {
        tap.current = null;
      }}
    >
      <View style={styles.rail} />
      <View style={[styles.fill, { width: THUMB / 2 + fraction * travel }]} />
      <View
        testID={testID ? `${testID}-thumb` : undefined}
        style={[styles.thumb, THUMB_WEB, { left: fraction * travel }]}
        onStartShouldSetResponder={() => !disabled}
        onMoveShouldSetResponder={() => !disabled}
        onResponderTerminationRequest={() => false}
        onResponderGrant={(e) => {
          start.current = { x: e.nativeEvent.pageX, value };
          setDragging(value);
        }}
        onResponderMove={(e) => {
          const v = at(e);
          setDragging(v);
          onValueChange?.(v);
        }}
        onResponderRelease={(e) => {
          const v = at(e);
          setDragging(null);
          onSlidingComplete(v);
        }}
        onResponderTerminate={() => setDragging(null)}
      />
    </View>
  );
}

// react-native-web passes it on; dragging the thumb moves the thumb only, never the page under it
const THUMB_WEB = { touchAction: 'none' } as ViewStyle;

const styles = StyleSheet.create({
  // 48 high for the finger; the rail and thumb are drawn in its middle
  track: { height: 48, justifyContent: 'center' },
  disabled: { opacity: 0.4 },
  rail: { position: 'absolute', left: THUMB / 2, right: THUMB / 2, height: 4, borderRadius: 2, backgroundColor: '#3a3f4b' },
  fill: { position: 'absolute', left: 0, height: 4, borderRadius: 2, backgroundColor: '#4da3ff' },
  thumb: {
    position: 'absolute',
    width: THUMB,
    height: THUMB,
    borderRadius: THUMB / 2,
    backgroundColor: '#ffffff',
    borderWidth: 3,
    borderColor: '#4da3ff',
    cursor: 'pointer',
  },
});
