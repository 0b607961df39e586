// The home list in the browser: a mouse drag does not scroll a page, so the wrapper follows the
// pointer itself (as the web sheets do) and pulls while the list is at its top; the wheel scrolls.
import { useState } from 'react';
import { PanResponder, ScrollView, View, type NativeScrollEvent, type NativeSyntheticEvent, type PanResponderGestureState } from 'react-native';

import type { HeroPullController } from '../hero_pull';
import { AT_TOP, PULL_SLOP, type PullAreaProps } from './pull_area_types';

class PointerPull {
  private scrollY = 0;
  private baseline = 0;
  readonly responder;

  constructor(private readonly pull: HeroPullController) {
    const wantsPull = (g: PanResponderGestureState) => !this.pull.heroOpen && this.scrollY <= AT_TOP && g.dy > PULL_SLOP && Math.abs(g.dy) > Math.abs(g.dx);
    this.responder = PanResponder.create({
      onMoveShouldSetPanResponder: (_, g) => wantsPull(g),
      onPanResponderGrant: (_, g) => {
        this.baseline = g.dy;
      },
      onPanResponderMove: (_, g) => this.pull.pull(g.dy - this.baseline),
      onPanResponderRelease: () => this.pull.release(),
      onPanResponderTerminate: () => this.pull.release(),
    });
  }

  readonly onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>): void => {
    this.scrollY = e.nativeEvent.contentOffset.y;
    this.pull.scrolled(this.scrollY, 0);
  };
}

export function PullArea({ pull, testID, style, contentContainerStyle, children }: PullAreaProps) {
  const [p] = useState(() => new PointerPull(pull));
  return (
    <View style={{ flex: 1 }} {...p.responder.panHandlers}>
      <ScrollView testID={testID} style={style} contentContainerStyle={contentContainerStyle} scrollEventThrottle={16} onScroll={p.onScroll} showsVerticalScrollIndicator={false}>
        {children}
      </ScrollView>
    </View>
  );
}
