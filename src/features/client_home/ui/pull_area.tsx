// The home list on the phone: a gesture-library pan beside the list's own scrolling. It takes a
// downward drag while the list is at its top (Android lists do not bounce past it); scrolling
// into the content stays the list's. When a card above the view changes height (one drawn late,
// a calendar built once the list rests) the list keeps what is shown where it was, as a browser's
// scroll anchoring does: it anchors on the first of its content's children that is at least
// partly shown, so the cards are those children. Never an automatic scroll to the top: a pull
// at the top is the user's.
import { useState } from 'react';
import { ScrollView, View, type LayoutChangeEvent, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';
import { Gesture, GestureDetector, type GestureUpdateEvent, type PanGestureHandlerEventPayload } from 'react-native-gesture-handler';

import type { CardViewport } from '@/ui/widgets/card_viewport';

import type { HeroPullController } from '../hero_pull';
import { AT_TOP, PULL_SLOP, type PullAreaProps } from './pull_area_types';

const KEEP_SHOWN = { minIndexForVisible: 0 } as const;

class PullGestures {
  private scrollY = 0;
  /** The pan's translation when the pull began (the list at its top); null while not pulling. */
  private baseline: number | null = null;
  readonly native = Gesture.Native();
  readonly pan;

  constructor(
    private readonly pull: HeroPullController,
    private readonly viewport: CardViewport | undefined,
  ) {
    // Named callbacks, not inline ones: the build turns inline callbacks of a gesture chain into
    // worklets, which would lose `this`; these run on the JS thread.
    this.pan = Gesture.Pan()
      .runOnJS(true)
      .activeOffsetY(PULL_SLOP)
      .failOffsetX([-24, 24])
      .simultaneousWithExternalGesture(this.native)
      .onStart(this.began)
      .onUpdate(this.moved)
      .onFinalize(this.ended);
  }

  private readonly began = (): void => {
    this.baseline = null;
  };

  private readonly moved = (e: GestureUpdateEvent<PanGestureHandlerEventPayload>): void => {
    if (this.pull.heroOpen || this.scrollY > AT_TOP) {
      this.baseline = null;
      return;
    }
    if (this.baseline === null) this.baseline = e.translationY;
    this.pull.pull(e.translationY - this.baseline);
  };

  private readonly ended = (): void => {
    if (this.baseline !== null) this.pull.release();
    this.baseline = null;
  };

  readonly onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>): void => {
    this.scrollY = e.nativeEvent.contentOffset.y;
    this.pull.scrolled(this.scrollY, 0);
    this.viewport?.scrolled(this.scrollY);
  };

  readonly onLayout = (e: LayoutChangeEvent): void => this.viewport?.resized(e.nativeEvent.layout.height);

  readonly onScrollEndDrag = (): void => this.pull.release();
}

export function PullArea({ pull, testID, style, contentContainerStyle, children, viewport }: PullAreaProps) {
  const [g] = useState(() => new PullGestures(pull, viewport));
  return (
    <GestureDetector gesture={g.pan}>
      <View style={{ flex: 1 }} collapsable={false}>
        <GestureDetector gesture={g.native}>
          <ScrollView
            testID={testID}
            style={style}
            contentContainerStyle={contentContainerStyle}
            alwaysBounceVertical
            bounces
            overScrollMode="always"
            scrollEventThrottle={16}
            onScroll={g.onScroll}
            onLayout={g.onLayout}
            onScrollEndDrag={g.onScrollEndDrag}
            showsVerticalScrollIndicator={false}
            maintainVisibleContentPosition={KEEP_SHOWN}
          >
            {children}
          </ScrollView>
        </GestureDetector>
      </View>
    </GestureDetector>
  );
}
