import Svg, { Path } from 'react-native-svg';

import { palette } from '@/core/theme';

interface IconProps {
  size?: number;
  color?: string;
}

/** Shown in the animation square when no animation is configured. */
export function HourglassIcon({ size = 18, color = palette.white }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" testID="order-action-hourglass">
      <Path d="M6 2h12v6l-4 4 4 4v6H6v-6l4-4-4-4V2zm2 2v3.2l4 4 4-4V4H8zm4 8.8-4 4V20h8v-3.2l-4-4z" fill={color} />
    </Svg>
  );
}

/** Shown in place of an animation that cannot be loaded. */
export function BrokenImageIcon({ size = 18, color = palette.white }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" testID="order-action-broken">
      <Path d="M21 5v6.6l-3-3-4 4-4-4-4 4-3-3V5a2 2 0 0 1 2-2h14a2 2 0 0 1 2 2zm-3 6.4 3 3V19a2 2 0 0 1-2 2H5a2 2 0 0 1-2-2v-6.6l3 3 4-4 4 4 4-4z" fill={color} />
    </Svg>
  );
}
