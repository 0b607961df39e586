// Phone layer of the opacity mask: the masked view with a linear gradient as its mask. The view
// stays in place whether or not a gradient is given, so the content is never mounted again.
import MaskedView from '@react-native-masked-view/masked-view';
import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet, View } from 'react-native';

import { orderedStops, type GradientMaskProps } from './gradient_mask_types';

const OPAQUE = [{ at: 0, opacity: 1 }, { at: 1, opacity: 1 }];

export function GradientMask({ stops, style, testID, children }: GradientMaskProps) {
  const s = orderedStops(stops && stops.length >= 2 ? stops : OPAQUE);
  const colors = s.map((x) => `rgba(0,0,0,${x.opacity})`) as [string, string, ...string[]];
  const locations = s.map((x) => x.at) as [number, number, ...number[]];
  return (
    <MaskedView
      testID={testID}
      style={style}
      maskElement={
        <View style={StyleSheet.absoluteFill}>
          <LinearGradient colors={colors} locations={locations} start={{ x: 0, y: 0.5 }} end={{ x: 1, y: 0.5 }} style={StyleSheet.absoluteFill} />
        </View>
      }
    >
      {children}
    </MaskedView>
  );
}
