// Pull-to-reveal of the home's hero header: pulling the list down past its top previews the
// header (up to 58 % open); a release at 84 px or more opens it, less closes it again; scrolling
// into the content closes it. The progress lives in an animator the screen provides.
import type { HapticKind } from '@/core/platform/haptics_types';

export const PULL_OPEN_AT = 84;
export const PULL_MAX = 140;
export const PREVIEW_MAX = 0.58;

/** The hero progress v (0 closed … 1 open) as the screen animates it. */
export interface HeroAnimator {
  value(): number;
  /** Jumps to `v` without animation. */
  set(v: number): void;
  /** Animates to `v` in `ms` with an ease-out cubic curve (a running animation is redirected). */
  animateTo(v: number, ms: number): void;
  /** Running back to 0, or at rest at 0. */
  isReturningOrClosed(): boolean;
}

/** The toolkit's ease-out cubic. */
export function easeOutCubic(t: number): number {
  const u = 1 - t;
  return 1 - u * u * u;
}

export function lerp(a: number, b: number, t: number): number {
  return a + (b - a) * t;
}

function clamp(x: number, lo: number, hi: number): number {
  return Math.min(hi, Math.max(lo, x));
}

/** The stages of the hero as the logo area and the bar follow them. */
export function heroStages(v: number): { t: number; t2: number; t3: number } {
  const t = easeOutCubic(clamp(v, 0, 1));
  return { t, t2: easeOutCubic(clamp((t - 0.55) / 0.45, 0, 1)), t3: easeOutCubic(clamp((t - 0.72) / 0.28, 0, 1)) };
}

export class HeroPullController {
  heroOpen = false;
  pullDistance = 0;

  constructor(
    private readonly anim: HeroAnimator,
    private readonly haptic: (kind: HapticKind) => void,
  ) {}

  /** The finger holds the list `distance` px below its top (the hero closed). */
  pull(distance: number): void {
    if (this.heroOpen) return;
    this.pullDistance = clamp(distance, 0, PULL_MAX);
    this.setHeroPreviewFromPull(this.pullDistance);
  }

  /** The finger let go (or the list's scroll ended) while the hero is closed. */
  release(): void {
    if (this.heroOpen) return;
    if (this.pullDistance >= PULL_OPEN_AT) {
      this.openHeroFromPull();
      return;
    }
    this.settleBack(180);
  }

  /** The list's offset `pixels` above its minimum extent `min`. */
  scrolled(pixels: number, min: number): void {
    if (this.heroOpen) {
      if (pixels > min + 2) this.closeHero();
      return;
    }
    if (min >= pixels) {
      this.pull(min - pixels);
      return;
    }
    this.settleBack(140);
  }

  /** The finger pulls the list down beyond its top by `overscroll` (negative) px. */
  overscrolled(overscroll: number, pixels: number, min: number): void {
    if (this.heroOpen || pixels > min + 0.5 || overscroll >= 0) return;
    this.pull(this.pullDistance - overscroll);
  }

  private settleBack(ms: number): void {
    if (this.anim.value() > 0 && !this.anim.isReturningOrClosed()) {
      this.pullDistance = 0;
      this.anim.animateTo(0, ms);
    }
  }

  setHeroPreviewFromPull(d: number): void {
    const v = this.anim.value();
    const target = lerp(0, PREVIEW_MAX, easeOutCubic(clamp(d / PULL_OPEN_AT, 0, 1)));
    const next = lerp(v, target, 0.24);
    if (Math.abs(next - v) >= 0.001) this.anim.set(next);
  }

  openHeroFromPull(): void {
    if (this.heroOpen) return;
    this.heroOpen = true;
    this.pullDistance = 0;
    this.haptic('selectionClick');
    this.anim.animateTo(1, 320);
  }

  closeHero(): void {
    this.pullDistance = 0;
    this.heroOpen = false;
    this.anim.animateTo(0, 220);
  }
}
