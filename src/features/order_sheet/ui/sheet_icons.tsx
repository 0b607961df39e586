// Small line icons of the product sheets, drawn by us so that both platforms look the same.
import Svg, { Circle, Path, Rect } from 'react-native-svg';

import { palette } from '@/core/theme';

/**
 * Size sets both width and height and scales the 24-unit drawing, strokes included: a 2.2 stroke
 * at size 22 comes out about 2 points wide.
 */
interface IconProps {
  size?: number;
  color?: string;
}

export function CloseIcon({ size = 22, color = palette.text }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M6 6l12 12M18 6L6 18" stroke={color} strokeWidth={2.2} strokeLinecap="round" />
    </Svg>
  );
}

/**
 * Color fills the disc only; the tick stays white, so a very light color would hide it.
 */
export function CheckCircleIcon({ size = 22, color = '#356AE6' }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Circle cx={12} cy={12} r={10} fill={color} />
      <Path d="M7.5 12.4l3 3 6-6.4" stroke="#FFFFFF" strokeWidth={2.2} strokeLinecap="round" strokeLinejoin="round" fill="none" />
    </Svg>
  );
}

/**
 * Shares its centre with CheckCircleIcon and is nearly as large: 9.5 plus half the stroke reaches
 * 10.5 against 10. Swapping the two at one size moves nothing.
 */
export function EmptyCircleIcon({ size = 22, color = '#9AA1A9' }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Circle cx={12} cy={12} r={9.5} stroke={color} strokeWidth={2} fill="none" />
    </Svg>
  );
}

export function PlusIcon({ size = 18, color = palette.text }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M12 5v14M5 12h14" stroke={color} strokeWidth={2.4} strokeLinecap="round" />
    </Svg>
  );
}

/**
 * Uses the same horizontal bar and stroke as PlusIcon, so the pair lines up.
 */
export function MinusIcon({ size = 18, color = palette.text }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M5 12h14" stroke={color} strokeWidth={2.4} strokeLinecap="round" />
    </Svg>
  );
}

/** The placeholder of a product picture that is missing or failed to load. */
export function ImageOffIcon({ size = 22, color = '#9AA1A9' }: IconProps) {
  // The diagonal comes last because later shapes paint over earlier ones.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Rect x={3.5} y={4.5} width={17} height={15} rx={2.5} stroke={color} strokeWidth={1.8} fill="none" />
      <Path d="M6 16.5l4-4.5 3 3 2-2 3 3.5" stroke={color} strokeWidth={1.8} fill="none" strokeLinejoin="round" />
      <Path d="M3 3l18 18" stroke={color} strokeWidth={1.8} strokeLinecap="round" />
    </Svg>
  );
}
