// Browser layer of the style that cuts off what a view's children draw beyond its edges. "hidden"
// would make the view a scroll container that a focused child or a script can still scroll
// sideways; "clip" cuts off the same and never scrolls.
import type { ViewStyle } from 'react-native';

export const clipOverflow = { overflow: 'clip' } as unknown as ViewStyle;
