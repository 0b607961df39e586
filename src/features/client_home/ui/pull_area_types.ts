// The contract of the home's scrolling list with pull-to-reveal, shared by the phone and the web
// layer: both feed the list's scrolling and a pull from its top into the hero's pull logic.
import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import type { CardViewport } from '@/ui/widgets/card_viewport';

import type { HeroPullController } from '../hero_pull';

export interface PullAreaProps {
  pull: HeroPullController;
  testID: string;
  style: StyleProp<ViewStyle>;
  contentContainerStyle: StyleProp<ViewStyle>;
  children: ReactNode;
  /** Told the list's scroll offset and visible height. */
  viewport?: CardViewport;
}

/** Below this offset the list counts as at its top. */
export const AT_TOP = 0.5;
/** A pull starts once the finger (or the mouse) has moved down this far. */
export const PULL_SLOP = 8;
