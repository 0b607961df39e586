/*
 * Checks when the scheduling steps run, with Jest's fake timers standing for tasks and a
 * hand-driven queue standing for animation frames. `drawFrame` runs the queued callbacks and then
 * pushes 'drawn' into `log`, the array the steps under test push into as well, so the order of its
 * entries tells what ran before or after the drawing. Frames and timers move separately: running
 * the timers draws no frame, and drawing a frame runs no timer. Queue, log and timers are set up
 * afresh before each test.
 */
import { afterFrameDrawn, atNextFrame, whenIdle } from './frames';

// A frame as a browser runs it: the callbacks asked for so far, then the drawing.
let queued: Map<number, FrameRequestCallback>;
let seq: number;
let log: string[];

function drawFrame(): void {
  // The callbacks are copied and the queue emptied before the first one runs, so a callback that
  // asks for another frame waits for the next `drawFrame`.
  const now = [...queued.values()];
  queued.clear();
  for (const fn of now) fn(0);
  log.push('drawn');
}

beforeEach(() => {
  jest.useFakeTimers();
  queued = new Map();
  seq = 0;
  log = [];
  // The comma expression returns the number the callback was stored under, 1 for the first, so
  // cancelling can delete by it.
  globalThis.requestAnimationFrame = (fn) => (queued.set(++seq, fn), seq);
  globalThis.cancelAnimationFrame = (id) => void queued.delete(id as number);
});
afterEach(() => {
  jest.useRealTimers();
  delete (globalThis as { requestAnimationFrame?: unknown }).requestAnimationFrame;
  delete (globalThis as { cancelAnimationFrame?: unknown }).cancelAnimationFrame;
});

describe('steps after a frame', () => {
  test('after the frame is drawn, or in it before it is drawn', () => {
    afterFrameDrawn(() => log.push('after drawn'));
    atNextFrame(() => log.push('at frame'));
    jest.runAllTimers();
    expect(log).toEqual([]);
    drawFrame();
    jest.runAllTimers();
    expect(log).toEqual(['at frame', 'drawn', 'after drawn']);
  });

  test('with a latest time: after the frame is drawn when one comes by then, else at that time, never twice', () => {
    afterFrameDrawn(() => log.push('after drawn'), 250);
    drawFrame();
    // The frame cleared the 250 ms timer and set one of 0 ms, so advancing by 0 runs the step. The
    // 1000 ms below would expose a second run.
    jest.advanceTimersByTime(0);
    expect(log).toEqual(['drawn', 'after drawn']);
    jest.advanceTimersByTime(1000);
    expect(log).toEqual(['drawn', 'after drawn']);

    // No frame comes: the step runs at its latest time, and a frame drawn later runs nothing.
    log = [];
    afterFrameDrawn(() => log.push('in the background'), 250);
    jest.advanceTimersByTime(249);
    expect(log).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(log).toEqual(['in the background']);
    // At 250 ms the timer cancelled the frame callback, so the queue is empty here and just
    // 'drawn' is added.
    drawFrame();
    jest.runAllTimers();
    expect(log).toEqual(['in the background', 'drawn']);
  });

  test('a step in the next frame can be cancelled before it', () => {
    const cancel = atNextFrame(() => log.push('at frame'));
    cancel();
    drawFrame();
    expect(log).toEqual(['drawn']);
  });

});

describe('a step for when the main thread is idle', () => {
  afterEach(() => {
    delete (globalThis as { requestIdleCallback?: unknown }).requestIdleCallback;
    delete (globalThis as { cancelIdleCallback?: unknown }).cancelIdleCallback;
  });

  test('where the platform tells idle time, at its idle callback (with a latest time), and cancellable', () => {
    const idle = new Map<number, { fn: () => void; timeout?: number }>();
    let n = 0;
    Object.assign(globalThis, {
      requestIdleCallback: (fn: () => void, o?: { timeout?: number }) => (idle.set(++n, { fn, timeout: o?.timeout }), n),
      cancelIdleCallback: (id: number) => void idle.delete(id),
    });
    whenIdle(() => log.push('first'), 500);
    const cancel = whenIdle(() => log.push('second'));
    cancel();
    jest.runAllTimers();
    expect(log).toEqual([]);
    // The cancelled step has left the map; had it stayed, its default of 2000 would be listed
    // after 500.
    expect([...idle.values()].map((c) => c.timeout)).toEqual([500]);
    for (const c of idle.values()) c.fn();
    expect(log).toEqual(['first']);
  });
});

// Where the platform has no frames (or tells no idle time), either step runs in a task of its own.
test.each([
  ['the next frame, without frames', atNextFrame],
  ['idle time, where the platform tells none', whenIdle],
])('%s: the step runs in a task of its own, and can be cancelled too', (_name, schedule) => {
  // `beforeEach` has installed frames again, and with them `atNextFrame` would wait for a
  // `drawFrame` instead of a timer.
  delete (globalThis as { requestAnimationFrame?: unknown }).requestAnimationFrame;
  schedule(() => log.push('first'));
  const cancel = schedule(() => log.push('second'));
  cancel();
  expect(log).toEqual([]);
  jest.runAllTimers();
  expect(log).toEqual(['first']);
});
