import { afterFrameDrawn, atNextFrame } from './frames';

// A frame as a browser runs it: the callbacks asked for so far, then the drawing.
let queued: Map<number, FrameRequestCallback>;
let seq: number;
let log: string[];

function drawFrame(): void {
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

  test('a step in the next frame can be cancelled before it', () => {
    const cancel = atNextFrame(() => log.push('at frame'));
    cancel();
    drawFrame();
    expect(log).toEqual(['drawn']);
  });

  test('without frames the step runs in a task of its own, and can be cancelled too', () => {
    delete (globalThis as { requestAnimationFrame?: unknown }).requestAnimationFrame;
    atNextFrame(() => log.push('first'));
    const cancel = atNextFrame(() => log.push('second'));
    cancel();
    expect(log).toEqual([]);
    jest.runAllTimers();
    expect(log).toEqual(['first']);
  });
});
