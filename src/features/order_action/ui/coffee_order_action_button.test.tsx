/*
 * Exercises the action button through its rendered output, with fake timers in place of real
 * seconds and a recorder in place of real haptics. Each test renders through one helper, which
 * supplies a delayed-commit button and mock callbacks, then presses, advances time or renders
 * again as a parent would. Countdown tests check what is shown, how often the callbacks run and
 * the exact list of haptics. Drawing tests feed in a layout event by hand, because the animation's
 * size is worked out from a measured height.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { recordHaptics, type HapticRecorder } from '@/core/platform/haptics_recorder';
import { CoffeeOrderActionButton, type CoffeeOrderActionButtonProps } from './coffee_order_action_button';

type Items = { sku: string; qty: number }[];

let haptic: HapticRecorder;
// Fake timers go in before the render, so the interval the countdown creates is already under the
// test's control.
beforeEach(() => {
  jest.useFakeTimers();
  haptic = recordHaptics();
});
afterEach(() => {
  haptic.stop();
  jest.useRealTimers();
});

/**
 * Defaults to a committable three-second countdown, so a test names only what differs from that.
 */
function setup(overrides: Partial<CoffeeOrderActionButtonProps<Items>> = {}) {
  const onCommit = jest.fn();
  const onCancel = jest.fn();
  const base: CoffeeOrderActionButtonProps<Items> = {
    mode: 'delayedCommit',
    countdownSeconds: 3,
    payload: [{ sku: 'A', qty: 1 }],
    label: 'Отправить',
    onCommit,
    onCancel,
    ...overrides,
  };
  const view = render(<CoffeeOrderActionButton {...base} />);
  // Changes are laid over the first props, not over the previous rerender, so they do not add up.
  // Even an empty change creates a new props object, which is what makes the button run its
  // update.
  const rerender = (p: Partial<CoffeeOrderActionButtonProps<Items>>) => view.rerender(<CoffeeOrderActionButton {...base} {...p} />);
  return { onCommit, onCancel, rerender, view };
}

/**
 * Gives undefined when no countdown is drawn, so the same helper also checks that it has gone.
 */
const seconds = () => screen.queryByTestId('order-action-button-seconds')?.props.children as string | undefined;
/**
 * Goes through the Pressable, so a press on a disabled button does not reach the countdown at all.
 */
const tap = () => fireEvent.press(screen.getByTestId('order-action-button-tap'));
/**
 * act lets React apply the state changes caused by the ticks before the next expectation reads the
 * screen.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

describe('delayed commit countdown', () => {
  test('shows 3, 2, 1 and commits once, 3 s after the tap, with the payload', () => {
    const { onCommit } = setup();
    tap();
    expect(haptic.kinds).toEqual(['heavyImpact']);
    expect(seconds()).toBe('3');
    expect(screen.getByText('Отменить')).toBeTruthy();
    advance(1000);
    expect(seconds()).toBe('2');
    advance(1000);
    expect(seconds()).toBe('1');
    // Together 1000 + 1000 + 999 makes 2999 ms, still without a commit; the next millisecond
    // completes the third tick.
    advance(999);
    expect(onCommit).not.toHaveBeenCalled();
    advance(1);
    expect(onCommit).toHaveBeenCalledTimes(1);
    expect(onCommit).toHaveBeenCalledWith([{ sku: 'A', qty: 1 }]);
    expect(haptic.kinds).toEqual(['heavyImpact', 'mediumImpact']);
    expect(seconds()).toBeUndefined();
    // Five more seconds would bring further ticks if the interval had been left running.
    advance(5000);
    expect(onCommit).toHaveBeenCalledTimes(1);
  });

  test.each([0, -4])('countdownSeconds %p runs a one-second countdown', (n) => {
    const { onCommit } = setup({ countdownSeconds: n });
    tap();
    expect(seconds()).toBe('1');
    advance(1000);
    expect(onCommit).toHaveBeenCalledTimes(1);
  });

  test('commits the latest payload handed in during the countdown, on the original schedule', () => {
    const { onCommit, rerender } = setup();
    tap();
    advance(1000);
    const latest = [{ sku: 'B', qty: 2 }];
    rerender({ payload: latest });
    // Still 2, so the new payload did not restart the count; the 2000 ms below complete the
    // original 3000.
    expect(seconds()).toBe('2');
    advance(2000);
    expect(onCommit).toHaveBeenCalledTimes(1);
    // toBe checks identity: the parent gets back its own array, not a copy with equal contents.
    expect(onCommit.mock.calls[0][0]).toBe(latest);
  });

  test('a second tap cancels: light haptic, onCancel, no commit', () => {
    const { onCommit, onCancel } = setup();
    tap();
    advance(1000);
    tap();
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(haptic.kinds).toEqual(['heavyImpact', 'lightImpact']);
    advance(5000);
    expect(onCommit).not.toHaveBeenCalled();
    expect(seconds()).toBeUndefined();
  });

  test.each([
    ['the payload becomes none', { payload: null }],
    ['canCommit turns false', { canCommit: false }],
    ['enabled turns false', { enabled: false }],
  ])('cancels when %s', (_name, change) => {
    const { onCommit, onCancel, rerender } = setup();
    tap();
    advance(1000);
    // Each of these changes makes commitPossible() false, so the update after this render cancels
    // without a tap.
    rerender(change);
    expect(onCancel).toHaveBeenCalledTimes(1);
    advance(5000);
    expect(onCommit).not.toHaveBeenCalled();
  });

  // inWork fails canTap() but not commitPossible(), which is why the tap cannot cancel and the
  // commit still arrives.
  test('visualState inWork during the countdown ignores taps but lets it commit', () => {
    const { onCommit, onCancel, rerender } = setup();
    tap();
    rerender({ visualState: 'inWork' });
    tap();
    expect(onCancel).not.toHaveBeenCalled();
    advance(3000);
    expect(onCommit).toHaveBeenCalledTimes(1);
  });

  test('removal stops the countdown silently', () => {
    const { onCommit, onCancel, view } = setup();
    tap();
    view.unmount();
    advance(5000);
    expect(onCommit).not.toHaveBeenCalled();
    expect(onCancel).not.toHaveBeenCalled();
    // The one entry is from the starting tap; neither a cancel nor a commit haptic followed.
    expect(haptic.kinds).toEqual(['heavyImpact']);
  });
});

describe('auto-start', () => {
  test('starts without haptic and does not restart on re-renders during the countdown', () => {
    const { onCommit, rerender } = setup({ autoStart: true });
    expect(seconds()).toBe('3');
    expect(haptic.kinds).toEqual([]);
    advance(1000);
    // A new array with equal contents is a different payload by identity, so this takes the swap
    // path and still must not restart the count.
    rerender({ payload: [{ sku: 'A', qty: 1 }] });
    rerender({ payload: [{ sku: 'A', qty: 1 }] });
    expect(seconds()).toBe('2');
    advance(2000);
    expect(onCommit).toHaveBeenCalledTimes(1);
    expect(haptic.kinds).toEqual(['mediumImpact']);
  });

  test('after a commit, the next render in which every start condition holds starts again', () => {
    const { onCommit, rerender } = setup({ autoStart: true });
    // The button's own redraw after the commit is not a parent render, so nothing starts again
    // until rerender is called.
    advance(3000);
    expect(onCommit).toHaveBeenCalledTimes(1);
    // A parent that has taken the commit in turns busy or drops the payload: no new countdown.
    rerender({ uiStatus: 'busy' });
    // This render is no longer busy, since rerender starts from the first props; here the missing
    // payload alone prevents the start.
    rerender({ payload: null });
    expect(seconds()).toBeUndefined();
    // The same order handed in again with every condition met starts a countdown.
    rerender({ payload: [{ sku: 'A', qty: 1 }] });
    expect(seconds()).toBe('3');
    advance(3000);
    expect(onCommit).toHaveBeenCalledTimes(2);
  });

  test('a cancelled countdown starts again at the next parent render', () => {
    const { onCancel, rerender } = setup({ autoStart: true });
    tap();
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(seconds()).toBeUndefined();
    // Nothing in the values changes, yet a parent render is enough to auto-start again after a
    // cancel.
    rerender({});
    expect(seconds()).toBe('3');
    // Only the cancelling tap is felt; both automatic starts are silent.
    expect(haptic.kinds).toEqual(['lightImpact']);
  });
});

describe('normal mode', () => {
  test('a tap commits at once with a medium haptic', () => {
    const { onCommit } = setup({ mode: 'normal' });
    tap();
    expect(onCommit).toHaveBeenCalledTimes(1);
    expect(haptic.kinds).toEqual(['mediumImpact']);
    expect(seconds()).toBeUndefined();
  });

  // The first two cases fail commitPossible() and the other three fail canTap(); either is enough
  // to disable the button.
  test.each([
    ['canCommit false', { canCommit: false }],
    ['no payload', { payload: null }],
    ['busy', { uiStatus: 'busy' as const }],
    ['inWork', { visualState: 'inWork' as const }],
    ['disabled', { enabled: false }],
  ])('%s ignores taps', (_name, change) => {
    const { onCommit } = setup({ mode: 'normal', ...change });
    tap();
    expect(onCommit).not.toHaveBeenCalled();
    expect(haptic.kinds).toEqual([]);
  });
});

describe('drawing', () => {
  test('a blank leftText gives the centred label; a leftText gives the row', () => {
    const { rerender } = setup({ leftText: '   ', label: 'Готово' });
    expect(screen.queryByTestId('order-action-button-left')).toBeNull();
    rerender({ leftText: '450 ₽' });
    expect(screen.getByTestId('order-action-button-left').props.children).toBe('450 ₽');
  });

  test('ready without map entries: a 0.9 × H square centred, the hourglass inside', () => {
    setup({ mode: 'normal', visualState: 'ready', height: 60 });
    // The side is 58 × 0.9 = 52.2 and the top (58 - 52.2) / 2 = 2.9. The measured 58, not the
    // height prop of 60, is the base.
    fireEvent(screen.getByTestId('order-action-button-content'), 'layout', { nativeEvent: { layout: { height: 58 } } });
    const slot = screen.getByTestId('order-action-button-lottie-slot').props.style;
    expect(slot.width).toBeCloseTo(52.2);
    expect(slot.top).toBeCloseTo(2.9);
    // With no shift the style holds -0, which toBe(0) would reject because it tells the two zeros
    // apart.
    expect(slot.right).toBeCloseTo(0);
    expect(screen.getByTestId('order-action-hourglass')).toBeTruthy();
  });

  test('the visual state entries pick the asset, size and shift', () => {
    setup({
      mode: 'normal',
      visualState: 'ready',
      lottieByVisual: { ready: 'assets/animations/Coffee_Is_Ready.json' },
      lottiePercentByVisual: { ready: 1.35 },
      lottieOffsetByVisual: { ready: { dx: 24, dy: -40 } },
    });
    // The side is 40 × 1.35 = 54, taller than the content, so centring gives -7 and the shift of
    // -40 brings the top to -47.
    fireEvent(screen.getByTestId('order-action-button-content'), 'layout', { nativeEvent: { layout: { height: 40 } } });
    const slot = screen.getByTestId('order-action-button-lottie-slot').props.style;
    expect(slot.width).toBeCloseTo(54);
    expect(slot.top).toBeCloseTo((40 - 54) / 2 - 40);
    expect(slot.right).toBe(-24);
    expect(slot.transform).toEqual([{ translateX: 24 }]);
    expect(screen.queryByTestId('order-action-hourglass')).toBeNull();
  });
});
