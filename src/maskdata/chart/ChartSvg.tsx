/*
 * Puts a finished `ChartDrawing` on the screen: path strings and ticks arrive computed, and this
 * code adds colours, line widths and stacking order. The tick labels are kept in a memo, apart
 * from the paths. An optional series without a path gets no element, so its `testID` is absent
 * too.
 */
import { useMemo } from 'react';
import Svg, { G, Path, Text as SvgText } from 'react-native-svg';
import { COLORS, LABEL_FONT, shownTimeLabels, type ChartDrawing } from './draw';

/** The chart itself: a few paths whatever the length of the night. */
export function ChartSvg({ drawing: d }: { drawing: ChartDrawing }) {
  const { frame } = d;
  // Top of the bottom margin: a frame 310 high with 22 below puts the axis at 288 and the time
  // labels' baseline at 302.
  const axisY = frame.height - frame.bottom;
  // The tick arrays are compared by reference, so new arrays rebuild the labels. `i` is tested
  // against the last index of the full `xTicks`, so it must be the position there and not among
  // the shown labels; the outer two are anchored inwards.
  const labels = useMemo(
    () => (
      <G fontFamily={LABEL_FONT}>
        {d.yTicks.map((tk) => (
          <SvgText key={`y${tk.label}`} x={frame.left - 2} y={tk.y + 4} fill={COLORS.axis} fontSize={10} textAnchor="end">
            {tk.label.trimEnd()}
          </SvgText>
        ))}
        {shownTimeLabels(d.xTicks).map(({ i, ...tk }) => (
          <SvgText
            key={`x${i}`}
            x={tk.x}
            y={axisY + 14}
            fill={COLORS.axis}
            fontSize={10}
            textAnchor={i === 0 ? 'start' : i === d.xTicks.length - 1 ? 'end' : 'middle'}
          >
            {tk.label}
          </SvgText>
        ))}
      </G>
    ),
    [d.yTicks, d.xTicks, frame.left, axisY],
  );
  // Later elements cover earlier ones: bars and signal lie under the method curves, the threshold
  // over everything.
  return (
    <Svg width={frame.width} height={frame.height} testID="chart-svg">
      <Path d={`M${frame.left} ${frame.top}V${axisY}H${frame.width - frame.right}`} stroke={COLORS.axis} strokeWidth={1} fill="none" />
      <Path d={d.grid} stroke={COLORS.grid} strokeWidth={1} strokeDasharray="10,10" fill="none" />
      {labels}
      {d.marker ? <Path d={d.marker} stroke={COLORS.marker} strokeWidth={1} fill="none" testID="series-marker" /> : null}
      <Path d={d.alarm} stroke={COLORS.alarm} strokeWidth={1} fill="none" testID="series-alarm" />
      {d.stateBars ? <Path d={d.stateBars} fill={COLORS.state} testID="series-state-bars" /> : null}
      {d.signal ? <Path d={d.signal} fill={COLORS.signal} testID="series-signal" /> : null}
      {d.dsig ? <Path d={d.dsig} stroke={COLORS.state} strokeWidth={1.5} fill="none" testID="series-dsig" /> : null}
      {d.dm ? <Path d={d.dm} stroke={COLORS.dm} strokeWidth={1.5} fill="none" testID="series-dm" /> : null}
      {d.im ? <Path d={d.im} stroke={COLORS.im} strokeWidth={1.5} fill="none" testID="series-im" /> : null}
      {d.ld ? <Path d={d.ld} stroke={COLORS.ld} strokeWidth={1.5} fill="none" testID="series-ld" /> : null}
      {d.low ? <Path d={d.low} fill={COLORS.low} testID="series-low" /> : null}
      {d.high ? <Path d={d.high} fill={COLORS.high} testID="series-high" /> : null}
      {d.threshold ? <Path d={d.threshold} stroke={COLORS.threshold} strokeWidth={1.5} fill="none" testID="series-threshold" /> : null}
    </Svg>
  );
}

