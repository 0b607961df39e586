/*
 * Drives the throttle on fake time with a 1500 ms window. Each run records its start as an offset
 * from the test's beginning and then stays open until the test ends it, so a test decides whether
 * a later call meets a running refresh, a closed window or an open one. The expected lists are
 * therefore the exact start times in milliseconds.
 */
import { ThrottledRefresh } from './throttled_refresh';

describe('the to-pay refresh window', () => {
  let starts: number[];
  let finish: (() => void)[];
  let refresh: ThrottledRefresh;
  let t0: number;

  const run = () => {
    starts.push(Date.now() - t0);
    return new Promise<void>((r) => finish.push(r));
  };
  /** Ends the running refresh and lets its waiters resume. */
  const endRun = async () => {
    finish.shift()?.();
    // Advancing by 0 ms moves no time but lets pending promise callbacks run, so the throttle has
    // cleared its running refresh before the next expect.
    await jest.advanceTimersByTimeAsync(0);
  };

  beforeEach(() => {
    jest.useFakeTimers();
    t0 = Date.now();
    starts = [];
    finish = [];
    refresh = new ThrottledRefresh(run, 1500);
  });
  // Disposing first clears a timer that a held call may have left behind.
  afterEach(() => {
    refresh.dispose();
    jest.useRealTimers();
  });

  test('callers while a refresh runs share it and complete with it', async () => {
    const done: string[] = [];
    void refresh.request().then(() => done.push('a'));
    await jest.advanceTimersByTimeAsync(200);
    void refresh.request().then(() => done.push('b'));
    expect(starts).toEqual([0]);
    expect(done).toEqual([]);
    await endRun();
    expect(done).toEqual(['a', 'b']);
  });

  test('a call inside the window is held and runs once when the window ends', async () => {
    void refresh.request();
    await endRun();
    await jest.advanceTimersByTimeAsync(1000);
    let held = false;
    void refresh.request().then(() => {
      held = true;
    });
    void refresh.request();
    // The call at 1000 was held for the remaining 500 ms and the second call joined it. At 1499
    // nothing has started; one millisecond more gives the single run at 1500.
    await jest.advanceTimersByTimeAsync(499);
    expect(starts).toEqual([0]);
    await jest.advanceTimersByTimeAsync(1);
    expect(starts).toEqual([0, 1500]);
    expect(held).toBe(false);
    await endRun();
    expect(held).toBe(true);
    // Nothing more was asked for: nothing more runs.
    await jest.advanceTimersByTimeAsync(5000);
    expect(starts).toEqual([0, 1500]);
  });

  test('a call after the window starts at once', async () => {
    void refresh.request();
    await endRun();
    await jest.advanceTimersByTimeAsync(1600);
    void refresh.request();
    expect(starts).toEqual([0, 1600]);
  });

  test('a forced refresh starts at once beside a running one, and a held call then waits for its window', async () => {
    void refresh.request();
    await jest.advanceTimersByTimeAsync(200);
    void refresh.force();
    expect(starts).toEqual([0, 200]);
    // Runs end in the order they began: first the one from 0, then the forced one.
    await endRun();
    await endRun();
    // The forced start at 200 opened a new window, so this call is held until 200 + 1500 = 1700,
    // not 1500.
    void refresh.request();
    await jest.advanceTimersByTimeAsync(1499);
    expect(starts).toEqual([0, 200]);
    await jest.advanceTimersByTimeAsync(1);
    expect(starts).toEqual([0, 200, 1700]);
  });

  test('a reset (a new session) lets a held caller go on and the next request start at once, beside the old one', async () => {
    void refresh.request();
    await jest.advanceTimersByTimeAsync(100);
    let heldDone = false;
    await endRun();
    void refresh.request().then(() => {
      heldDone = true;
    });
    // Cancels the held call's timer and resolves its promise, so the caller resumes without a run.
    refresh.reset();
    await jest.advanceTimersByTimeAsync(0);
    expect(heldDone).toBe(true);
    void refresh.request();
    expect(starts).toEqual([0, 100]);
    // The held call of the old session never runs.
    await jest.advanceTimersByTimeAsync(5000);
    expect(starts).toEqual([0, 100]);
  });
});
