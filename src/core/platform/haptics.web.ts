import { noteHaptic } from './haptics_recorder';
import type { HapticKind, HapticsLayer } from './haptics_types';

// Browsers give no haptic feedback; the request is only recorded for tests.
export const haptics = {
  play(kind: HapticKind): void {
    noteHaptic(kind);
  },
} satisfies HapticsLayer;

export function playHaptic(kind: HapticKind): void {
  haptics.play(kind);
}
