// The stamp card's two pictures; both are always drawn tinted, so only their shapes count.
import type { ImageSourcePropType } from 'react-native';

/** The header icon and the cup circles. */
export const CUP_ICON: ImageSourcePropType = require('../../../../assets/timages/coffee_cup.png');
/** The cup on the gift circle. */
export const GIFT_CUP: ImageSourcePropType = require('../../../../assets/timages/coffee_cup2.png');
