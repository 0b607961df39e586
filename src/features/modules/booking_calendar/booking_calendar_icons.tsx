// Line icons of the booking calendar, drawn in a 24×24 box.
import Svg, { Circle, Path, Rect } from 'react-native-svg';

interface IconProps {
  size?: number;
  color: string;
}

/**
 * Widths are in units of the 24-unit box, so they shrink with the icon: 2.2 at size 20 draws about
 * 1.8 px. The explicit fill of none matters, because an SVG path is filled black by default and an
 * open chevron would come out as a solid triangle.
 */
const line = (color: string, width = 2.2) => ({ stroke: color, strokeWidth: width, strokeLinecap: 'round' as const, strokeLinejoin: 'round' as const, fill: 'none' });

export function ChevronLeftIcon({ size = 20, color }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M15 5l-7 7 7 7" {...line(color)} />
    </Svg>
  );
}

export function ChevronRightIcon({ size = 20, color }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M9 5l7 7-7 7" {...line(color)} />
    </Svg>
  );
}

/**
 * Outlines use the thinner 1.8 so the frame, the header line and the two rings stay apart at 18
 * px. The small square is filled instead and takes no stroke.
 */
export function EventIcon({ size = 18, color }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Rect x={3.5} y={5} width={17} height={15.5} rx={2.5} {...line(color, 1.8)} />
      <Path d="M3.5 10h17M8 3v4M16 3v4" {...line(color, 1.8)} />
      <Rect x={13.5} y={13.5} width={4} height={4} rx={1} fill={color} />
    </Svg>
  );
}

/**
 * Both shapes are solid and leave `line` out, since a thin outline would be hard to read at the
 * default 14 px.
 */
export function PersonIcon({ size = 14, color }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Circle cx={12} cy={8} r={4} fill={color} />
      <Path d="M4 20.5c.8-4.2 4-6.5 8-6.5s7.2 2.3 8 6.5z" fill={color} />
    </Svg>
  );
}

export function CloseIcon({ size = 18, color }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M6 6l12 12M18 6L6 18" {...line(color)} />
    </Svg>
  );
}
