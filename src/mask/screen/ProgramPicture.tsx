/*
 * Draws the mask's programme as an SVG timeline with a track for each method, an hour axis and
 * captions beneath. programPicture derives the windows, cues and axis hours from the parameters;
 * the code here turns minutes into pixels and picks colours. The picture is worked out again only
 * when the params reference changes, so the state must replace that list rather than alter it in
 * place. A new width rescales the same data.
 */
import { useMemo, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import Svg, { G, Path, Text as SvgText } from 'react-native-svg';
import { useTranslation } from 'react-i18next';
import { textGroup } from '../../i18n';
import { LABEL_FONT, LEGEND_COLORS } from '../../maskdata';
import { calcFontSize } from '../../ui/metrics';
import { useMaskState, useVesk2Text } from '../useMask';
import { captionOf, methodName, programPicture, type MethodWindow } from './programWindows';

const OFF = '#8a8f98';
const CONFLICT = '#ff453a';
const TRACK = '#1c1f26';
const AXIS = '#9aa3b2';

const ROW_H = 30;
const BAR_H = 10;
const TICK_H = 16;
const AXIS_H = 18;
const SIDE = 10;

/**
 * The order matters: a method that is off is grey even if it is also marked as in conflict.
 */
const colorOf = (r: MethodWindow) => (!r.on ? OFF : r.conflict ? CONFLICT : LEGEND_COLORS[r.method]);

/** The night the settings make, drawn from the list on screen: one path per window and one per row of cues. */
export function ProgramPicture() {
  const { t } = useTranslation();
  const texts = textGroup(t, 'maskSettings');
  const vesk2 = useVesk2Text();
  const params = useMaskState((s) => s.params);
  const picture = useMemo(() => programPicture(params), [params]);
  // 328 serves until the first layout event brings the real width, which is rounded to whole
  // pixels.
  const [width, setWidth] = useState(328);
  // The floor keeps the plot from shrinking to nothing or going negative: a width of 70 would
  // leave 70 − 20 = 50, so 60 is used.
  const plot = Math.max(60, width - 2 * SIDE);
  // At width 328 the plot is 308 wide, so minute 240 of a 480 minute span lands at 10 + 0.5 × 308
  // = 164. spanMinutes must not be zero, as it is the divisor.
  const x = (minutes: number) => SIDE + (minutes / picture.spanMinutes) * plot;
  const height = picture.rows.length * ROW_H + AXIS_H;

  const rows = picture.rows.map((r, i) => {
    // The 14 px above the bar hold the method's name, whose baseline is 3 px over the bar.
    const top = i * ROW_H + 14;
    const x0 = x(r.start);
    // A window of zero or tiny length still gets 2 px, so it can be seen.
    const w = Math.max(2, x(r.end) - x0);
    const window = `M${x0.toFixed(1)} ${top}h${w.toFixed(1)}v${BAR_H}h${(-w).toFixed(1)}Z`;
    // Centres the ticks on the bar: 10 / 2 − 16 / 2 = −3, so they stick out 3 px above and below
    // it.
    const tickTop = top + BAR_H / 2 - TICK_H / 2;
    // Without cues this is an empty string and no tick path is drawn; the window is then painted
    // at 0.7 opacity instead of 0.45.
    const ticks = r.ticks.map((m) => `M${x(m).toFixed(1)} ${tickTop}v${TICK_H}`).join('');
    return { r, top, window, ticks, color: colorOf(r) };
  });
  const axisY = picture.rows.length * ROW_H + 2;
  // The axis is in hours while x takes minutes, so hour 2 is marked at x(120).
  const grid = picture.axisHours.map((h) => `M${x(h * 60).toFixed(1)} ${axisY}v4`).join('');

  return (
    <View style={styles.block} testID="program-picture" onLayout={(e) => setWidth(Math.round(e.nativeEvent.layout.width))}>
      <Text style={styles.title} accessibilityRole="header">
        {texts.pictureTitle}
      </Text>
      <Svg width={width} height={height} accessibilityRole="image" accessibilityLabel={texts.pictureLabel}>
        <G fontFamily={LABEL_FONT}>
          {rows.map(({ r, top, window, ticks, color }) => (
            <G key={r.method}>
              <Path d={`M${SIDE} ${top}h${plot}v${BAR_H}h${-plot}Z`} fill={TRACK} />
              <Path d={window} fill={color} opacity={r.ticks.length ? 0.45 : 0.7} testID={`program-window-${r.method}`} />
              {/* cues in the row's own colour: packed tight they read as the solid colour of the method */}
              {ticks ? <Path d={ticks} stroke={color} strokeWidth={1} testID={`program-ticks-${r.method}`} /> : null}
              <SvgText x={SIDE} y={top - 3} fill={color} fontSize={11}>
                {methodName(r.method, texts)}
              </SvgText>
            </G>
          ))}
          <Path d={`M${SIDE} ${axisY}h${plot}${grid}`} stroke={AXIS} strokeWidth={1} />
          {picture.axisHours.map((h, i) => (
            <SvgText
              key={h}
              x={x(h * 60)}
              y={axisY + 15}
              fill={AXIS}
              fontSize={10}
              textAnchor={i === 0 ? 'start' : i === picture.axisHours.length - 1 ? 'end' : 'middle'}
            >
              {i === 0 ? `${h} ${texts.hours}` : String(h)}
            </SvgText>
          ))}
        </G>
      </Svg>
      {picture.rows.map((r) => (
        <Text key={r.method} style={[styles.caption, { color: colorOf(r) }]} testID={`program-caption-${r.method}`}>
          {captionOf(r, texts)}
        </Text>
      ))}
      {picture.conflict ? (
        <Text style={styles.conflict} testID="program-conflict">
          {vesk2('dmimrule')}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  block: { marginTop: 4, marginBottom: 8 },
  title: { color: '#ffffff', fontSize: calcFontSize(18), fontWeight: 'bold', marginBottom: 2 },
  caption: { fontSize: calcFontSize(13), lineHeight: 18 },
  conflict: { color: CONFLICT, fontWeight: 'bold', fontSize: calcFontSize(14), marginTop: 4 },
});
