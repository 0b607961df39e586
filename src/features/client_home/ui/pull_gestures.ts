// The pull-to-reveal gestures of the home list: a pan that works with the list at its top (with
// the finger on the phone and the mouse in the browser), alongside the list's own scrolling.
import { Gesture, type GestureUpdateEvent, type PanGestureHandlerEventPayload } from 'react-native-gesture-handler';

import type { HeroPullController } from '../hero_pull';

export class PullGestures {
  /** The list's scroll offset, as its scroll events report it. */
  private scrollY = 0;
  /** The pan's translation when the pull began (the list reached its top); null while not pulling. */
  private baseline: number | null = null;

  readonly native = Gesture.Native();
  readonly pan;

  constructor(private readonly pull: HeroPullController) {
    // Named callbacks, not inline ones: inline callbacks of a gesture chain are turned into
    // worklets by the build, which would lose `this`; these run on the JS thread.
    this.pan = Gesture.Pan()
      .runOnJS(true)
      .activeOffsetY(8)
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
    if (this.pull.heroOpen || this.scrollY > 0.5) {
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

  /** A scroll event of the list (offset above its top, which is 0). */
  scrolled(y: number): void {
    this.scrollY = y;
    this.pull.scrolled(y, 0);
  }

  dragEnded(): void {
    this.pull.release();
  }
}
