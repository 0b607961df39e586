// In the browser nothing uses the gesture library (the web sheets follow the pointer with
// PanResponder), so its root view stays out of the web build, and with it the library and the
// animation library it pulls in: together about 40 % of the bundle.
import { View } from 'react-native';

import type { GestureRootProps } from './gesture_root_types';

export function GestureRoot({ children }: GestureRootProps) {
  return <View style={{ flex: 1 }}>{children}</View>;
}
