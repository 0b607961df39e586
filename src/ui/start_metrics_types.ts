// The contract of the window's size and safe-area insets known before the first frame, shared by
// the phone and the web layer: the safe-area provider draws its children at once with them
// (without them it draws nothing until it has measured, a whole frame later).
import type { Metrics } from 'react-native-safe-area-context';

export type StartMetrics = () => Metrics | null;
