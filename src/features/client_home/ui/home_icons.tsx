// The client home's icons, drawn in a 24×24 box.
import Svg, { Circle, Path } from 'react-native-svg';

/**
 * `size` sets both sides while the view box stays 24, so strokes scale with the shape: at 16, a
 * stroke of 2.2 is drawn about 1.5 wide.
 */
interface IconProps {
  size?: number;
  color: string;
}

/**
 * The outlines need `fill="none"`: an SVG path is otherwise filled black, even when it is open.
 */
export function ShopIcon({ size = 24, color }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M4 4h16l1.5 5a2.5 2.5 0 0 1-4.75 1.1A2.6 2.6 0 0 1 12 10.5a2.6 2.6 0 0 1-4.75-.4A2.5 2.5 0 0 1 2.5 9z" fill={color} />
      <Path d="M4 12.5V20h16v-7.5" stroke={color} strokeWidth={2} fill="none" strokeLinejoin="round" />
      <Path d="M10 20v-4.5h4V20" stroke={color} strokeWidth={2} fill="none" strokeLinejoin="round" />
    </Svg>
  );
}

/**
 * The head ends at y 12 and the shoulders begin at 13.5, which keeps the two shapes apart.
 */
export function PersonIcon({ size = 24, color }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Circle cx={12} cy={8} r={4} fill={color} />
      <Path d="M4 20c0-4 3.6-6.5 8-6.5s8 2.5 8 6.5z" fill={color} />
    </Svg>
  );
}

export function StarIcon({ size = 20, color }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M12 2.8l2.8 5.8 6.3.9-4.6 4.4 1.1 6.3L12 17.2l-5.6 3 1.1-6.3-4.6-4.4 6.3-.9z" fill={color} />
    </Svg>
  );
}

/**
 * The tick is fixed white and drawn after the badge to lie on top; `color` needs to contrast with
 * white.
 */
export function VerifiedIcon({ size = 16, color }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M12 1.5l2.6 2 3.3-.2.9 3.2 2.7 1.9-1.1 3.1 1.1 3.1-2.7 1.9-.9 3.2-3.3-.2-2.6 2-2.6-2-3.3.2-.9-3.2-2.7-1.9 1.1-3.1-1.1-3.1 2.7-1.9.9-3.2 3.3.2z" fill={color} />
      <Path d="M7.8 12.2l2.9 2.9 5.6-5.7" stroke="#FFFFFF" strokeWidth={2.2} fill="none" strokeLinecap="round" strokeLinejoin="round" />
    </Svg>
  );
}

/**
 * The stem has no width of its own, so its stroke alone makes it visible.
 */
export function InfoIcon({ size = 16, color }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Circle cx={12} cy={12} r={10} fill={color} />
      <Path d="M12 10.5V17" stroke="#FFFFFF" strokeWidth={2.2} strokeLinecap="round" />
      <Circle cx={12} cy={7.2} r={1.4} fill="#FFFFFF" />
    </Svg>
  );
}
