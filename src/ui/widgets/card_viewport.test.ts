// Which bands of a card column count as near the view and on screen, as the list scrolls.
import { bandNearView, bandOnScreen, CardViewport, initialCardViewportState, type CardViewportState } from './card_viewport';

/**
 * The tests cover both halves of the card viewport: the pure band checks, run over a table of
 * hand-built states, and the CardViewport class, driven through its setters and watched through
 * its store. The helper patches the initial state, so each case names only the fields it depends
 * on.
 */
const at = (patch: Partial<CardViewportState>): CardViewportState => ({ ...initialCardViewportState, ...patch });

describe('bands of the column', () => {
  // A list 800 high; bands in the list content's coordinates.
  const list = { height: 800 };
  // The columns after the name are the state patch, the band, the margin, and the expected near
  // and on-screen results. Edges are inclusive: at scroll 0 with a margin of 400 the limit is 800
  // + 400 = 1200, so a band starting at 1200 is near and one at 1202 is not.
  test.each<[string, Partial<CardViewportState>, [number, number], number, boolean, boolean]>([
    ['at the top: a card on the first screen', { scrollY: 0 }, [0, 200], 0, true, true],
    ['at the top: 800 is the last line shown', { scrollY: 0 }, [800, 1000], 0, true, true],
    ['at the top: a card just below the view', { scrollY: 0 }, [801, 1000], 0, false, false],
    ['within the margin below the view', { scrollY: 0 }, [1200, 1400], 400, true, false],
    ['past the margin below the view', { scrollY: 0 }, [1202, 1400], 400, false, false],
    ['scrolled past a card: above the view', { scrollY: 1000 }, [300, 999], 0, false, false],
    ['scrolled past a card, within the margin above', { scrollY: 1000 }, [300, 600], 400, true, false],
    ['a card taller than the view around it', { scrollY: 1000 }, [300, 3000], 0, true, true],
    ['covered: near still, but not on screen', { scrollY: 0, covered: true }, [0, 200], 0, true, false],
    ['not laid out yet: a phone screen is taken', { height: 0 }, [800, 900], 0, true, true],
  ])('%s', (_name, patch, [top, bottom], margin, near, onScreen) => {
    // The patch is spread last so that a row can override the height of 800. The row with height 0
    // falls back to 844, which is why a band starting at 800 counts as shown.
    const s = at({ ...list, ...patch });
    // The margin goes to the near check only; the on-screen check works with a margin of 0.
    expect([bandNearView(s, top, bottom, margin), bandOnScreen(s, top, bottom)]).toEqual([near, onScreen]);
  });
});

describe('the viewport', () => {
  test('a value equal to the one held, or not a finite number, tells nobody', () => {
    const v = new CardViewport();
    const seen: CardViewportState[] = [];
    // A store subscription reports later changes, not the current state, so the list starts empty.
    v.store.subscribe((s) => seen.push(s));
    v.scrolled(120);
    v.scrolled(120);
    v.scrolled(Number.NaN);
    v.resized(800);
    v.resized(-1);
    v.setCovered(false);
    v.setCovered(true);
    // Seven calls leave three entries: the repeated 120, NaN, -1 and the covered flag that was
    // already false add none.
    expect(seen.map((s) => [s.scrollY, s.height, s.covered])).toEqual([
      [120, 0, false],
      [120, 800, false],
      [120, 800, true],
    ]);
  });

  test('the time since the last scroll step: endless before the first, reset by a step, not by the same offset again', () => {
    // Fake timers also control Date.now, which sinceScrolled reads, so the elapsed time is exact.
    jest.useFakeTimers();
    try {
      const v = new CardViewport();
      expect(v.sinceScrolled()).toBe(Number.POSITIVE_INFINITY);
      v.scrolled(0);
      // Offset 0 is already the initial one, so the call returns before recording a time.
      expect(v.sinceScrolled()).toBe(Number.POSITIVE_INFINITY);
      v.scrolled(50);
      jest.advanceTimersByTime(300);
      v.scrolled(50);
      v.scrolled(Number.NaN);
      // The repeated 50 and the NaN came after the 300 ms had passed; had either counted as a
      // step, this would be 0.
      expect(v.sinceScrolled()).toBe(300);
      v.scrolled(40);
      expect(v.sinceScrolled()).toBe(0);
    } finally {
      // In finally, so a failed expectation does not leave fake timers on for later tests.
      jest.useRealTimers();
    }
  });
});
