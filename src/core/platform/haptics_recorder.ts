import type { HapticKind } from './haptics_types';

// Tests watch which feedback was asked for; both platform layers report here first.
type Listener = (kind: HapticKind) => void;
const listeners = new Set<Listener>();

export function noteHaptic(kind: HapticKind): void {
  for (const fn of [...listeners]) fn(kind);
}

export interface HapticRecorder {
  /** The kinds asked for since the recorder started, oldest first. */
  readonly kinds: HapticKind[];
  clear(): void;
  stop(): void;
}

export function recordHaptics(): HapticRecorder {
  const kinds: HapticKind[] = [];
  const fn: Listener = (k) => kinds.push(k);
  listeners.add(fn);
  return {
    kinds,
    clear: () => {
      kinds.length = 0;
    },
    stop: () => {
      listeners.delete(fn);
    },
  };
}
