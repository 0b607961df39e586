// The pager builds the page it shows first and the others a frame later, or at once when moved.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef, useState, type Ref } from 'react';
import { StyleSheet, Text } from 'react-native';

import { HorizontalPager, type PagerHandle } from './booking_calendar_pager';

/**
 * Ids come back in tree order, which is page order because the pager pushes its pages in a rising
 * loop. The query gives an empty list instead of throwing when nothing matches, and the pattern
 * takes one digit only, so a page from 10 up would be missed.
 */
const built = () => screen.queryAllByTestId(/^page-\d$/).map((n) => n.props.testID);

/**
 * Kept apart from rendering so that a test can rerender the same pager with another `othersWanted`
 * and keep its state. Left undefined, that prop falls back to the pager's default of true.
 */
function pagerElement(initialIndex: number, ref: Ref<PagerHandle>, othersWanted?: boolean) {
  return (
    <HorizontalPager
      ref={ref}
      testID="pager"
      pageCount={3}
      initialIndex={initialIndex}
      height={300}
      othersWanted={othersWanted}
      onPageChanged={() => {}}
      renderPage={(i) => <Text testID={`page-${i}`}>{i}</Text>}
    />
  );
}

function pager(initialIndex: number, ref = createRef<PagerHandle>(), othersWanted?: boolean) {
  render(pagerElement(initialIndex, ref, othersWanted));
  // The test renderer lays nothing out, so the width has to be sent by hand. Until it arrives the
  // pager's width is 0 and its effect returns before asking for a frame, so the other pages would
  // not come by waiting.
  fireEvent(screen.getByTestId('pager'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 360, height: 300 } } });
  return ref;
}

// Installed before each render, because the pager asks for its frame in an effect of that render
// and the tests step that wait by hand.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test.each([0, 1, 2])('shown first at page %p: that page alone, then every page after a frame', (first) => {
  pager(first);
  expect(built()).toEqual([`page-${first}`]);
  act(() => jest.advanceTimersToNextTimer());
  expect(built()).toEqual(['page-0', 'page-1', 'page-2']);
});

// No timer is advanced here: going from 0 to 1 changes the page, so the move itself marks all
// pages as built.
test('a move before that frame builds every page at once', () => {
  const ref = pager(0);
  act(() => ref.current?.animateTo(1));
  expect(built()).toEqual(['page-0', 'page-1', 'page-2']);
});

describe('pages not shown held back until wanted', () => {
  test('they wait any number of frames, and come a frame after they are wanted', () => {
    const ref = pager(1, createRef<PagerHandle>(), false);
    // 100 ms pass in five steps. While the pages are unwanted the effect returns early and
    // schedules nothing, so there is no frame for these steps to fire.
    for (let i = 0; i < 5; i += 1) act(() => jest.advanceTimersByTime(20));
    expect(built()).toEqual(['page-1']);
    screen.rerender(pagerElement(1, ref, true));
    // The changed prop runs the effect again, but that only asks for a frame; the pages must not
    // come in the same render.
    expect(built()).toEqual(['page-1']);
    act(() => jest.advanceTimersToNextTimer());
    expect(built()).toEqual(['page-0', 'page-1', 'page-2']);
  });

  test('a move builds them at once', () => {
    const ref = pager(0, createRef<PagerHandle>(), false);
    act(() => ref.current?.animateTo(1));
    expect(built()).toEqual(['page-0', 'page-1', 'page-2']);
  });
});

test('before its width is known the shown page is there alone, and is not built anew once laid out', () => {
  let mounts = 0;
  function Page({ i }: { i: number }) {
    // The initialiser runs once per mount, so `n` is the number this page got when it was mounted.
    // A plain rerender keeps it, while a remount would take a higher one.
    const [n] = useState(() => (mounts += 1));
    return <Text testID={`page-${i}`}>{`${i}:${n}`}</Text>;
  }
  render(<HorizontalPager testID="pager" pageCount={3} initialIndex={2} onPageChanged={() => {}} renderPage={(i) => <Page i={i} />} />);
  expect(built()).toEqual(['page-2']);
  fireEvent(screen.getByTestId('pager'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 360, height: 300 } } });
  act(() => jest.advanceTimersToNextTimer());
  expect(built()).toEqual(['page-0', 'page-1', 'page-2']);
  // Page 2 was mounted first and so holds number 1. Had the layout put it at another place in the
  // tree, it would have been mounted again and the text would end in a higher number.
  expect(screen.getByTestId('page-2')).toHaveTextContent('2:1');
});

test('over many pages of which the caller builds one, only that page takes a view, at its own place in the row', () => {
  const ref = createRef<PagerHandle>();
  function OnePage() {
    // `setShown` closes the loop: the pager reports the new page when the move starts, the caller
    // then renders that one and returns null for the old one, and the old slot drops out of the
    // row.
    const [shown, setShown] = useState(3);
    return <HorizontalPager ref={ref} testID="pager" pageCount={60} initialIndex={3} onPageChanged={setShown} renderPage={(i) => (i === shown ? <Text testID={`page-${i}`}>{i}</Text> : null)} />;
  }
  const { toJSON } = render(<OnePage />);
  fireEvent(screen.getByTestId('pager'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 360, height: 500 } } });
  act(() => jest.advanceTimersToNextTimer());
  // The pager's frame, its touch area, the row, and the slots in the row.
  const slots = () => {
    const frame = toJSON() as unknown as { children: { children: { children: { props: { style: unknown } }[] }[] }[] };
    return frame.children[0].children[0].children.map((s) => StyleSheet.flatten(s.props.style as never) as { left?: number; width?: number });
  };
  // One slot out of 60, at 3 × 360 = 1080. Its place comes from the page number, so the missing
  // neighbours do not pull it to the left.
  expect(slots()).toEqual([expect.objectContaining({ left: 3 * 360, width: 360 })]);
  act(() => ref.current?.animateTo(4));
  // The move has marked every page as built, yet one view remains, because pages rendered as null
  // are skipped.
  expect(built()).toEqual(['page-4']);
  expect(slots()).toEqual([expect.objectContaining({ left: 4 * 360, width: 360 })]);
});
