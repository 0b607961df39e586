// The home list in the browser: a mouse drag does not scroll a page, so the wrapper follows the
// pointer itself (as the web sheets do) and pulls while the list is at its top; the wheel scrolls.
// A card above the view that changes height leaves what is shown in place: the browser's own
// scroll anchoring (`overflow-anchor`, left at its default), as the phone list's anchoring does.
import { useState } from 'react';
import { PanResponder, ScrollView, View, type LayoutChangeEvent, type NativeScrollEvent, type NativeSyntheticEvent, type PanResponderGestureState } from 'react-native';

import type { CardViewport } from '@/ui/widgets/card_viewport';

import type { HeroPullController } from '../hero_pull';
import { AT_TOP, PULL_SLOP, type PullAreaProps } from './pull_area_types';

class PointerPull {
  private scrollY = 0;
  private baseline = 0;
  readonly responder;

  constructor(
    private readonly pull: HeroPullController,
    private readonly viewport: CardViewport | undefined,
  ) {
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
    this.viewport?.scrolled(this.scrollY);
  };

  readonly onLayout = (e: LayoutChangeEvent): void => this.viewport?.resized(e.nativeEvent.layout.height);
}

export function PullArea({ pull, testID, style, contentContainerStyle, children, viewport }: PullAreaProps) {
  const [p] = useState(() => new PointerPull(pull, viewport));
  return (
    <View style={{ flex: 1 }} {...p.responder.panHandlers}>
      <ScrollView testID={testID} style={style} contentContainerStyle={contentContainerStyle} scrollEventThrottle={16} onScroll={p.onScroll} onLayout={p.onLayout} showsVerticalScrollIndicator={false}>
        {children}
      </ScrollView>
    </View>
  );
}
