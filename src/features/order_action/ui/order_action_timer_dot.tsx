/*
 * Draws a small ring whose white arc covers the given share of the circle, by shifting a dash as
 * long as the circumference. The quarter turn back makes the arc start at the top.
 */
import { Text, View } from 'react-native';
import Svg, { Circle } from 'react-native-svg';

import { fontFamilies, palette } from '@/core/theme';

const SIZE = 28;
const STROKE = 3;
/**
 * 12.5: the stroke is centred on the radius, so half of it must still fit inside the box.
 */
const R = (SIZE - STROKE) / 2;
/**
 * About 78.54. With p = 0.25 the dash shifts by 58.9, which leaves 19.6 visible.
 */
const C = 2 * Math.PI * R;

/** The countdown ring: progress clamped to 0…1, the seconds left in its centre. */
export function TimerDot({ progress, secondsLeft, testID }: { progress: number; secondsLeft: number; testID?: string }) {
  const p = Math.min(1, Math.max(0, Number.isFinite(progress) ? progress : 0));
  return (
    <View style={{ width: SIZE, height: SIZE, alignItems: 'center', justifyContent: 'center' }}>
      <View style={{ position: 'absolute', transform: [{ rotate: '-90deg' }] }}>
        <Svg width={SIZE} height={SIZE}>
          <Circle cx={SIZE / 2} cy={SIZE / 2} r={R} stroke="rgba(255,255,255,0.24)" strokeWidth={STROKE} fill="none" />
          <Circle
            cx={SIZE / 2}
            cy={SIZE / 2}
            r={R}
            stroke="#FFFFFF"
            strokeWidth={STROKE}
            fill="none"
            strokeDasharray={`${C} ${C}`}
            strokeDashoffset={C * (1 - p)}
          />
        </Svg>
      </View>
      <Text testID={testID} style={{ color: palette.white, fontSize: 11, fontFamily: fontFamilies.black }}>
        {String(Math.trunc(secondsLeft))}
      </Text>
    </View>
  );
}
