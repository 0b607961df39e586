// The product picture's loading ring: it turns while its card is on screen and rests otherwise.
import { act, render, screen } from '@testing-library/react-native';
import { ActivityIndicator } from 'react-native';

import { CardViewport } from '@/ui/widgets/card_viewport';
import { CardBandContext, CardViewportContext } from '@/ui/widgets/card_viewport_context';

import { CardPicture } from './product_card_parts';

/**
 * Looks the ring up anew on every call, so it reads the latest render; the query throws unless
 * exactly one indicator is mounted.
 */
const ring = () => screen.UNSAFE_getByType(ActivityIndicator).props.animating;

test('outside a scrolling column the ring turns while the picture loads', () => {
  render(<CardPicture url="https://example.test/a.png" testID="p" />);
  expect(ring()).toBe(true);
});

// With a height of 800 the view first covers 0 to 800 and misses the card at 1200 to 1500.
// Scrolled to 600 it covers 600 to 1400, so a partly visible card is enough. Covering stops the
// ring with the scroll position unchanged.
test('in a column the ring turns only while its card is on screen and the screen is not covered', () => {
  const viewport = new CardViewport();
  viewport.resized(800);
  render(
    <CardViewportContext.Provider value={viewport}>
      <CardBandContext.Provider value={{ top: 1200, bottom: 1500 }}>
        <CardPicture url="https://example.test/a.png" testID="p" />
      </CardBandContext.Provider>
    </CardViewportContext.Provider>,
  );
  // The states are collected and compared together, so a failure shows the whole sequence.
  const seen: [string, boolean][] = [['below the view', ring()]];
  act(() => viewport.scrolled(600));
  seen.push(['scrolled to it', ring()]);
  act(() => viewport.setCovered(true));
  seen.push(['covered', ring()]);
  expect(seen).toEqual([
    ['below the view', false],
    ['scrolled to it', true],
    ['covered', false],
  ]);
});
