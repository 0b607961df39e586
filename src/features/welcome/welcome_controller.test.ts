/*
 * Drives the welcome controller on fake timers against a vanilla store that plays the session, and
 * checks what reaches the screen state, the haptics, the error list and the two counters. Each
 * test builds its own rig, changes the session or holds the logo, then moves the clock to just
 * before and just after a deadline. The faked clock must be in place before a rig is built,
 * because starting the controller sets the help timer at once.
 */
import { createStore } from 'zustand/vanilla';

import { setNow, setWaitScale } from '@/core/clock';
import type { HapticKind } from '@/core/platform/haptics_types';
import { CONFIRM_APPEAR_MS, CONFIRM_WAIT_MS, WelcomeController, type WelcomeSessionFlags } from './welcome_controller';
import { denialText, helpDelayMs, logoHoldMs } from './welcome_qr_logic';

function rig(start: Partial<WelcomeSessionFlags> = {}, openLogin: () => Promise<void> = async () => {}) {
  const session = createStore<WelcomeSessionFlags>(() => ({ verifiedFlag: false, status: 'server ok', ...start }));
  const haptics: HapticKind[] = [];
  const errors: string[] = [];
  let seen = 0;
  let opened = 0;
  const welcome = new WelcomeController({
    session: {
      getState: () => session.getState(),
      subscribe: (fn) => session.subscribe(fn),
      markWelcomeSeen: async () => {
        seen += 1;
      },
    },
    haptic: (k) => haptics.push(k),
    openSellerLogin: () => {
      opened += 1;
      return openLogin();
    },
    showError: (t) => errors.push(t),
  });
  welcome.start();
  // The counters are returned as functions because a plain number would be frozen at its value
  // here, 0.
  return { welcome, session, haptics, errors, seen: () => seen, opened: () => opened };
}

/**
 * The async variant also runs promise callbacks between timers; without that the second pause of a
 * confirmation would not be scheduled in the same advance.
 */
const advance = (ms: number) => jest.advanceTimersByTimeAsync(ms);

beforeEach(() => {
  jest.useFakeTimers();
  // Hold progress is computed from this clock rather than from counted ticks, so it has to follow
  // the faked Date.
  setNow(() => Date.now());
});
afterEach(() => {
  jest.useRealTimers();
  setNow(null);
  setWaitScale(1);
});

describe('the seller confirmation', () => {
  test.each([
    ['arrives while the screen shows', {}, true],
    ['was stored before the screen opened', { verifiedFlag: true }, false],
  ])('%s: one haptic, the check card, then the welcome ends once', async (_name, start, arrives) => {
    const r = rig(start);
    if (arrives) r.session.setState({ verifiedFlag: true });
    expect(r.welcome.state.confirmed).toBe(true);
    expect(r.haptics).toEqual(['mediumImpact']);
    // A second rise of the flag calls the handler again, which returns because the state is
    // already confirmed.
    r.session.setState({ verifiedFlag: false });
    r.session.setState({ verifiedFlag: true });
    // 650 + 2000 - 1 = 2649 ms, one short of the end.
    await advance(CONFIRM_APPEAR_MS + CONFIRM_WAIT_MS - 1);
    expect(r.seen()).toBe(0);
    await advance(1);
    expect(r.seen()).toBe(1);
    await advance(10_000);
    expect([r.seen(), r.haptics.length]).toEqual([1, 1]);
  });

  test('a screen closed before the wait ends does not end the welcome', async () => {
    const r = rig();
    r.session.setState({ verifiedFlag: true });
    // The first pause is over and the second is running, so only the disposed check after it can
    // stop the ending.
    await advance(CONFIRM_APPEAR_MS);
    r.welcome.dispose();
    await advance(CONFIRM_WAIT_MS * 2);
    expect(r.seen()).toBe(0);
  });

  test('a confirmation clears a refusal; a refusal after it is not shown', () => {
    const r = rig();
    r.session.setState({ status: 'denied' });
    expect([r.welcome.state.denial, r.welcome.state.helpVisible]).toEqual([denialText, true]);
    r.session.setState({ verifiedFlag: true });
    expect([r.welcome.state.denial, r.welcome.state.confirmed]).toEqual([null, true]);
    r.session.setState({ status: 'verification rejected: again' });
    expect(r.welcome.state.denial).toBeNull();
  });

  test('an error text that merely contains a refusal word is no refusal', () => {
    const r = rig();
    r.session.setState({ status: 'offline: HTTP 403: Access denied' });
    expect(r.welcome.state.denial).toBeNull();
  });
});

test('the help hint shows after 45 s, shortened by the wait scale', async () => {
  // The scale is read when start() sets the timer, so it must be set before the rig: 45,000 * 0.1
  // = 4500 ms.
  setWaitScale(0.1);
  const r = rig();
  await advance(helpDelayMs * 0.1 - 1);
  expect(r.welcome.state.helpVisible).toBe(false);
  await advance(1);
  expect(r.welcome.state.helpVisible).toBe(true);
});

describe('holding the logo', () => {
  test('25 s of holding opens the staff login once, with a heavy haptic; the progress runs up to it', async () => {
    let close: () => void = () => {};
    const r = rig({}, () => new Promise<void>((resolve) => (close = resolve)));
    r.welcome.startLogoHold();
    expect(r.welcome.state.holding).toBe(true);
    await advance(logoHoldMs / 2);
    // The last tick before 12,500 ms is at 104 * 120 = 12,480 ms, giving 0.4992, hence the loose
    // comparison.
    expect(r.welcome.state.holdProgress).toBeCloseTo(0.5, 1);
    // Ticks come every 120 ms, so 25,000 ms is first passed at tick 209, at 25,080 ms; the extra
    // 200 ms covers it.
    await advance(logoHoldMs / 2 + 200);
    expect([r.opened(), r.haptics, r.welcome.state.holding, r.welcome.state.holdProgress]).toEqual([1, ['heavyImpact'], false, 0]);
    // A second full hold while the login is still open does not open another one.
    r.welcome.startLogoHold();
    await advance(logoHoldMs + 200);
    expect(r.opened()).toBe(1);
    close();
    // Lets the finally block clear the opening flag; until then another hold would open nothing.
    await advance(0);
    r.welcome.startLogoHold();
    await advance(logoHoldMs + 200);
    expect(r.opened()).toBe(2);
  });

  test('letting go early opens nothing and resets the ring', async () => {
    const r = rig();
    r.welcome.startLogoHold();
    await advance(logoHoldMs - 1000);
    r.welcome.releaseLogo();
    expect([r.welcome.state.holding, r.welcome.state.holdProgress]).toEqual([false, 0]);
    await advance(logoHoldMs);
    expect(r.opened()).toBe(0);
  });

  test('a login that cannot open is told on screen', async () => {
    const r = rig({}, async () => {
      throw new Error('navigator is not ready');
    });
    r.welcome.startLogoHold();
    await advance(logoHoldMs + 200);
    expect(r.errors).toEqual(['Не открылось: Exception: navigator is not ready']);
  });
});
