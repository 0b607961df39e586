/*
 * Draws the product card's icons as inline SVG. Each works in a fixed viewBox, so size scales the
 * whole drawing and the path numbers never depend on it.
 */
import Svg, { Path, Rect, Text as SvgText } from 'react-native-svg';

import { palette } from '@/core/theme';

interface IconProps {
  size?: number;
  color?: string;
}

export function PlusIcon({ size = 18, color = palette.text }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M11 5h2v6h6v2h-6v6h-2v-6H5v-2h6z" fill={color} />
    </Svg>
  );
}

/**
 * The bar covers the same 5 to 19 span and height as the plus sign's horizontal stroke, so
 * swapping the two icons does not shift it.
 */
export function MinusIcon({ size = 18, color = palette.text }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Rect x={5} y={11} width={14} height={2} fill={color} />
    </Svg>
  );
}

export function CloseIcon({ size = 18, color = palette.text }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M6.4 5 12 10.6 17.6 5 19 6.4 13.4 12l5.6 5.6-1.4 1.4-5.6-5.6L6.4 19 5 17.6l5.6-5.6L5 6.4z" fill={color} />
    </Svg>
  );
}

/** A coffee cup: the picture placeholder (brown) and, with a volume on it, the variant rows. */
export function CupIcon({ size = 40, color = '#7A4A22', label }: IconProps & { label?: string }) {
  // The label is set in viewBox units and scales with the cup: at size 40 its 9 becomes 7.5. It is
  // white, so color has to stay dark enough to read it on.
  return (
    <Svg width={size} height={size} viewBox="0 0 48 48">
      <Path d="M8 14h26l-3 26a3 3 0 0 1-3 2.6H14a3 3 0 0 1-3-2.6z" fill={color} />
      <Path d="M34 19h3a5 5 0 0 1 0 10h-4l.4-3H37a2 2 0 0 0 0-4h-3.4z" fill={color} />
      <Rect x={6} y={10} width={30} height={4} rx={2} fill={color} />
      {label ? (
        <SvgText x={22} y={32} fontSize={9} fontWeight="bold" fill="#FFFFFF" textAnchor="middle">
          {label}
        </SvgText>
      ) : null}
    </Svg>
  );
}
