// Line icons of the configurator, drawn by us so that both platforms look the same.
import Svg, { Circle, Path, Rect } from 'react-native-svg';

import { palette } from '@/core/theme';

/**
 * The icons here draw in a 24 by 24 viewBox scaled to `size`, so coordinates and stroke widths are
 * viewBox units: at size 22 a stroke of 2.2 comes out about 2 wide.
 */
interface IconProps {
  size?: number;
  color?: string;
}

export function CrossIcon({ size = 22, color = palette.text }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M6 6l12 12M18 6L6 18" stroke={color} strokeWidth={2.2} strokeLinecap="round" />
    </Svg>
  );
}

/**
 * The bent arrow head needs `fill="none"`: SVG fills a path black by default, which would paint
 * the triangle between its arms. The cross gets by without it, as a straight line encloses no
 * area.
 */
export function BackArrowIcon({ size = 22, color = palette.text }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M20 12H5M11 5l-7 7 7 7" stroke={color} strokeWidth={2.2} strokeLinecap="round" strokeLinejoin="round" fill="none" />
    </Svg>
  );
}

export function ChevronRightIcon({ size = 20, color = palette.text }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M9 5l7 7-7 7" stroke={color} strokeWidth={2.2} strokeLinecap="round" strokeLinejoin="round" fill="none" />
    </Svg>
  );
}

export function AddIcon({ size = 18, color = palette.text }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M12 5v14M5 12h14" stroke={color} strokeWidth={2.4} strokeLinecap="round" />
    </Svg>
  );
}

/**
 * The squares span 4 to 11 and 13 to 20, so the margin is 4 on both sides. A stroke of 2 reaches 1
 * past each edge, so neighbouring outlines meet at 12.
 */
export function GridIcon({ size = 18, color = palette.text }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      {[
        [4, 4],
        [13, 4],
        [4, 13],
        [13, 13],
      ].map(([x, y]) => (
        <Rect key={`${x}-${y}`} x={x} y={y} width={7} height={7} rx={1.6} stroke={color} strokeWidth={2} fill="none" />
      ))}
    </Svg>
  );
}

/**
 * `color` fills the disc and `tick` strokes the mark, so a caller changing one must keep it in
 * contrast with the other.
 */
export function CheckCircleIcon({ size = 24, color = palette.white, tick = palette.ink }: IconProps & { tick?: string }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Circle cx={12} cy={12} r={10} fill={color} />
      <Path d="M7.5 12.4l3 3 6-6.4" stroke={tick} strokeWidth={2.2} strokeLinecap="round" strokeLinejoin="round" fill="none" />
    </Svg>
  );
}

/**
 * The outline reaches 9.5 + 0.9 = 10.4 from the centre, inside the box's 12, so it isn't clipped.
 */
export function AddCircleOutlineIcon({ size = 24, color = palette.text }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Circle cx={12} cy={12} r={9.5} stroke={color} strokeWidth={1.8} fill="none" />
      <Path d="M12 8v8M8 12h8" stroke={color} strokeWidth={1.8} strokeLinecap="round" />
    </Svg>
  );
}

export function InventoryIcon({ size = 44, color = '#9E9E9E' }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Rect x={3} y={4} width={18} height={5} rx={1.2} stroke={color} strokeWidth={1.6} fill="none" />
      <Path d="M5 9v10a1 1 0 001 1h12a1 1 0 001-1V9M10 13h4" stroke={color} strokeWidth={1.6} strokeLinecap="round" fill="none" />
    </Svg>
  );
}

/**
 * A closed silhouette, so `color` goes to the fill and there is no stroke.
 */
export function PinIcon({ size = 14, color = palette.text }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M15.5 2.5l6 6-2.6.9-4 4 .8 4.4-2 2-4.3-4.3-5.6 5.6-1.2-1.2 5.6-5.6L3.9 10l2-2 4.4.8 4-4z" fill={color} />
    </Svg>
  );
}
