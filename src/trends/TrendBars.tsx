import { useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View, type GestureResponderEvent } from 'react-native';
import Svg, { Path, Text as SvgText } from 'react-native-svg';
import { COLORS, LABEL_FONT } from '../maskdata';
import { calcFontSize } from '../ui/metrics';
import { barAt, drawBars, type BarsFrame } from './barsDrawing';

export interface TrendBarsProps {
  title: string;
  values: ReadonlyArray<number | null>;
  /** What each bar covers, as the figure line names it. */
  spans: readonly string[];
  /** Under the plot's two ends. */
  firstLabel: string;
  lastLabel: string;
  color: string;
  width: number;
  noValue: string;
  testID?: string;
  /** Shown beside the touched bar's figure (the night view's link to its night page). */
  action?: (index: number) => { label: string; onPress: () => void } | null;
}

const HEIGHT = 96;
// the window's x of the chart, for a touch that reports only page coordinates
type Measurable = { measureInWindow?(done: (x: number, y: number, w: number, h: number) => void): void };

const lastWithValue = (values: ReadonlyArray<number | null>) => {
  for (let i = values.length - 1; i >= 0; i--) if (values[i] !== null) return i;
  return -1;
};

/** One figure's bars: a bar a night or a week, gaps where nothing was recorded; touch a bar to read its figure. */
export function TrendBars({ title, values, spans, firstLabel, lastLabel, color, width, noValue, testID, action }: TrendBarsProps) {
  const [touched, setTouched] = useState<number | null>(null);
  const ref = useRef<Measurable>(null);
  const selected = touched ?? lastWithValue(values);
  const frame: BarsFrame = { width, height: HEIGHT, left: 30, right: 6, top: 8, bottom: 18 };
  const d = drawBars(values, frame, selected);
  const figure = selected >= 0 ? `${spans[selected]}: ${values[selected] ?? noValue}` : noValue;
  const act = selected >= 0 ? action?.(selected) : null;

  const onPress = (e: GestureResponderEvent) => {
    const { locationX, pageX } = e.nativeEvent;
    const pick = (x: number) => {
      const i = barAt(x, frame, values.length);
      if (i >= 0) setTouched(i);
    };
    // a mouse or finger on the web gives page coordinates; the chart's place comes from its measure
    if (ref.current?.measureInWindow && Number.isFinite(pageX)) ref.current.measureInWindow((x) => pick(pageX - x));
    else if (Number.isFinite(locationX)) pick(locationX);
  };

  return (
    <View style={styles.card} testID={testID}>
      <Text style={styles.title}>{title}</Text>
      <View style={styles.figureRow}>
        <Text style={styles.figure} testID={testID ? `${testID}-figure` : undefined} accessibilityLiveRegion="polite">
          {figure}
        </Text>
        {act ? (
          <Pressable accessibilityRole="link" onPress={act.onPress} style={styles.action} testID={testID ? `${testID}-action` : undefined}>
            <Text style={styles.actionText}>{act.label}</Text>
          </Pressable>
        ) : null}
      </View>
      <View style={styles.plot}>
        <Svg width={width} height={HEIGHT}>
          <Path d={`M${frame.left} ${frame.top}V${d.baseline}H${width - frame.right}`} stroke={COLORS.axis} strokeWidth={1} fill="none" />
          <SvgText x={frame.left - 4} y={frame.top + 8} fill={COLORS.axis} fontSize={10} fontFamily={LABEL_FONT} textAnchor="end">
            {String(d.max)}
          </SvgText>
          <SvgText x={frame.left - 4} y={d.baseline} fill={COLORS.axis} fontSize={10} fontFamily={LABEL_FONT} textAnchor="end">
            0
          </SvgText>
          <SvgText x={frame.left} y={HEIGHT - 4} fill={COLORS.axis} fontSize={10} fontFamily={LABEL_FONT} textAnchor="start">
            {firstLabel}
          </SvgText>
          <SvgText x={width - frame.right} y={HEIGHT - 4} fill={COLORS.axis} fontSize={10} fontFamily={LABEL_FONT} textAnchor="end">
            {lastLabel}
          </SvgText>
          {d.bars ? <Path d={d.bars} fill={color} opacity={0.7} testID="bars" /> : null}
          {d.zeros ? <Path d={d.zeros} fill={COLORS.axis} testID="zeros" /> : null}
          {d.selected ? <Path d={d.selected} fill={color} stroke="#fff" strokeWidth={1} testID="bar-selected" /> : null}
        </Svg>
        {/* over the drawing, not around it: the control's name is the figure, not the axis labels */}
        <Pressable ref={ref as never} onPress={onPress} accessibilityRole="button" accessibilityLabel={`${title}: ${figure}`} style={StyleSheet.absoluteFill} testID={testID ? `${testID}-plot` : undefined} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: COLORS.background, borderRadius: 10, paddingVertical: 8, marginBottom: 10 },
  title: { color: '#e6ecf5', fontSize: calcFontSize(15), fontWeight: '600', paddingHorizontal: 10 },
  figureRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', minHeight: 24 },
  figure: { flex: 1, color: '#c9d3e3', fontSize: calcFontSize(14), paddingHorizontal: 10 },
  plot: { minHeight: 48, position: 'relative' },
  // 48 high for the finger; the negative margin keeps the row as low as its text
  action: { minHeight: 48, justifyContent: 'center', paddingHorizontal: 10, marginVertical: -12 },
  actionText: { color: '#8fb4ff', fontSize: calcFontSize(15), textDecorationLine: 'underline' },
});
