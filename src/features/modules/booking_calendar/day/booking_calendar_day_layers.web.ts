// In the browser a view whose transform or opacity changes from script is painted again on every
// frame of the move, with everything inside it (the whole day grid, the whole month), unless it
// has a compositing layer of its own; with one, a frame of the entrance only moves and fades that
// layer. The month is given its layer only while a day is open, so the home's scroll keeps one
// layer fewer.
import type { ViewStyle } from 'react-native';

import type { DayLayers } from './booking_calendar_day_layers_types';

// react-native-web writes `willChange` as it is; the phone's style types do not know it.
export const dayLayers: DayLayers = {
  sliding: { willChange: 'transform, opacity' } as unknown as ViewStyle,
  dimmed: { willChange: 'opacity' } as unknown as ViewStyle,
};
