// The hero progress as an Animated value, behind the narrow interface the pull logic drives.
import { Animated, Easing } from 'react-native';

import type { HeroAnimator } from '../hero_pull';

export class AnimatedHero implements HeroAnimator {
  private current = 0;
  /**
   * Where the running animation is heading, or null when the value is at rest.
   */
  private target: number | null = null;
  private running: Animated.CompositeAnimation | null = null;

  constructor(readonly progress: Animated.Value) {
    progress.addListener(({ value }) => {
      this.current = value;
    });
  }

  value(): number {
    return this.current;
  }

  set(v: number): void {
    this.stop();
    this.current = v;
    this.progress.setValue(v);
  }

  animateTo(v: number, ms: number): void {
    this.stop();
    this.target = v;
    const a = Animated.timing(this.progress, { toValue: v, duration: ms, easing: Easing.out(Easing.cubic), useNativeDriver: false });
    this.running = a;
    a.start(({ finished }) => {
      // Stopping an animation also runs this callback, with `finished` false; the identity check
      // keeps a replaced animation from clearing its successor's state.
      if (finished && this.running === a) {
        this.running = null;
        this.target = null;
      }
    });
  }

  isReturningOrClosed(): boolean {
    // On the way back from 1, `current` may be 0.4, but target 0 already counts; just after
    // opening starts, `current` is 0 but target 1 does not.
    return this.target === 0 || (this.target === null && this.current === 0);
  }

  private stop(): void {
    this.running?.stop();
    this.running = null;
    this.target = null;
  }
}
