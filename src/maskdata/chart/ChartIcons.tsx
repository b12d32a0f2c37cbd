// Small line icons of the chart screen, drawn rather than loaded: they take the colour they are given.
import Svg, { Circle, Line, Path } from 'react-native-svg';

interface IconProps {
  size?: number;
  color?: string;
}

/**
 * Spread into the shapes to make them outlines; `as const` keeps the cap and join as literal
 * types, since a plain `string` would not fit the props of react-native-svg.
 */
const stroke = (color: string) => ({ stroke: color, strokeWidth: 2, fill: 'none', strokeLinecap: 'round' as const, strokeLinejoin: 'round' as const });

export function BellIcon({ size = 22, color = 'yellow' }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M6 16V11a6 6 0 0 1 12 0v5l2 2H4z" {...stroke(color)} />
      <Path d="M10 20a2 2 0 0 0 4 0" {...stroke(color)} />
    </Svg>
  );
}

/**
 * The arc stops at (17.7, 6.3) and the arrowhead has its corner at (18, 7), so the two paths have
 * to be moved together.
 */
export function CircleArrowIcon({ size = 22, color = '#FA00AD' }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M20 12a8 8 0 1 1-2.3-5.7" {...stroke(color)} />
      <Path d="M18 2v5h-5" {...stroke(color)} />
    </Svg>
  );
}

export function MovingFigureIcon({ size = 22, color = '#fff' }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Circle cx={14} cy={4} r={2} {...stroke(color)} />
      <Path d="M9 21l3-6 3 2v4M8 11l3-3 4 1 2 3M12 8l-1 7" {...stroke(color)} />
    </Svg>
  );
}

export function MicIcon({ size = 22, color = '#fff' }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M9 5a3 3 0 0 1 6 0v6a3 3 0 0 1-6 0z" {...stroke(color)} />
      <Path d="M5 11a7 7 0 0 0 14 0M12 18v3" {...stroke(color)} />
    </Svg>
  );
}

/**
 * The dot is filled rather than outlined, so it skips `stroke()`.
 */
export function QuestionIcon({ size = 22, color = '#fff' }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Circle cx={12} cy={12} r={10} {...stroke(color)} />
      <Path d="M9.5 9a2.5 2.5 0 1 1 3.5 2.3c-.7.3-1 .9-1 1.7v.5" {...stroke(color)} />
      <Circle cx={12} cy={17.5} r={0.6} fill={color} stroke={color} />
    </Svg>
  );
}

/**
 * `strokeWidth={3}` must come after the spread, or the 2 from `stroke()` would win and thin the
 * handle. The level bar is drawn in both forms; `plus` adds the upright.
 */
export function ZoomIcon({ size = 34, color = '#fff', plus }: IconProps & { plus: boolean }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Circle cx={10} cy={10} r={6.5} {...stroke(color)} />
      <Line x1={15} y1={15} x2={21} y2={21} {...stroke(color)} strokeWidth={3} />
      <Line x1={7} y1={10} x2={13} y2={10} {...stroke(color)} />
      {plus ? <Line x1={10} y1={7} x2={10} y2={13} {...stroke(color)} /> : null}
    </Svg>
  );
}
