/*
 * Drives the pull-to-reveal controller with made-up finger and list movements and checks where the
 * hero ends up. An instant animator takes the place of the screen's animation: it jumps to its
 * target and logs each request as "target@milliseconds", so a test can tell which of the closing
 * or opening paths ran. Every test but the last, which checks the stage function alone, builds a
 * new rig, pulls or scrolls, and then reads the progress, the pull distance or the log.
 */
import type { HapticKind } from '@/core/platform/haptics_types';

import { HeroPullController, PREVIEW_MAX, easeOutCubic, heroStages, type HeroAnimator } from './hero_pull';

/** An animator whose animations end at once; it records what it was asked. */
class InstantAnimator implements HeroAnimator {
  v = 0;
  log: string[] = [];
  value = () => this.v;
  set = (v: number) => {
    this.v = v;
  };
  /**
   * The value lands at once, so a "returning" phase never exists here and being closed simply
   * means v is 0. Jumps through set are not logged; the log holds animations alone.
   */
  animateTo = (v: number, ms: number) => {
    this.log.push(`${v}@${ms}`);
    this.v = v;
  };
  isReturningOrClosed = () => this.v === 0;
}

function rig() {
  const anim = new InstantAnimator();
  const haptics: HapticKind[] = [];
  const hero = new HeroPullController(anim, (k) => haptics.push(k));
  /** A finger pulling the list from its top down to `d`, in small steps. */
  const drag = (d: number) => {
    // Each pull covers only 24 % of the gap to its target, so a single call would leave the
    // preview far behind the finger; the small steps let it build up.
    for (let x = 0; x <= d; x += 4) hero.pull(x);
    hero.pull(d);
  };
  return { anim, haptics, hero, drag };
}

// The threshold is inclusive: 83 px settles back in 180 ms without a haptic, 84 px opens in 320 ms
// with one. At 200 px the distance has been cut to 140, which still opens.
test.each([
  [83, false, ['0@180']],
  [84, true, ['1@320']],
  [200, true, ['1@320']],
])('released after %d px: open %s', (d, open, log) => {
  const r = rig();
  r.drag(d);
  expect(r.anim.v).toBeGreaterThan(0);
  r.hero.release();
  expect(r.hero.heroOpen).toBe(open);
  expect(r.anim.log).toEqual(log);
  expect(r.haptics).toEqual(open ? ['selectionClick'] : []);
  expect(r.hero.pullDistance).toBe(0);
});

test('while the finger is down the distance stops at 140 and the header at 58 %', () => {
  const r = rig();
  r.drag(400);
  // Repeated pulls at one spot close the gap by 24 % each time until a step would be under 0.001.
  // That happens at a gap of about 0.0042, so the progress stops just short of 0.58, hence the
  // 0.01 margin below.
  for (let i = 0; i < 200; i += 1) r.hero.pull(400);
  expect(r.hero.pullDistance).toBe(140);
  expect(r.anim.v).toBeLessThanOrEqual(PREVIEW_MAX);
  expect(r.anim.v).toBeGreaterThan(PREVIEW_MAX - 0.01);
});

test.each([
  [2, true],
  [3, false],
])('with the hero open, scrolling the list down by %d px keeps it open: %s', (px, open) => {
  const r = rig();
  r.drag(100);
  r.hero.release();
  // An open hero tolerates 2 px of list movement, so a tiny jitter does not close it; 3 px is past
  // the limit.
  r.hero.scrolled(px, 0);
  expect(r.hero.heroOpen).toBe(open);
  expect(r.anim.v).toBe(open ? 1 : 0);
});

test('scrolling into the content while the header shows part-way closes it in 140 ms; at rest nothing runs', () => {
  const r = rig();
  r.drag(40);
  r.hero.scrolled(10, 0);
  expect(r.anim.log).toEqual(['0@140']);
  // The first scroll already brought the value to 0, and settling back is skipped at 0, so neither
  // this scroll nor the release adds a log entry.
  r.hero.scrolled(20, 0);
  r.hero.release();
  expect(r.anim.log).toEqual(['0@140']);
});

test('the bouncing list below its top pulls like the finger; an overscroll past the top adds to the pull', () => {
  const r = rig();
  r.hero.scrolled(-50, 0);
  expect(r.hero.pullDistance).toBe(50);
  // An overscroll is negative, so subtracting it lengthens the pull: 50 + 40 = 90. The next call
  // reports the list 10 px into its content, beyond the 0.5 px tolerance, and is ignored.
  r.hero.overscrolled(-40, 0, 0);
  expect(r.hero.pullDistance).toBe(90);
  r.hero.overscrolled(-40, 10, 0);
  expect(r.hero.pullDistance).toBe(90);
  r.hero.release();
  expect(r.hero.heroOpen).toBe(true);
  r.hero.overscrolled(-40, 0, 0);
  expect(r.hero.pullDistance).toBe(0);
});

test('the stages: the text shows only once the hero passes 72 %', () => {
  expect(heroStages(0)).toEqual({ t: 0, t2: 0, t3: 0 });
  expect(heroStages(1)).toEqual({ t: 1, t2: 1, t3: 1 });
  // 0.3 eases to 1 - 0.7³ = 0.657, still under 0.72, so the text stage is 0. The full preview of
  // 0.58 eases to about 0.926, so the text already shows in part before the hero opens.
  const v = 0.3;
  expect(easeOutCubic(v)).toBeLessThan(0.72);
  expect(heroStages(v).t3).toBe(0);
  expect(heroStages(PREVIEW_MAX).t3).toBeGreaterThan(0);
});
