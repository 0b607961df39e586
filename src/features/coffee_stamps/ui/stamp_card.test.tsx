// The stamp card as the client sees it: nothing, the loading card or the stamps; the gift
// circle's pulse; the gift popup and the three ways it closes.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Animated, BackHandler, StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { recordHaptics } from '@/core/platform/haptics_recorder';
import { copyWith } from '@/core/state';
import { initialClientFlowState, type ClientFlowState } from '@/features/client';
import { OverlayHost } from '@/ui/overlays/overlay_host';
import { CardViewport } from '@/ui/widgets/card_viewport';
import { CardBandContext, CardViewportContext } from '@/ui/widgets/card_viewport_context';
import { closeAllLayers } from '@/ui/overlays/overlay_store';

import { CupsProgressBlock, type CupsProgressBlockProps } from './stamp_card';
import { PULSE_MS } from './gift_circle';

/**
 * The default need of 5 stands before the patch, so a case can replace it, as the one with
 * `cupsNeed: 0` does.
 */
const flow = (patch: Partial<ClientFlowState>) => copyWith(initialClientFlowState, { placeId: 'p1', hydrated: true, cupsNeed: 5, ...patch });

/**
 * The popup opens as an overlay layer outside the card, so the host is mounted beside the block
 * for the tests to find it. The fixed metrics let the safe area provider draw its children at
 * once, without a native measurement.
 */
function Block(props: CupsProgressBlockProps) {
  return (
    <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } }}>
      <CupsProgressBlock {...props} />
      <OverlayHost />
    </SafeAreaProvider>
  );
}

/**
 * One boolean per cup circle in row order, so its length is also the number of cups drawn. The
 * gift circle has a test id without a number and is left out.
 */
const cups = () => screen.queryAllByTestId(/^coffee-cup-\d+$/).map((n) => n.props['aria-checked'] === true);
const glowOpacity = () => Number(StyleSheet.flatten(screen.getByTestId('coffee-gift-glow').props.style).opacity);
/** The pulse loops the stamp card starts: their steps' settings, and how many run now. */
function recordPulses() {
  // The real functions are kept before the spies replace them. The mocks pass calls on to them, so
  // the animations truly run while being counted.
  const realLoop = Animated.loop;
  const realTiming = Animated.timing;
  // `running` is a function because the count must be worked out when asked; a plain number would
  // stay at 0. `stop` gets its real body below, once the spies exist.
  const out = { started: 0, stopped: 0, steps: [] as object[], running: () => out.started - out.stopped, stop: () => {} };
  // Only the target value, the time and the driver are recorded, so a test can compare whole steps
  // without matching the easing.
  const timing = jest.spyOn(Animated, 'timing').mockImplementation((value, config) => {
    out.steps.push({ toValue: config.toValue, duration: config.duration, useNativeDriver: config.useNativeDriver });
    return realTiming(value, config);
  });
  // The returned loop is the real one with `start` and `stop` wrapped: each counts the call, then
  // passes it on. Calls are counted, not states, so stopping one loop twice would lower
  // `running()` twice.
  const loop = jest.spyOn(Animated, 'loop').mockImplementation((animation, config) => {
    const real = realLoop(animation, config);
    return {
      ...real,
      start: (cb) => {
        out.started += 1;
        real.start(cb);
      },
      stop: () => {
        out.stopped += 1;
        real.stop();
      },
    };
  });
  // A test that records pulses calls this at its end, so the spies do not carry over into the next
  // one.
  out.stop = () => {
    timing.mockRestore();
    loop.mockRestore();
  };
  return out;
}
/**
 * Time moves in steps of at most 50 ms, each in its own `act`, so React applies the updates of one
 * step before the next. The last step takes the remainder: 120 ms runs as 50, 50 and 20.
 */
const advance = async (ms: number) => {
  for (let t = 0; t < ms; t += 50) await act(async () => jest.advanceTimersByTime(Math.min(50, ms - t)));
};

// Fake timers put the animations under the control of `advance`; no test waits in real time.
beforeEach(() => jest.useFakeTimers());
// Layers are closed while the fake timers are still in place, and inside `act` because the host
// may redraw. A popup left open by one test then does not show up in the next.
afterEach(() => {
  act(() => closeAllLayers());
  jest.useRealTimers();
});

describe('what the block shows', () => {
  // The last two columns are the test id that must be present and one that must be absent. The
  // second row has cups and free drinks on purpose: without hydration they must not bring up the
  // stamps.
  test.each<[string, Partial<ClientFlowState>, string, string | null]>([
    ['a place of blanks: the zero-size box alone', { placeId: '   ', cupsHave: 3 }, 'coffee-stamps-none', 'coffee-stamps'],
    ['not hydrated: the loading card, whatever the numbers', { hydrated: false, cupsHave: 3, coffeeFreeAvailable: 2 }, 'coffee-stamps-loading', 'coffee-stamps'],
    ['hydrated: the stamp card', {}, 'coffee-stamps', 'coffee-stamps-loading'],
  ])('%s', (_name, patch, shown, absent) => {
    render(<Block flowState={flow(patch)} />);
    expect(screen.getByTestId(shown)).toBeTruthy();
    if (absent) expect(screen.queryByTestId(absent)).toBeNull();
    // The whole style is compared here, so an added margin or padding would fail; the loading card
    // is checked for its height alone.
    if (shown === 'coffee-stamps-none') expect(StyleSheet.flatten(screen.getByTestId(shown).props.style)).toEqual({ width: 0, height: 0 });
    if (shown === 'coffee-stamps-loading') expect(StyleSheet.flatten(screen.getByTestId(shown).props.style).height).toBe(44);
  });

  // The list of booleans checks two things at once: how many cups are drawn and which are filled.
  // With a target of "4" the state's 9 is ignored, so four cups appear and the hint names the
  // fifth as free.
  test.each<[string, Partial<ClientFlowState>, Partial<CupsProgressBlockProps>, boolean[], string, string]>([
    ['2 of 5: two filled of five cups, then the gift', { cupsHave: 2 }, {}, [true, true, false, false, false], 'У вас 2 из 5 напитков', 'Соберите 5 покупок — 6-я чашка бесплатно.'],
    ['no need known: 5 cups', { cupsNeed: 0 }, {}, [false, false, false, false, false], 'У вас 0 из 5 напитков', 'Соберите 5 покупок — 6-я чашка бесплатно.'],
    ['an action target of "4" wins over the state', { cupsHave: 1, cupsNeed: 9 }, { actions: [{ target: '4' }] }, [true, false, false, false], 'У вас 1 из 4 напитков', 'Соберите 4 покупок — 5-я чашка бесплатно.'],
    ['7 collected of 5: all filled, the gift text, an empty hint', { cupsHave: 7 }, {}, [true, true, true, true, true], 'У вас уже есть подарочный напиток - уточните на кассе', ''],
    ['−3 collected: none filled', { cupsHave: -3 }, {}, [false, false, false, false, false], 'У вас 0 из 5 напитков', 'Соберите 5 покупок — 6-я чашка бесплатно.'],
  ])('%s', (_name, patch, props, filled, status, hint) => {
    render(<Block flowState={flow(patch)} {...props} />);
    expect(cups()).toEqual(filled);
    expect(screen.getByTestId('coffee-gift')).toBeTruthy();
    expect(screen.getByTestId('coffee-stamps-status')).toHaveTextContent(status);
    // The child is compared exactly, so with the gift ready the hint element must still be there
    // and hold an empty string.
    expect(screen.getByTestId('coffee-stamps-hint').props.children).toBe(hint);
  });

  // Each step takes away the source that won before, so the next one in the order has to show. The
  // last two depend on the initial state having no title of its own.
  test('the title: the rule title, else the state\'s, else the programme code, else "Кофе"', () => {
    const { rerender } = render(<Block flowState={flow({ coffeeTitle: 'Из кэша' })} ruleTitle=" Карта " programCode="P" />);
    expect(screen.getByTestId('coffee-stamps-title')).toHaveTextContent('Карта');
    rerender(<Block flowState={flow({ coffeeTitle: 'Из кэша' })} ruleTitle="  " programCode="P" />);
    expect(screen.getByTestId('coffee-stamps-title')).toHaveTextContent('Из кэша');
    rerender(<Block flowState={flow({})} programCode=" P-7 " />);
    expect(screen.getByTestId('coffee-stamps-title')).toHaveTextContent('P-7');
    rerender(<Block flowState={flow({})} />);
    expect(screen.getByTestId('coffee-stamps-title')).toHaveTextContent('Кофе');
  });

  // The gift is not ready, as 150 is far below the target, so the status still gives the counts.
  // The hundred circles drawn are all filled because 150 covers them.
  test('a rule of a million cups keeps its count in the texts, but the row draws a hundred cups and the gift', () => {
    render(<Block flowState={flow({ cupsHave: 150 })} target={1_000_000} />);
    expect(cups()).toHaveLength(100);
    expect(cups().every(Boolean)).toBe(true);
    expect(screen.getByTestId('coffee-gift')).toBeTruthy();
    expect(screen.getByTestId('coffee-stamps-status')).toHaveTextContent('У вас 150 из 1000000 напитков');
  });

  test('the row sizes its circles to the width it gets: 300 for 6 circles gives 40 each', () => {
    render(<Block flowState={flow({})} />);
    // The event reports the row's outer width, of which 32 is not available to the circles,
    // leaving 300. Five cups and the gift make 6 circles: the gap is 12, and (300 - 5 × 12) / 6 =
    // 40.
    fireEvent(screen.getByTestId('coffee-stamp-row'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 300 + 32, height: 80 } } });
    // The gap is carried by each cup's right margin, which is why it is read from there.
    const cup = StyleSheet.flatten(screen.getByTestId('coffee-cup-1').props.style);
    expect([cup.width, cup.marginRight]).toEqual([40, 12]);
  });
});

describe('the gift circle', () => {
  // Two conditions differ here: full cups make the gift text appear, but the circle becomes active
  // only when at least one free drink is waiting.
  test('nothing free, though the cups are full: no glow, no number, no tap', async () => {
    const haptics = recordHaptics();
    render(<Block flowState={flow({ cupsHave: 5, coffeeFreeAvailable: 0 })} />);
    expect(screen.getByTestId('coffee-stamps-status')).toHaveTextContent('У вас уже есть подарочный напиток - уточните на кассе');
    // Halfway through a rise a running glow would be visible, so an opacity of 0 at this moment
    // shows that no pulse runs.
    await advance(PULSE_MS / 2);
    expect(glowOpacity()).toBe(0);
    expect(screen.queryByTestId('coffee-gift-count')).toBeNull();
    expect(screen.getByTestId('coffee-gift').props.accessibilityState).toMatchObject({ disabled: true });
    fireEvent.press(screen.getByTestId('coffee-gift'));
    expect(screen.queryByTestId('gift-popup')).toBeNull();
    // The haptic plays inside `showGiftPopup`, so an empty list also shows that the press never
    // got that far.
    expect(haptics.kinds).toEqual([]);
    haptics.stop();
  });

  test('2 free: it pulses on the native driver, forth and back without end, and shows 2; the pulse stops at 0 and starts again at 1', async () => {
    // Recording starts before the first render, because the pulse begins as soon as the card is
    // mounted.
    const pulses = recordPulses();
    const { rerender } = render(<Block flowState={flow({ coffeeFreeAvailable: 2 })} />);
    expect(screen.getByTestId('coffee-gift-count')).toHaveTextContent('2');
    expect(pulses.running()).toBe(1);
    expect(pulses.steps).toEqual([
      { toValue: 1, duration: PULSE_MS, useNativeDriver: true },
      { toValue: 0, duration: PULSE_MS, useNativeDriver: true },
    ]);

    // Stopping must also bring the glow back to 0; a pulse merely halted could leave it lit.
    rerender(<Block flowState={flow({ coffeeFreeAvailable: 0 })} />);
    expect(pulses.running()).toBe(0);
    expect(glowOpacity()).toBe(0);
    expect(screen.queryByTestId('coffee-gift-count')).toBeNull();

    rerender(<Block flowState={flow({ coffeeFreeAvailable: 1 })} />);
    expect(pulses.running()).toBe(1);
    // Two starts in total: the pulse that was stopped at 0 free drinks is started again for the
    // new one.
    expect(pulses.started).toBe(2);
    expect(screen.getByTestId('coffee-gift-count')).toHaveTextContent('1');
    pulses.stop();
  });

  test('a new count while it pulses keeps the running pulse', async () => {
    const pulses = recordPulses();
    const { rerender } = render(<Block flowState={flow({ coffeeFreeAvailable: 2 })} />);
    await advance(PULSE_MS / 2);
    // Going from 2 to 3 leaves the circle active, so the glow's `running` does not change. A
    // second start here would make the light jump in the middle of a pulse.
    rerender(<Block flowState={flow({ coffeeFreeAvailable: 3 })} />);
    await advance(PULSE_MS / 4);
    expect([pulses.started, pulses.running()]).toEqual([1, 1]);
    expect(screen.getByTestId('coffee-gift-count')).toHaveTextContent('3');
    pulses.stop();
  });

  // The view is 800 high and the card lies at 1000–1200. At scroll 0 the view ends at 800 and the
  // card is below it; at 200 it ends at 1000, and touching the edge already counts. At 1201 the
  // card's bottom has passed the top; at 700 the view spans 700–1500 and holds the whole card.
  test('the pulse rests while the card is off screen or its screen is covered, and runs again when it is back', () => {
    const pulses = recordPulses();
    const viewport = new CardViewport();
    viewport.resized(800);
    // The card takes 1000–1200 of the column.
    render(
      <CardViewportContext.Provider value={viewport}>
        <CardBandContext.Provider value={{ top: 1000, bottom: 1200 }}>
          <Block flowState={flow({ coffeeFreeAvailable: 2 })} />
        </CardBandContext.Provider>
      </CardViewportContext.Provider>,
    );
    // The steps share one viewport and build on each other, so their order matters: covering and
    // uncovering happen at scroll 700, where the card is visible.
    const steps: [string, () => void, number][] = [
      ['below the view', () => {}, 0],
      ['scrolled to its top edge', () => viewport.scrolled(200), 1],
      ['scrolled past it', () => viewport.scrolled(1201), 0],
      ['back on screen', () => viewport.scrolled(700), 1],
      ['covered by another screen', () => viewport.setCovered(true), 0],
      ['uncovered', () => viewport.setCovered(false), 1],
    ];
    for (const [name, step, running] of steps) {
      act(step);
      // The name is compared along with the count so that a failure tells which step it was.
      expect([name, pulses.running()]).toEqual([name, running]);
    }
    pulses.stop();
  });
});

describe('the gift popup', () => {
  // The table below is built before a test runs, when no back listener exists yet. Its row
  // therefore calls this variable late, after the test has filled it in.
  let pressBack = (): unknown => undefined;
  // The wait of 250 ms outlasts the opening fade of 220, so the tests work with a fully shown
  // popup.
  async function open(free: number) {
    render(<Block flowState={flow({ coffeeFreeAvailable: free })} />);
    fireEvent.press(screen.getByTestId('coffee-gift'));
    await advance(250);
    return screen.getByTestId('gift-popup');
  }

  test.each<[number, string]>([
    [1, 'напиток'],
    [2, 'напитка'],
    [5, 'напитков'],
    [11, 'напитков'],
    [21, 'напиток'],
    [111, 'напитков'],
  ])('%p free: "У вас сейчас %p …"', async (n, word) => {
    // The recorder must be on before the popup opens, since the haptic plays on the press itself.
    const haptics = recordHaptics();
    await open(n);
    expect(haptics.kinds).toEqual(['lightImpact']);
    haptics.stop();
    expect(screen.getByText('Бесплатный напиток')).toBeTruthy();
    expect(screen.getByTestId('gift-popup-text')).toHaveTextContent(`У вас сейчас ${n} ${word} бесплатно.`);
    expect(screen.getByTestId('gift-popup-count')).toHaveTextContent(String(n));
    expect(screen.getByText('Вы можете сказать продавцу сколько из\nколичества нужно сейчас и он их сделает.')).toBeTruthy();
  });

  test.each<[string, () => void]>([
    ['the barrier', () => fireEvent.press(screen.getByLabelText('gift'))],
    ['"OK"', () => fireEvent.press(screen.getByTestId('gift-popup-ok'))],
    ['the back gesture', () => pressBack()],
  ])('%s closes it', async (_name, close) => {
    // The spy is set before opening to catch the listener registered for the popup; it has no mock
    // body, so the real registration still happens.
    const back = jest.spyOn(BackHandler, 'addEventListener');
    // The last registered listener is taken, and its handler is the second argument. Calling it
    // stands for the back gesture.
    pressBack = () => back.mock.calls.at(-1)?.[1]();
    await open(2);
    act(() => close());
    // The popup leaves the tree only when its closing fade of 220 ms has ended, so a check right
    // after the press would still find it.
    await advance(250);
    expect(screen.queryByTestId('gift-popup')).toBeNull();
    // The card stays as it was.
    expect(screen.getByTestId('coffee-gift-count')).toHaveTextContent('2');
    back.mockRestore();
  });
});
