// Phone layer of the style that cuts off what a view's children draw beyond its edges.
import type { ViewStyle } from 'react-native';

export const clipOverflow: ViewStyle = { overflow: 'hidden' };
