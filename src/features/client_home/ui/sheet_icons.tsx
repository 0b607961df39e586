// The icons of the home's sheets, drawn in a 24×24 box.
import Svg, { Circle, Path, Rect } from 'react-native-svg';

/**
 * Each icon is a stateless SVG whose coordinates stay in the same box while size sets the drawn
 * width and height, so strokes scale along with the shape: a width of 2.4 at size 22 comes out as
 * 2.2. The colour is required and the size has a default that differs between icons. Outlined
 * shapes set fill to none, because SVG otherwise fills a path with black, even an open one.
 */
interface IconProps {
  size?: number;
  color: string;
}

export function CloseIcon({ size = 22, color }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M6 6l12 12M18 6L6 18" stroke={color} strokeWidth={2.2} strokeLinecap="round" />
    </Svg>
  );
}

export function PlusIcon({ size = 22, color }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M12 5v14M5 12h14" stroke={color} strokeWidth={2.4} strokeLinecap="round" />
    </Svg>
  );
}

/**
 * The same bar as the horizontal one of PlusIcon, with equal stroke and default size, so the two
 * can replace each other without a shift.
 */
export function MinusIcon({ size = 22, color }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M5 12h14" stroke={color} strokeWidth={2.4} strokeLinecap="round" />
    </Svg>
  );
}

/**
 * The lower edge is a zigzag of six steps, each 2 wide, which together cover the body's width of
 * 12 from right to left.
 */
export function ReceiptIcon({ size = 20, color }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M6 2.5h12v19l-2-1.4-2 1.4-2-1.4-2 1.4-2-1.4-2 1.4z" stroke={color} strokeWidth={1.8} fill="none" strokeLinejoin="round" />
      <Path d="M9 8h6M9 11.5h6M9 15h4" stroke={color} strokeWidth={1.8} strokeLinecap="round" />
    </Svg>
  );
}

/**
 * The small circle is filled with the colour, unlike the outline around it.
 */
export function DiscountIcon({ size = 20, color }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M3 12.2V4.5A1.5 1.5 0 0 1 4.5 3h7.7l8.8 8.8-9.2 9.2z" stroke={color} strokeWidth={1.8} fill="none" strokeLinejoin="round" />
      <Circle cx={8} cy={8} r={1.6} fill={color} />
    </Svg>
  );
}

/**
 * The line ends at (21, 7), which is also the corner of the arrowhead, so both paths must move
 * together.
 */
export function TrendIcon({ size = 20, color }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M3 17l6-6 4 4 8-8" stroke={color} strokeWidth={2} fill="none" strokeLinecap="round" strokeLinejoin="round" />
      <Path d="M15 7h6v6" stroke={color} strokeWidth={2} fill="none" strokeLinecap="round" strokeLinejoin="round" />
    </Svg>
  );
}

export function BadgeIcon({ size = 20, color }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Circle cx={12} cy={9} r={6} stroke={color} strokeWidth={1.8} fill="none" />
      <Path d="M8.5 14l-1.5 7.5 5-2.5 5 2.5-1.5-7.5" stroke={color} strokeWidth={1.8} fill="none" strokeLinejoin="round" />
    </Svg>
  );
}

/**
 * The lid line and the top of the box share y = 6.5, so they join without a gap.
 */
export function DeleteIcon({ size = 24, color }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M4 6.5h16M9.5 6.5V4h5v2.5" stroke={color} strokeWidth={1.9} fill="none" strokeLinecap="round" strokeLinejoin="round" />
      <Rect x={6} y={6.5} width={12} height={14} rx={2} stroke={color} strokeWidth={1.9} fill="none" />
      <Path d="M10 10.5v6M14 10.5v6" stroke={color} strokeWidth={1.9} strokeLinecap="round" />
    </Svg>
  );
}

/**
 * Points right, with its tip at (16, 12), halfway down the box.
 */
export function ChevronIcon({ size = 22, color }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M9 5l7 7-7 7" stroke={color} strokeWidth={2.2} fill="none" strokeLinecap="round" strokeLinejoin="round" />
    </Svg>
  );
}
