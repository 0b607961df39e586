// In the browser: the window's size, and no insets (the page does not ask to reach under a
// phone's cut-outs, so the browser keeps them clear). The safe-area provider still measures
// after its first frame and follows any change.
import type { StartMetrics } from './start_metrics_types';

export const startMetrics: StartMetrics = () => ({
  frame: { x: 0, y: 0, width: window.innerWidth, height: window.innerHeight },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
});
