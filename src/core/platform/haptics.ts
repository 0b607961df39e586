/*
 * Plays haptic feedback through expo-haptics without making the caller wait or handle errors. Each
 * request goes to the recorder first and then to the device, so a recorder sees it even when the
 * device call fails.
 */
import * as Haptics from 'expo-haptics';

import { noteHaptic } from './haptics_recorder';
import type { HapticKind, HapticsLayer } from './haptics_types';

function run(kind: HapticKind): Promise<void> {
  switch (kind) {
    case 'heavyImpact':
      return Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Heavy);
    case 'mediumImpact':
      return Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Medium);
    case 'lightImpact':
      return Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Light);
    case 'selectionClick':
      return Haptics.selectionAsync();
  }
}

export const haptics = {
  play(kind: HapticKind): void {
    noteHaptic(kind);
    // The try covers a call that throws at once; the catch on the promise covers one that fails
    // later.
    try {
      // Feedback is a nicety: a device without a vibrator must not break a tap.
      void run(kind).catch(() => {});
    } catch {
      /* native module missing */
    }
  },
} satisfies HapticsLayer;

export function playHaptic(kind: HapticKind): void {
  haptics.play(kind);
}
