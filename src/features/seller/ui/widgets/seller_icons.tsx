// The seller screens' icons, drawn as simple strokes.
import Svg, { Circle, Line, Path, Rect } from 'react-native-svg';

import { palette } from '@/core/theme';

/**
 * Both fields are optional because each icon fills in its own defaults. The default colour differs
 * by icon (ink for some, white for others), so a caller that draws one on another background has
 * to pass `color` itself.
 */
interface IconProps {
  size?: number;
  color?: string;
}

/**
 * Builds the props spread onto the outlined shapes, so one edit here changes the line style of all
 * of them. `fill: 'none'` keeps closed shapes as outlines, since SVG fills them black by default.
 * The `as const` casts keep the literal types that the cap and join props accept. The width is in
 * viewBox units and scales with the icon: at size 24 a line is 2 wide, at size 54 it is 4.5.
 */
const stroke = (color: string) => ({ stroke: color, strokeWidth: 2, strokeLinecap: 'round' as const, strokeLinejoin: 'round' as const, fill: 'none' });

export function ShopIcon({ size = 24, color = palette.ink }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M4 9l1.5-5h13L20 9" {...stroke(color)} />
      <Path d="M4 9h16c0 1.7-1.3 3-3 3s-2.5-1.3-2.5-3c0 1.7-1.3 3-2.5 3s-2.5-1.3-2.5-3c0 1.7-.8 3-2.5 3S4 10.7 4 9z" {...stroke(color)} />
      <Path d="M5.5 12v8h13v-8M10 20v-4.5h4V20" {...stroke(color)} />
    </Svg>
  );
}

export function LogoutIcon({ size = 24, color = palette.ink }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M10 4H5.5A1.5 1.5 0 004 5.5v13A1.5 1.5 0 005.5 20H10" {...stroke(color)} />
      <Path d="M15 8l4 4-4 4M19 12H9" {...stroke(color)} />
    </Svg>
  );
}

export function ScannerIcon({ size = 20, color = palette.white }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M4 8V5.5A1.5 1.5 0 015.5 4H8M16 4h2.5A1.5 1.5 0 0120 5.5V8M20 16v2.5a1.5 1.5 0 01-1.5 1.5H16M8 20H5.5A1.5 1.5 0 014 18.5V16" {...stroke(color)} />
      <Line x1={7} y1={12} x2={17} y2={12} {...stroke(color)} />
    </Svg>
  );
}

/**
 * The wheels are filled dots, so they take `color` as `fill` directly; spreading `stroke(color)`
 * would leave them hollow.
 */
export function CartIcon({ size = 20, color = palette.white }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M3 4h2.5l2.2 10.5h10.1L20 7.5H6.4" {...stroke(color)} />
      <Circle cx={9.5} cy={19} r={1.4} fill={color} />
      <Circle cx={16.5} cy={19} r={1.4} fill={color} />
    </Svg>
  );
}

/**
 * The arc runs round the centre (12, 12) with radius 7, from (19, 12) the long way to (16.95,
 * 7.05), which leaves a 45 degree gap where the arrow head sits.
 */
export function RefreshIcon({ size = 20, color = palette.ink }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M19 12a7 7 0 11-2.05-4.95" {...stroke(color)} />
      <Path d="M19 4.5v4h-4" {...stroke(color)} />
    </Svg>
  );
}

/**
 * The slash ends lie on the ring: 8 × 0.707 is about 5.6, which gives 12 − 5.6 = 6.4 and 12 + 5.6
 * = 17.6.
 */
export function BlockIcon({ size = 20, color = palette.ink }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Circle cx={12} cy={12} r={8} {...stroke(color)} />
      <Line x1={6.4} y1={17.6} x2={17.6} y2={6.4} {...stroke(color)} />
    </Svg>
  );
}

export function CameraOffIcon({ size = 54, color = palette.white }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Rect x={3} y={7} width={14} height={11} rx={2} {...stroke(color)} />
      <Path d="M17 11l4-2.5v8L17 14" {...stroke(color)} />
      <Line x1={3} y1={3.5} x2={20.5} y2={21} {...stroke(color)} />
    </Svg>
  );
}

export function BackArrowIcon({ size = 24, color = palette.ink }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M19 12H5M11 6l-6 6 6 6" {...stroke(color)} />
    </Svg>
  );
}
