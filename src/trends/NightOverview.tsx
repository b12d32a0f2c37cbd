/*
 * Draws a night's values as a small pressable picture, collecting the bars into two path strings,
 * one per colour, so the SVG holds at most two paths however many bars there are.
 */
import { Pressable, StyleSheet } from 'react-native';
import Svg, { Path } from 'react-native-svg';
import { COLORS, Y_MAX, barSegment } from '../maskdata';

export interface NightOverviewProps {
  /** The main bars, 0..170. */
  bars: readonly number[];
  threshold: number;
  width: number;
  label: string;
  onPress(): void;
  testID?: string;
}

const HEIGHT = 64;

/** The chart's main bars at a glance, in its colours (at or above the REM threshold, and below); a press opens the full chart. */
export function NightOverview({ bars, threshold, width, label, onPress, testID }: NightOverviewProps) {
  const step = width / Math.max(1, bars.length);
  // A bar fills 70% of its slot but is at least 1 wide, so long nights stay visible.
  const w = Math.max(1, step * 0.7);
  let high = '';
  let low = '';
  bars.forEach((v, i) => {
    // Zero, negative and NaN values draw nothing yet keep their slot, since x comes from the
    // index.
    if (!(v > 0)) return;
    // Centred in its slot and rounded to tenths: width 350 with 100 bars gives step 3.5 and w
    // 2.45, so bar 0 starts at 0.5.
    const x = Math.round((i * step + (step - w) / 2) * 10) / 10;
    const top = Math.round((HEIGHT - (Math.min(v, Y_MAX) / Y_MAX) * HEIGHT) * 10) / 10;
    const d = barSegment(x, HEIGHT, w, top);
    if (v >= threshold) high += d;
    else low += d;
  });
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={onPress} style={styles.frame} testID={testID}>
      <Svg width={width} height={HEIGHT}>
        {low ? <Path d={low} fill={COLORS.low} /> : null}
        {high ? <Path d={high} fill={COLORS.high} testID="overview-high" /> : null}
      </Svg>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  frame: { backgroundColor: COLORS.background, borderRadius: 8, paddingVertical: 6, minHeight: 48, alignItems: 'center' },
});
