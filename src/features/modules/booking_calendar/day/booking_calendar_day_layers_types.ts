// The contract of the styles that let the day view's entrance and the month's dimming move on the
// compositor, shared by the phone and the web layer. Absent where the platform needs none.
import type { ViewStyle } from 'react-native';

export interface DayLayers {
  /** The day view while it slides and fades in and out. */
  readonly sliding: ViewStyle | null;
  /** The month under it while a day is open (its opacity moves). */
  readonly dimmed: ViewStyle | null;
}
