/*
 * Fills a fixed square with one of three bodies: an hourglass without an asset path, a broken icon
 * for an unknown or failed path, otherwise the native Lottie player. The path that last failed is
 * the only state, set by the player's failure callback.
 */
import LottieView from 'lottie-react-native';
import { useState } from 'react';
import { View } from 'react-native';

import { orderActionAnimation } from './order_action_assets';
import { BrokenImageIcon, HourglassIcon } from './order_action_icons';
import type { StatusLottieProps } from './order_action_status_lottie_types';


/** The status animation in its square: the asset, else an hourglass; a broken icon when it fails. */
export function StatusLottie({ asset, size, loop }: StatusLottieProps) {
  // Holds the failed path rather than a flag, so another asset gets its own try without a reset.
  const [failed, setFailed] = useState<string | null>(null);
  const source = asset ? orderActionAnimation(asset) : undefined;
  let body;
  if (!asset) body = <HourglassIcon />;
  else if (!source || failed === asset) body = <BrokenImageIcon />;
  else
    body = (
      <LottieView
        key={`${asset}:${loop}`}
        source={source as never}
        autoPlay
        loop={loop}
        resizeMode="contain"
        style={{ width: size, height: size }}
        onAnimationFailure={() => setFailed(asset)}
      />
    );
  return (
    <View testID="order-action-lottie" style={{ width: size, height: size, alignItems: 'center', justifyContent: 'center' }}>
      {body}
    </View>
  );
}
