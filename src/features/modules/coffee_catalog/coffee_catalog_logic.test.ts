/*
 * Pins the catalog's pure arithmetic to worked numbers, with no rendering and no stores. The card
 * and chip fades, the card's in-view test, the category choice while scrolling and both scroll
 * targets rest on these functions, so a changed expectation here moves something on screen. The
 * tables sit on the boundaries, where a strict comparison or a clamp decides the result.
 */
import { cardInRowView, chipTarget, edgeFadeStops, indexAtOffset, rowTargetFor, showCtaOf } from './coffee_catalog_logic';

/**
 * Positions are quotients such as 10 / 196, so they are cut to four decimals before comparing; a
 * null result stays null.
 */
const round = (stops: ReturnType<typeof edgeFadeStops>) => stops?.map((s) => [Number(s.at.toFixed(4)), s.opacity]) ?? null;

describe('edge fades', () => {
  test.each<[string, number, number, number, [number, number][] | null]>([
    ['wholly inside', 10, 196, 358, null],
    ['touching both edges exactly', 0, 358, 358, null],
    ['10 px past the left edge: 1.15 × 10 + 18 px of fade', -10, 196, 358, [[0.051, 0], [0.2015, 1], [1, 1]]],
    ['20 px past the left edge: 1.15 × 20 + 18 = 41 px of fade', -20, 200, 358, [[0.1, 0], [0.305, 1], [1, 1]]],
    ['100 px past the right edge: the longest fade is 52 px', 262, 196, 358, [[0, 1], [0.2245, 1], [0.4898, 0]]],
    ['wholly past the right edge', 400, 196, 358, [[0, 1], [0, 1], [0, 0]]],
    ['wider than the view: both sides cut, each fade at most 52 px', -30, 400, 300, [[0.075, 0], [0.205, 1], [0.695, 1], [0.825, 0]]],
    ['not laid out yet', -30, 196, 0, null],
  ])('%s', (_name, x, w, view, want) => {
    // Positions are fractions of the item's width. At x 262, 262 + 196 - 358 = 100 px stick out:
    // transparency starts at 1 - 100 / 196 = 0.4898 and the fade begins at 1 - 152 / 196 = 0.2245.
    expect(round(edgeFadeStops(x, w, view))).toEqual(want);
  });

  test('both sides cut on a narrow item: the opaque stop never passes the right one', () => {
    // Here 40 px are cut on the left and 20 on the right. The left fade would end at 0.92, but the
    // right one starts at 0.39, so the opaque stop is held at 0.39.
    const s = edgeFadeStops(-40, 100, 40);
    expect(s?.map((p) => p.opacity)).toEqual([0, 1, 1, 0]);
    expect(s?.[1].at).toBeLessThanOrEqual(s?.[2].at ?? 0);
  });
});

describe('a card within the shown part of the row', () => {
  // Cards are 196 px wide, 206 px apart.
  test.each<[string, number, number, number, boolean]>([
    ['the first card of a row at rest', 0, 0, 358, true],
    ['the third card just past the right edge', 2, 0, 358, false],
    ['the second card one pixel inside the right edge', 1, 0, 207, true],
    ['the second card touching the right edge', 1, 0, 206, false],
    ['the first card scrolled all but a pixel out on the left', 0, 195, 358, true],
    ['the first card scrolled wholly out on the left', 0, 196, 358, false],
    ['a far card once scrolled to', 7, 7 * 206, 358, true],
    ['any card before the row is laid out', 9, 0, 0, true],
  ])('%s', (_name, index, offset, view, want) => {
    // Both edges compare strictly: the second card starts at 206, so a 206 px view misses it and
    // 207 shows one pixel.
    expect(cardInRowView(index, offset, view)).toBe(want);
  });
});

describe('scroll targets', () => {
  test.each<[number, number, number]>([
    [0, 5, 0],
    [133.8, 5, 0],
    [133.9, 5, 1],
    [-300, 5, 0],
    [99999, 5, 4],
  ])('offset %p over %p products shows index %p', (offset, count, index) => {
    // The step comes at 206 - 72.1 = 133.9; results are held between 0 and count - 1.
    expect(indexAtOffset(offset, count)).toBe(index);
  });

  test('the row scrolls to a product start, but not past its end', () => {
    // 3 × 206 = 618 fits, while 7 × 206 = 1442 is cut to the row's end at 868.
    expect(rowTargetFor(3, 2000)).toBe(618);
    expect(rowTargetFor(7, 868)).toBe(868);
    expect(rowTargetFor(2, 0)).toBe(0);
  });

  test.each<[string, [number, number, number, number, number], number | null]>([
    ['in view', [20, 80, 358, 100, 500], null],
    ['cut at the left: 8 px to spare', [-30, 80, 358, 100, 500], 62],
    ['cut at the right: 8 px to spare', [300, 80, 358, 100, 500], 130],
    ['cut at the right near the end: clamped', [300, 80, 358, 490, 500], 500],
    ['under a pixel away: no move', [7.5, 80, 358, 100, 500], null],
    ['cut at the left of a strip at its start', [2, 80, 358, 0, 500], null],
  ])('chip %s', (_name, [left, width, strip, offset, max], want) => {
    // Left cut: 100 - 30 - 8 = 62. Right cut: 100 + 22 + 8 = 130; from 490 the same sum gives 520,
    // clamped to 500.
    expect(chipTarget(left, width, strip, offset, max)).toBe(want);
  });
});

test.each<[unknown, boolean]>([
  [false, false],
  [' No ', false],
  ['0', false],
  ['off', true],
  [0, true],
  [undefined, true],
  ['yes', true],
])('show_cta %p reads %p', (value, want) => {
  // Text is trimmed and lowercased first; the number 0 is not text, so it reads true.
  expect(showCtaOf(value)).toBe(want);
});
