// On the phone the native side hands the window's metrics over with the bundle.
import { initialWindowMetrics } from 'react-native-safe-area-context';

import type { StartMetrics } from './start_metrics_types';

export const startMetrics: StartMetrics = () => initialWindowMetrics;
