// Browser layer of the opacity mask: the CSS mask image of a plain view (the masked-view library
// draws no mask in the browser).
import { View, type ViewStyle } from 'react-native';

import { orderedStops, type GradientMaskProps } from './gradient_mask_types';

export function maskImageOf(stops: GradientMaskProps['stops']): string {
  if (!stops || stops.length < 2) return 'none';
  const parts = orderedStops(stops).map((s) => `rgba(0,0,0,${s.opacity}) ${(s.at * 100).toFixed(3)}%`);
  return `linear-gradient(to right, ${parts.join(', ')})`;
}

export function GradientMask({ stops, style, testID, children }: GradientMaskProps) {
  const mask = { maskImage: maskImageOf(stops) } as unknown as ViewStyle;
  return (
    <View testID={testID} style={[style, mask]}>
      {children}
    </View>
  );
}
